// The resized copies kept on disk, capped in total size: the copies used least recently go first.
// The index lives in memory (a Map in order of last use) and is rebuilt from the folder at start.
import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

export function copyCache(root: string, capBytes: number) {
  /** Copy name → size in bytes, least recently used first. */
  const entries = new Map<string, number>();
  let total = 0;

  // The newest copy stays even alone above the cap: it is about to be served.
  const evict = () => {
    for (const [name, size] of entries) {
      if (total <= capBytes || entries.size === 1) return;
      rmSync(join(root, name), { force: true });
      entries.delete(name);
      total -= size;
    }
  };

  const found = readdirSync(root, { recursive: true, encoding: 'utf8' })
    .map((name) => ({ name, stat: statSync(join(root, name), { throwIfNoEntry: false }) }))
    .filter((f) => f.stat?.isFile() && !f.name.endsWith('.part'))
    .sort((a, b) => a.stat!.mtimeMs - b.stat!.mtimeMs);
  for (const { name, stat } of found) {
    entries.set(name, stat!.size);
    total += stat!.size;
  }
  evict();

  return {
    /** Whether the copy is kept; marks it as just used. */
    has(name: string): boolean {
      const size = entries.get(name);
      if (size === undefined) return false;
      entries.delete(name);
      entries.set(name, size);
      return true;
    },
    /** Records a copy just written, then removes the least used ones beyond the cap. */
    add(name: string): void {
      const size = statSync(join(root, name)).size;
      total += size - (entries.get(name) ?? 0);
      entries.delete(name);
      entries.set(name, size);
      evict();
    },
    get bytes(): number {
      return total;
    },
  };
}
