import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Action } from './action.ts';

/** Actions by "<g>/<m>/<a>", found by scanning `actions/<G>/<M>.ts` once at start. */
export type Registry = ReadonlyMap<string, Action>;

const GROUPS = ['User', 'Doctor'];
// Module files only: `Oss.ts`, not `Oss.test.ts` or helpers in lower case.
const MODULE_FILE = /^([A-Z][A-Za-z0-9_]*)\.ts$/;
const actionsDir = fileURLToPath(new URL('.', import.meta.url));

export function actionKey(g: string, m: string, a: string): string {
  return `${g}/${m}/${a}`;
}

export async function loadRegistry(dir = actionsDir): Promise<Registry> {
  const registry = new Map<string, Action>();
  for (const group of GROUPS) {
    const groupDir = join(dir, group);
    if (!existsSync(groupDir)) continue;
    for (const file of readdirSync(groupDir).sort()) {
      const module = MODULE_FILE.exec(file)?.[1];
      if (!module) continue;
      const exports: Record<string, unknown> = await import(pathToFileURL(join(groupDir, file)).href);
      for (const [name, value] of Object.entries(exports)) {
        if (typeof value === 'function') registry.set(actionKey(group, module, name), value as Action);
      }
    }
  }
  return registry;
}
