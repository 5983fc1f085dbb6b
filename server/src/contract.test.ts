/*
 * Holds the contract's paths, the registered handlers and the paths named in the app's sources
 * against one another, then tries the contract's length limits on the handlers' own field checks.
 * The last test feeds made-up lists to the comparison, showing that it does report differences.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { KindGuard, type TObject, type TSchema } from '@sinclair/typebox';
import { actionPaths, actions } from '@vemtaro/contract/actions';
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

  it('checks the fields of each contract entry by its bounds', async () => {
    const wrong: string[] = [];
    for (const action of (await loadRegistry()).values()) {
      const schema = actions[action.path].fields as TSchema;
      // Members of a union have separate properties, so each is walked; a plain object counts as
      // its own single member.
      for (const member of KindGuard.IsUnion(schema) ? schema.anyOf : [schema]) {
        for (const [name, field] of Object.entries((member as TObject).properties)) {
          if (field.maxLength === undefined) continue;
          // Only this field is given, so the check has to pass with the others absent.
          const at = action.checkFields({ [name]: 'x'.repeat(field.maxLength) });
          const over = action.checkFields({ [name]: 'x'.repeat(field.maxLength + 1) });
          if (at !== null || over === null) wrong.push(`${action.path} ${name}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });

  it('names each kind of disagreement', () => {
    const login = 'index.php?g=User&m=Login&a=do_login';
    const extra = 'index.php?g=User&m=Login&a=extra';
    const typo = 'index.php?g=User&m=Logn&a=do_login';
    // `extra` is called twice but reported once.
    expect(contractMismatches([login, typo], [login, extra], [login, extra, extra])).toEqual({
      withoutHandler: [typo],
      withoutEntry: [extra],
      calledButMissing: [extra],
    });
  });
});
