// Partial uploads: a request writes its file under `tmp/` and moves or removes it when done, so what
// is left there after a crash would stay for good. Files nobody has written to for a while are removed
// at start and by the sweep; an upload still arriving keeps writing, so it is never taken.
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

const TMP_IDLE_MS = 10 * 60 * 1000;

/** Removes the files under `tmp/` untouched since `idleMs` before `now`; answers how many. */
export function sweepTmp(dataDir: string, now: number, idleMs = TMP_IDLE_MS): number {
  const dir = join(dataDir, 'tmp');
  let removed = 0;
  if (!existsSync(dir)) return 0;
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    const stat = statSync(path, { throwIfNoEntry: false });
    if (stat?.isFile() && now - stat.mtimeMs >= idleMs) {
      rmSync(path, { force: true });
      removed += 1;
    }
  }
  return removed;
}
