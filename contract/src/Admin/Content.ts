import { action } from '../entry.ts';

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
  add: boolean;
  remove: boolean;
}

export default {
  /** The kinds of content and how each is edited. */
  'index.php?g=Admin&m=Content&a=kinds': action<Record<never, never>, { info: ContentKindInfo[] }>(),
  'index.php?g=Admin&m=Content&a=lists': action<
    { kind: string; p: string; limit: string },
    { info: Record<string, string | number>[] }
  >(),
  /** Saves a row of a kind: the kind's columns by name; a new row without `id`. */
  'index.php?g=Admin&m=Content&a=save': action<{ kind: string; id?: string } & Record<string, string | undefined>>(),
  'index.php?g=Admin&m=Content&a=remove': action<{ kind: string; id: string; reason: string }>(),
} as const;
