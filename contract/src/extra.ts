// The `extra` text every message carries: written as an object literal with unquoted keys and
// single-quoted values ({notice_name:'…',notice_face:'…'}), read back as data only — keys bare or
// quoted, values in single or double quotes, a backslash before a quote or backslash inside a value.
// Anything that does not read as such a record counts as the empty record.

export type Extra = Record<string, string>;

const quote = (v: string) => `'${v.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/** Writes the record in key order: `{notice_name:'…',notice_face:'…'}`. */
export function write_extra(record: Record<string, string>): string {
  return `{${Object.entries(record)
    .map(([k, v]) => `${k}:${quote(v)}`)
    .join(',')}}`;
}

const SPACE = /\s*/y;
const BARE_KEY = /[A-Za-z_$][\w$]*/y;

/** Reads an extra text; never runs it. */
export function decode_extra(text: unknown): Extra {
  if (typeof text !== 'string') return {};
  let at = 0;
  const skip = () => {
    SPACE.lastIndex = at;
    SPACE.exec(text);
    at = SPACE.lastIndex;
  };
  const quoted = (): string | null => {
    const q = text[at];
    if (q !== "'" && q !== '"') return null;
    let out = '';
    for (at++; at < text.length; at++) {
      const c = text[at];
      if (c === q) {
        at++;
        return out;
      }
      if (c === '\\' && at + 1 < text.length) {
        at++;
        const e = text[at];
        out += e === 'n' ? '\n' : e === 't' ? '\t' : e;
      } else out += c;
    }
    return null;
  };
  const key = (): string | null => {
    BARE_KEY.lastIndex = at;
    const bare = BARE_KEY.exec(text);
    if (bare) {
      at = BARE_KEY.lastIndex;
      return bare[0];
    }
    return quoted();
  };

  const record: Extra = {};
  skip();
  if (text[at++] !== '{') return {};
  skip();
  if (text[at] === '}') return at + 1 === text.trimEnd().length ? record : {};
  for (;;) {
    skip();
    const k = key();
    skip();
    if (k === null || text[at++] !== ':') return {};
    skip();
    const v = quoted();
    if (v === null) return {};
    if (k !== '__proto__') record[k] = v;
    skip();
    const next = text[at++];
    if (next === '}') break;
    if (next !== ',') return {};
  }
  skip();
  return at === text.length ? record : {};
}
