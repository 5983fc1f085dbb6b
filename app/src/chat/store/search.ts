// The rule of the chat history search. Every run of letters and digits of a message is indexed as its
// two-character grams plus its last character, each one token of the full-text index: a word of two
// characters ("头痛") is one token, a longer one the phrase of its grams, and one character the tokens
// that begin with it. The user's query goes through the same split, so quotes, stars, minus signs,
// AND and the like are searched as text (punctuation splits words) and never reach the query syntax.
import type { SqlValue } from '../../platform/db/driver';

/** The longest query searched; a longer one is cut. */
const MAX_QUERY = 50;

const RUN = /[\p{L}\p{N}]+/gu;

/** The text a message is found by: its words; a picture or a voice only by its kind. */
export function search_text(row: { objectName?: SqlValue; content?: SqlValue; lat?: SqlValue }): string {
  switch (row.objectName) {
    case 'RC:ImgMsg':
      return '[图片]';
    case 'RC:VcMsg':
      return '[语音]';
    case 'RC:ImgTextMsg':
      return String(row.lat ?? '');
    default:
      return String(row.content ?? '');
  }
}

function runs(text: string): string[][] {
  return [...text.normalize('NFKC').toLowerCase().matchAll(RUN)].map((m) => [...m[0]]);
}

/** The tokens of one run: its two-character grams, then its last character. */
function run_tokens(chars: string[]): string[] {
  const grams = chars.slice(0, -1).map((c, i) => c + chars[i + 1]);
  return [...grams, chars[chars.length - 1]];
}

/** What the index holds for a text: the tokens of its runs, separated by spaces. */
export function index_grams(text: string): string {
  return runs(text).flatMap(run_tokens).join(' ');
}

const quoted = (token: string) => `"${token.replace(/"/g, '""')}"`;

/**
 * The full-text query for what the user typed, or undefined when it holds no letter or digit. Each
 * word must occur (in any order): one character as a prefix of a token, more as the phrase of their
 * grams (the last character's own token is left out, so a word matches inside a longer one).
 */
export function match_query(typed: string): string | undefined {
  const words = runs(typed.slice(0, MAX_QUERY));
  if (!words.length) return undefined;
  return words
    .map((chars) => (chars.length === 1 ? `${quoted(chars[0])}*` : quoted(run_tokens(chars).slice(0, -1).join(' '))))
    .join(' AND ');
}

/** The words of a query, for marking them in a found message. */
function query_words(typed: string): string[] {
  return runs(typed.slice(0, MAX_QUERY)).map((chars) => chars.join(''));
}

export interface Excerpt {
  before: string;
  hit: string;
  after: string;
}

const LEAD = 10;

/**
 * One line of a found message around the first word of the query it holds: a few characters before
 * it (cut with "…"), the word, the rest.
 */
export function excerpt(text: string, typed: string): Excerpt {
  const flat = text.replace(/\s+/g, ' ');
  const lower = flat.toLowerCase();
  for (const word of query_words(typed)) {
    const at = lower.indexOf(word);
    if (at < 0) continue;
    const start = Math.max(0, at - LEAD);
    return {
      before: (start > 0 ? '…' : '') + flat.slice(start, at),
      hit: flat.slice(at, at + word.length),
      after: flat.slice(at + word.length),
    };
  }
  return { before: flat, hit: '', after: '' };
}
