/*
 * Checks the project's two own lint rules. The colour finder is called directly on snippets of
 * CSS, while the cycle rule runs through ESLint's RuleTester against small modules written to a
 * temporary folder, because it follows imports on disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import noCycle from './no_cycle.mjs';
import { literalColours } from './no_literal_colour.mjs';

// RuleTester registers its cases through these hooks, so they must point at vitest's functions
// before run is called.
RuleTester.describe = describe;
RuleTester.it = it;

describe('literal text colours in a style', () => {
  // A function colour is reported only up to its bracket, and a fallback inside var() counts
  // although the custom property's own value does not.
  it.each([
    ['.a { color: #323233; }', ['#323233']],
    ['.a { color: rgba(0, 0, 0, 0.5); }', ['rgba(']],
    ['.a { color: hsl(0 0% 20%); }', ['hsl(']],
    ['.a { color: White; }', ['White']],
    ['.a{color:#fff}', ['#fff']],
    ['.a { color: var(--app-text); }', []],
    ['.a { color: inherit; } .b { color: transparent; } .c { color: currentColor; }', []],
    ['.a { background: #fff; border: 1px solid red; }', []],
    ['#main .a:hover { color: var(--app-text-2); }', []],
    ['.a { /* color: #000; */ color: var(--app-text); }', []],
    ['.a { --app-x: red; color: var(--app-x, #000); }', ['#000']],
  ])('%s', (css, found) => {
    expect(literalColours(css).map((c) => c.text)).toEqual(found);
  });
});

describe('import cycles', () => {
  // Made while the suite is being collected, since run needs the paths at once.
  const dir = mkdtempSync(join(tmpdir(), 'vemtaro-cycle-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const file = (name: string, text: string) => {
    const path = join(dir, name);
    mkdirSync(join(path, '..'), { recursive: true });
    writeFileSync(path, text);
    return path;
  };
  // The loop is a, b, c/index, a, closed by a re-export.
  const a = file('a.ts', "import type { B } from './b.ts';\nexport type A = B;\n");
  file('b.ts', "import type { A } from './c/index.ts';\nexport type B = A | 1;\n");
  file('c/index.ts', "export type { A } from '../a.ts';\n");
  // Imports into the loop but nothing in it imports this file, so it must pass.
  const free = file('free.ts', "import type { B } from './b.ts';\nexport type F = B;\n");

  new RuleTester({ languageOptions: { parser: tseslint.parser } }).run('no-cycle', noCycle, {
    valid: [{ filename: free, code: "import type { B } from './b.ts';\nexport type F = B;\n" }],
    invalid: [
      {
        filename: a,
        code: "import type { B } from './b.ts';\nexport type A = B;\n",
        errors: [{ messageId: 'cycle' }],
      },
    ],
  });
});
