import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { actionPaths } from '@vemtaro/contract';
import { loadRegistry } from './actions/registry.ts';
import { contractMismatches, pathsNamedIn } from './actions/contract_check.ts';

const appSources = fileURLToPath(new URL('../../app/src', import.meta.url));

describe('the action contract', () => {
  it('agrees with the server handlers and with the paths the app calls', async () => {
    const handlers = [...(await loadRegistry()).values()].map((a) => a.path);
    expect(contractMismatches(actionPaths, handlers, pathsNamedIn(appSources))).toEqual({
      withoutHandler: [],
      withoutEntry: [],
      calledButMissing: [],
    });
  });

  it('names each kind of disagreement', () => {
    const login = 'index.php?g=User&m=Login&a=do_login';
    const extra = 'index.php?g=User&m=Login&a=extra';
    const typo = 'index.php?g=User&m=Logn&a=do_login';
    expect(contractMismatches([login, typo], [login, extra], [login, extra, extra])).toEqual({
      withoutHandler: [typo],
      withoutEntry: [extra],
      calledButMissing: [extra],
    });
  });
});
