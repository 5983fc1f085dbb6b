// The contract and the server must agree: every catalogued path has a handler, every handler a
// catalogue entry, and the app calls only catalogued paths.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ContractMismatches {
  /** Catalogued paths without a handler. */
  withoutHandler: string[];
  /** Handlers without a catalogue entry. */
  withoutEntry: string[];
  /** Paths the app's sources name that are not catalogued. */
  calledButMissing: string[];
}

export function contractMismatches(
  catalogue: readonly string[],
  handlers: readonly string[],
  called: readonly string[],
): ContractMismatches {
  const inCatalogue = new Set(catalogue);
  const handled = new Set(handlers);
  return {
    withoutHandler: catalogue.filter((p) => !handled.has(p)),
    withoutEntry: handlers.filter((p) => !inCatalogue.has(p)),
    calledButMissing: [...new Set(called)].filter((p) => !inCatalogue.has(p)),
  };
}

const ACTION_PATH = /index\.php\?g=[A-Za-z]+&m=[A-Za-z0-9_]+&a=[A-Za-z0-9_]+/g;

/** Every action path written in the sources below a folder (`.ts` and `.vue`, tests left out). */
export function pathsNamedIn(dir: string): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.(ts|vue)$/.test(entry.name) || entry.name.endsWith('.test.ts')) continue;
    found.push(...(readFileSync(join(entry.parentPath, entry.name), 'utf8').match(ACTION_PATH) ?? []));
  }
  return found;
}
