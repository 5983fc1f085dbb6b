// Writes src/core/screen_paths.gen.ts: every screen path with the page parameters its file declares,
// so opening a path that has no file, or leaving out a declared parameter, fails type-checking.
// A screen is a .vue file outside core/ whose name starts in lower case (snake_case, or a name such as recipeLists); it declares its parameters as
// `export interface Params { … }` (a window that declares none takes those of its content frame
// `<name>_c`). Run by `npm run typecheck` and by the Vite build and dev server.
import { readdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SCREEN_FILE = /^[a-z][A-Za-z0-9_]*\.vue$/;
const DECLARES_PARAMS = /export\s+(?:interface|type)\s+Params\b/;

/** Screen paths (without .vue) found under src, core/ excepted, sorted. */
export function screen_paths(src) {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) {
        if (relative(src, path) !== 'core') walk(path);
      } else if (SCREEN_FILE.test(entry.name)) {
        found.push(relative(src, path).split(sep).join('/').slice(0, -'.vue'.length));
      }
    }
  };
  walk(src);
  return found.sort();
}

/** The text of the declaration for the screens under src. */
export function declaration(src) {
  const paths = screen_paths(src);
  const declares = new Set(paths.filter((p) => DECLARES_PARAMS.test(readFileSync(join(src, `${p}.vue`), 'utf8'))));
  const params_of = (path) => {
    const own = declares.has(path) ? path : declares.has(`${path}_c`) ? `${path}_c` : null;
    return own ? `import('../${own}.vue').Params` : 'NoParams';
  };
  const rows = paths.map((p) => `  '${p}': ${params_of(p)};`);
  return [
    '// Written by app/scripts/screens.mjs from the screen files: do not edit, it is rewritten.',
    '/** A screen that declares no page parameters is opened without any. */',
    'export type NoParams = Record<string, never>;',
    '',
    'export interface ScreenFiles {',
    ...rows,
    '}',
    '',
  ].join('\n');
}

/** Rewrites the declaration when it changed; answers whether it did. */
export function write_declaration(src) {
  const target = join(src, 'core', 'screen_paths.gen.ts');
  const text = declaration(src);
  if (existsSync(target) && readFileSync(target, 'utf8') === text) return false;
  writeFileSync(target, text);
  return true;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  write_declaration(fileURLToPath(new URL('../src', import.meta.url)));
}
