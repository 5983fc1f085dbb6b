import { Type } from '@sinclair/typebox';
import { text } from './fields.ts';

/**
 * Fields every console list takes: the page (`p` from 1, `limit`), a status where the record has one,
 * a day range (`from`, `to`: YYYY-MM-DD days of the service's zone, both included) and a search text
 * (`keywords`; what it matches is named per list).
 */
export const listFilters = {
  p: text(10),
  limit: text(10),
  status: Type.Optional(text(4, '状态')),
  from: Type.Optional(text(10, '开始日期')),
  to: Type.Optional(text(10, '结束日期')),
  keywords: Type.Optional(text(40, '搜索内容')),
};

/** A console list's page: its rows and how many rows the filters match in all. */
export type ListPage<T> = { info: T[]; total: number };
