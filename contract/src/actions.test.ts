/// <reference types="vite/client" />
import { describe, expect, it } from 'vitest';
import { actionPaths } from './actions.ts';
import { parseActionPath } from './paths.ts';

/**
 * The pattern matches files exactly one folder deep, so the shared files beside this test stay
 * out. Loading eagerly with `import: 'default'` makes each value the entry map itself.
 */
const modules = import.meta.glob<Record<string, unknown>>('./*/*.ts', { eager: true, import: 'default' });

describe('action catalogue', () => {
  // Filtering instead of counting makes a failure print the offending paths.
  it('holds only well-formed action paths', () => {
    expect(actionPaths.filter((p) => !parseActionPath(p))).toEqual([]);
  });

  it('keeps each entry in the file of its group and module, and every file in the index', () => {
    const misplaced = Object.entries(modules).flatMap(([file, entries]) =>
      Object.keys(entries).filter((path) => {
        const q = parseActionPath(path);
        // A path with g=User and m=Order must sit in ./User/Order.ts. A malformed path parses to
        // null and yields ./undefined/undefined.ts, so it is reported too.
        return `./${q?.g}/${q?.m}.ts` !== file;
      }),
    );
    expect(misplaced).toEqual([]);
    // Both sides are sorted because file order and index order may differ. A path declared in two
    // files appears twice on the left but once in the index, so duplicates fail as well.
    expect(
      Object.values(modules)
        .flatMap((entries) => Object.keys(entries))
        .sort(),
    ).toEqual([...actionPaths].sort());
  });

  // The rejected cases pin the order of `g` and `m`, a module name without path parts, and the
  // absence of a leading slash.
  it.each([
    ['index.php?g=Doctor&m=Oss&a=upload_img', { g: 'Doctor', m: 'Oss', a: 'upload_img' }],
    ['index.php?m=Oss&g=Doctor&a=upload_img', null],
    ['index.php?g=Doctor&m=../Oss&a=upload_img', null],
    ['/index.php?g=Doctor&m=Oss&a=upload_img', null],
  ])('reads %s', (path, expected) => {
    expect(parseActionPath(path)).toEqual(expected);
  });
});
