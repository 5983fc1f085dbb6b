import { readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { isDefinedAction, type DefinedAction } from './define.ts';

/** Actions by "<g>/<m>/<a>", found by scanning `actions/<G>/<M>.ts` once at start. */
export type Registry = ReadonlyMap<string, DefinedAction>;

const GROUPS = ['User', 'Doctor', 'Admin'];
// Module files only: `Oss.ts`, not `Oss.test.ts` or helpers in lower case.
const MODULE_FILE = /^([A-Z][A-Za-z0-9_]*)\.(ts|js)$/;
const actionsDir = fileURLToPath(new URL('.', import.meta.url));

export function actionKey(g: string, m: string, a: string): string {
  return `${g}/${m}/${a}`;
}

/**
 * Every action declared with defineAction in the module files; other exports are not routes. An action
 * sits in the file of its group and module, and each path is declared once.
 */
export async function loadRegistry(dir = actionsDir): Promise<Registry> {
  const registry = new Map<string, DefinedAction>();
  for (const group of GROUPS) {
    const groupDir = join(dir, group);
    if (!existsSync(groupDir)) continue;
    for (const file of readdirSync(groupDir).sort()) {
      const module = MODULE_FILE.exec(file)?.[1];
      if (!module || file.endsWith('.d.ts')) continue;
      const exports: Record<string, unknown> = await import(pathToFileURL(join(groupDir, file)).href);
      for (const value of Object.values(exports)) {
        if (!isDefinedAction(value)) continue;
        if (value.g !== group || value.m !== module) throw new Error(`${value.path} is declared in ${group}/${file}`);
        const key = actionKey(value.g, value.m, value.a);
        if (registry.has(key)) throw new Error(`${value.path} is declared twice`);
        registry.set(key, value);
      }
    }
  }
  return registry;
}
