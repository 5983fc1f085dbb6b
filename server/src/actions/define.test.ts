/*
 * Checks how actions are declared and found. Scratch action folders go through loadRegistry to see
 * which exports become routes and which declarations are refused, and real actions are posted to a
 * test app to see overlong fields and unwanted files answered with code 0. The app and the
 * patient's cookie are made once and shared, so the refusal tests compare a snapshot from before
 * the request with one from after it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { multipartBody, postAction, postMultipart, sessionCookie, snapshot, testApp } from '../testing.ts';
import { DEMO_PATIENT } from '../db/seed/index.ts';
import { actions } from '@vemtaro/contract/actions';
import { loadRegistry } from './registry.ts';
import { defineAction } from './define.ts';
import { fail } from '../domain/errors.ts';

/**
 * An absolute path, because the scratch modules lie in the system's temporary folder, where a
 * relative import would not reach define.ts.
 */
const defineModule = fileURLToPath(new URL('./define.ts', import.meta.url));
const dir = mkdtempSync(join(tmpdir(), 'vemtaro-actions-'));
let app: FastifyInstance;
let patient: string;

beforeAll(async () => {
  app = await testApp();
  patient = await sessionCookie(app, DEMO_PATIENT.uid);
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A module file `<Group>/<Module>.ts` of a scratch actions folder. */
function moduleFile(group: string, module: string, body: string): string {
  // A new root for each call: modules are cached by their path, and mkdirSync without recursive
  // throws when the group folder already exists.
  const root = mkdtempSync(join(dir, 'a-'));
  mkdirSync(join(root, group));
  writeFileSync(
    join(root, group, `${module}.ts`),
    `import { defineAction } from ${JSON.stringify(defineModule)};\n${body}`,
  );
  return root;
}

/**
 * Source text, not an action: it is spliced into a module file and runs only when that file is
 * imported.
 */
const action = (path: string) =>
  `defineAction({ path: '${path}', caller: 'public', handler: async () => ({ code: 1, message: '' }) })`;

describe('the registry', () => {
  it('routes what defineAction declares and no other export', async () => {
    const root = moduleFile(
      'User',
      'Login',
      `export const helper = () => 1;\nexport const do_login = ${action('index.php?g=User&m=Login&a=do_login')};`,
    );
    expect([...(await loadRegistry(root)).keys()]).toEqual(['User/Login/do_login']);
  });

  it.each([
    [
      'in the file of another module',
      'User',
      'Advice',
      action('index.php?g=User&m=Login&a=do_login'),
      /is declared in User\/Advice.ts/,
    ],
    [
      'twice',
      'User',
      'Login',
      `export const a = ${action('index.php?g=User&m=Login&a=do_login')};\nexport const b = ${action('index.php?g=User&m=Login&a=do_login')};`,
      /declared twice/,
    ],
    ['without a contract entry', 'User', 'Login', action('index.php?g=User&m=Login&a=x'), /is not in the contract/],
  ])('refuses an action declared %s', async (_, group, module, body, error) => {
    // A body that starts with export is a whole module already; a bare defineAction call gets its
    // export here. In the last row defineAction itself throws during the import, and that too must
    // reject loadRegistry.
    await expect(
      loadRegistry(moduleFile(group, module, body.startsWith('export') ? body : `export const x = ${body};`)),
    ).rejects.toThrow(error);
  });
});

describe('declared fields and uploads', () => {
  it('reads the fields of the contract entry and no other', () => {
    const path = 'index.php?g=Admin&m=Content&a=lists';
    // @ts-expect-error a handler declares no fields of its own: they are the contract's
    defineAction({ path, operator: 'admin', fields: {}, handler: async () => fail('') });
    const lists = defineAction({
      path,
      operator: 'admin',
      // Never run: the body is there for the type checker, which must reject page and accept p.
      async handler(ctx) {
        // @ts-expect-error the contract names the page `p`
        fail(ctx.fields.page ?? ctx.fields.p ?? '');
      },
    });
    // Only the names are compared, since wireSchema makes every property optional and so changes
    // the schemas.
    expect(Object.keys(lists.fields.properties)).toEqual(Object.keys(actions[path].fields.properties));
    // Eleven characters against a limit of ten; p has no title, so its key opens the message.
    expect(lists.checkFields({ p: '1'.repeat(11) })).toBe('p过长，最多10个字符');
  });

  it.each([
    [
      'a field over its length',
      'index.php?g=User&m=Login&a=do_login',
      { username: '1'.repeat(21), password: 'x' },
      '手机号码过长，最多20个字符',
    ],
    [
      'an unnamed field over its length',
      'index.php?g=Doctor&m=Agreement&a=reg_info',
      { act: 'x'.repeat(31) },
      'act过长，最多30个字符',
    ],
  ])('answers %s with code 0 naming it, and changes nothing', async (_, path, fields, message) => {
    const before = await snapshot(app);
    // The 21 characters of username exceed its 20, and its title 手机号码 is the label; act has no
    // title and appears by its key.
    expect((await postAction(app, path, fields, patient)).json()).toEqual({ code: 0, message });
    expect(await snapshot(app)).toEqual(before);
  });

  it('takes a file only for an action that declares an upload', async () => {
    const body = await multipartBody({ content: '好' }, { data: Buffer.alloc(100, 1) });
    const before = await snapshot(app);
    const res = await postMultipart(app, 'index.php?g=User&m=Advice&a=advice_add', body, patient);
    expect(res.json()).toEqual({ code: 0, message: '该接口不接受上传文件' });
    expect(await snapshot(app)).toEqual(before);
  });
});
