import { describe, expect, it } from 'vitest';
import { OUTSIDE_SCREENS, load_screen, screen_files } from './screens';
import { SCREENS_TO_COME } from './screens_to_come';

describe('screen files', () => {
  it('takes only files outside core/ whose name starts in lower case as screens', () => {
    const paths = screen_files();
    expect(paths).toContain('pub_html/login_c');
    expect(paths.filter((p) => !/^([a-z][a-z0-9_]*\/)*[a-z][A-Za-z0-9_]*$/.test(p) || p.startsWith('core/'))).toEqual(
      [],
    );
  });

  it('lists a screen still to come or outside the app only while it has no file', () => {
    const files = new Set(screen_files());
    expect([...SCREENS_TO_COME, ...Object.keys(OUTSIDE_SCREENS)].filter((p) => files.has(p))).toEqual([]);
  });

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
