// Search keys of a doctor: prefixes of the name, of its pinyin ("zhangsan") and initials ("zs"), and
// of each good-at term, in lower case. The search looks the typed text up among them.
import { pinyin } from 'pinyin-pro';

const MAX_KEYWORD = 20;

function prefixes(text: string, into: Set<string>): void {
  const chars = [...text.toLowerCase()];
  for (let i = 1; i <= Math.min(chars.length, MAX_KEYWORD); i++) into.add(chars.slice(0, i).join(''));
}

/** Good-at terms: the text split at "、", commas, semicolons, full stops and spaces. */
export function diseaseTerms(disease: string): string[] {
  return disease
    .split(/[、，,；;。.\s]+/)
    .map((t) => t.trim())
    .filter(Boolean);
}

export function searchKeys(name: string, disease: string): string[] {
  const keys = new Set<string>();
  const clean = name.trim();
  if (clean) {
    prefixes(clean, keys);
    const syllables = pinyin(clean, { toneType: 'none', type: 'array', nonZh: 'consecutive' }).map((s) =>
      s.replace(/\s+/g, ''),
    );
    prefixes(syllables.join(''), keys);
    prefixes(syllables.map((s) => s[0] ?? '').join(''), keys);
  }
  for (const term of diseaseTerms(disease)) prefixes(term, keys);
  return [...keys];
}

/** The keyword as looked up: trimmed, lower case, inner spaces removed ("Zhang San" finds 张三). */
export function searchKey(keywords: string): string {
  return keywords.trim().toLowerCase().replace(/\s+/g, '');
}

/** A LIKE pattern that finds the text anywhere, with "%", "_" and "\" matching themselves (ESCAPE '\'). */
export function likeContains(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}
