import { Type } from '@sinclair/typebox';
import { text } from '../fields.ts';
import { action, reply } from '../entry.ts';
import { listFilters, type ListPage } from '../list.ts';

/** A column of a kind of content, as the console's editor shows it. */
export interface ContentColumnInfo {
  name: string;
  label: string;
  kind: 'text' | 'longtext' | 'int' | 'flag' | 'yuan';
}

export interface ContentKindInfo {
  kind: string;
  title: string;
  columns: ContentColumnInfo[];
  shown: ContentColumnInfo[];
  /** What the list's search box looks in besides the id, by its label. */
  search: string;
  add: boolean;
  remove: boolean;
}

export default {
  /** The kinds of content and how each is edited. */
  'index.php?g=Admin&m=Content&a=kinds': action({}, reply<{ info: ContentKindInfo[] }>()),
  /** `keywords`: the row's id or a part of the kind's search column (the kinds are short catalogues). */
  'index.php?g=Admin&m=Content&a=lists': action(
    { kind: text(20), p: listFilters.p, limit: listFilters.limit, keywords: listFilters.keywords },
    reply<ListPage<Record<string, string | number>>>(),
  ),
  /** Saves a row of a kind: the kind's columns by name; a new row without `id`. */
  'index.php?g=Admin&m=Content&a=save': action({ kind: text(20), id: Type.Optional(text(12)) }),
  'index.php?g=Admin&m=Content&a=remove': action({ kind: text(20), id: text(12), reason: text(200, '原因') }),
} as const;
