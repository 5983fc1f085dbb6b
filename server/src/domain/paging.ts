// The paging contract of list actions: `p` from 1, `limit` 10 by default and at most 50.
import { fail } from './errors.ts';

const PAGE_SIZE = 10;
const MAX_PAGE_SIZE = 50;

export interface Page {
  limit: number;
  offset: number;
}

const WHOLE = /^\d{1,6}$/;

/** The page asked for; a page or size that is not a whole number is refused, a size above 50 capped. */
export function pageOf(p: string | undefined, limit: string | undefined): Page {
  const page = p === undefined || p === '' ? 1 : WHOLE.test(p) ? Number(p) : fail('页码格式不正确');
  const size =
    limit === undefined || limit === '' ? PAGE_SIZE : WHOLE.test(limit) ? Number(limit) : fail('每页条数格式不正确');
  if (page < 1) fail('页码格式不正确');
  if (size < 1) fail('每页条数格式不正确');
  const capped = Math.min(size, MAX_PAGE_SIZE);
  return { limit: capped, offset: (page - 1) * capped };
}
