/*
 * Checks the set of screen paths against the files on disk and against the lists of paths that
 * have no file. screen_files() supplies the known paths to the first three tests, and the third
 * also reads the .vue sources as text to find the windows. The last test passes sample paths to
 * load_screen and compares only the kind of the result.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OUTSIDE_SCREENS, load_screen, screen_files } from './screens';
import { SCREENS_TO_COME } from './screens_to_come';

describe('screen files', () => {
  it('takes only files outside core/ whose name starts in lower case as screens', () => {
    const paths = screen_files();
    expect(paths).toContain('pub_html/login_c');
    // Collects the offending paths instead of a yes or no, so a failure names them. Folder names
    // must start in lower case too.
    expect(paths.filter((p) => !/^([a-z][a-z0-9_]*\/)*[a-z][A-Za-z0-9_]*$/.test(p) || p.startsWith('core/'))).toEqual(
      [],
    );
  });

  it('lists a screen still to come or outside the app only while it has no file', () => {
    const files = new Set(screen_files());
    // load_screen looks at OUTSIDE_SCREENS before the files, so a file at such a path would never
    // load.
    expect([...SCREENS_TO_COME, ...Object.keys(OUTSIDE_SCREENS)].filter((p) => files.has(p))).toEqual([]);
  });

  it('has the content frame <path>_c of every window whose shell names none', () => {
    // Read from disk rather than imported, so that no file counts as used only because this test reads it.
    const src = join(dirname(expect.getState().testPath!), '..') + '/';
    // Keys take the form of the glob keys in screens.ts, so '../pub_html/login.vue' becomes
    // 'pub_html/login' in path() and can be looked up among the screen files.
    const sources = Object.fromEntries(
      readdirSync(src, { recursive: true, encoding: 'utf8' })
        .filter((f) => f.endsWith('.vue') && !f.startsWith('core/'))
        .map((f) => [`../${f}`, readFileSync(src + f, 'utf8')]),
    );
    const path = (key: string) => key.slice('../'.length, -'.vue'.length);
    // The window shell and the components that wrap it.
    const shells = ['WindowScreen', ...Object.keys(sources).filter((k) => sources[k].includes('/WindowScreen.vue'))]
      .map((k) => k.split('/').pop()!.replace('.vue', ''))
      .filter((name) => /^[A-Z]/.test(name));
    const files = new Set(screen_files());
    const windows = Object.keys(sources).filter(
      (k) =>
        files.has(path(k)) && shells.some((shell) => sources[k].includes(`<${shell}`)) && !/content=/.test(sources[k]),
    );
    // Guards the next expectation, which would pass on an empty list if the search for windows
    // stopped matching.
    expect(windows.length).toBeGreaterThan(100);
    expect(windows.map(path).filter((p) => !files.has(`${p}_c`))).toEqual([]);
  });

  // 'account/Settings' is missing because its last part starts with a capital.
  it.each<[string, string]>([
    ['pub_html/login', 'screen'],
    ['account/Settings', 'missing'],
    ['crm/no_such_screen', 'missing'],
    ['money/giving', 'outside'],
    // While any screen is still to come, the first of them.
    ...SCREENS_TO_COME.slice(0, 1).map((path: string): [string, string] => [path, 'to_come']),
  ])('%s loads as %s', async (path, kind) => {
    expect((await load_screen(path)).kind).toBe(kind);
  });
});
