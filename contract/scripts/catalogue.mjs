// Writes src/modules.gen.ts: every module file `src/<Group>/<Module>.ts` imported and spread into one
// catalogue, so a new module file is in the catalogue without a list kept by hand. Run by
// `npm run typecheck`; `--check` (CI) only compares and fails when the file is stale.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const GROUPS = ['Admin', 'Doctor', 'User'];
const MODULE_FILE = /^[A-Z][A-Za-z0-9_]*\.ts$/;

/** The module files below src as `<Group>/<Module>`, groups in order and modules sorted. */
function moduleFiles(src) {
  return GROUPS.flatMap((group) =>
    readdirSync(join(src, group))
      .filter((file) => MODULE_FILE.test(file) && !file.endsWith('.test.ts'))
      .sort()
      .map((file) => `${group}/${file.slice(0, -'.ts'.length)}`),
  );
}

/** The text of the catalogue of the module files below src. */
function catalogue(src) {
  const modules = moduleFiles(src).map((path) => ({ path, name: path.replace('/', '') }));
  return [
    '// Written by contract/scripts/catalogue.mjs from the module files: do not edit, it is rewritten.',
    ...modules.map(({ path, name }) => `import ${name} from './${path}.ts';`),
    '',
    'export const modules = {',
    ...modules.map(({ name }) => `  ...${name},`),
    '} as const;',
    '',
  ].join('\n');
}

const src = fileURLToPath(new URL('../src', import.meta.url));
const target = join(src, 'modules.gen.ts');
const text = catalogue(src);
if (!existsSync(target) || readFileSync(target, 'utf8') !== text) {
  if (process.argv.includes('--check')) {
    console.error('contract/src/modules.gen.ts is stale: run npm run typecheck -w contract and commit it');
    process.exit(1);
  }
  writeFileSync(target, text);
}
