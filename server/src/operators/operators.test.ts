import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { postAction, snapshot, testApp } from '../testing.ts';
import { createOperator, OPERATOR_COOKIE } from './plugin.ts';
import { writeAudit } from './audit.ts';
import { totpCode } from './totp.ts';

const LOGIN = 'index.php?g=Admin&m=Login&a=do_login';
const INFO = 'index.php?g=Admin&m=Login&a=info';
const LOGOUT = 'index.php?g=Admin&m=Login&a=logout';

let app: FastifyInstance;
let secret: string;
let operatorId: number;
beforeAll(async () => {
  app = await testApp();
  ({ id: operatorId, totpSecret: secret } = await createOperator(app.db, app.settings.secret, {
    username: 'zhang',
    name: '张会计',
    role: 'finance',
    password: 'op-pass-1',
  }));
});
afterAll(() => app.close());

const login = (fields: Record<string, string>) => postAction(app, LOGIN, fields);
const cookieOf = (res: Awaited<ReturnType<typeof login>>) => {
  const c = res.cookies.find((k) => k.name === OPERATOR_COOKIE);
  return c ? `${c.name}=${c.value}` : undefined;
};

describe('operator login', () => {
  const now = () => Math.floor(Date.now() / 1000);
  it.each([
    ['a wrong one-time code', 'op-pass-1', () => '000000'],
    ['a code of an hour ago', 'op-pass-1', () => totpCode(secret, now() - 3600)],
    ['a wrong password with the right code', 'wrong', () => totpCode(secret)],
    ['no code', 'op-pass-1', () => ''],
  ])('refuses %s without a session', async (_, password, code) => {
    const res = await login({ username: 'zhang', password, code: code() });
    expect(res.json().code).toBe(0);
    expect(cookieOf(res)).toBeUndefined();
  });

  it('opens an expiring session with password and code, spends the code, and ends on logout', async () => {
    const code = totpCode(secret);
    const res = await login({ username: 'zhang', password: 'op-pass-1', code });
    expect(res.json()).toMatchObject({ code: 1, info: { id: operatorId, username: 'zhang', role: 'finance' } });
    const cookie = cookieOf(res)!;
    expect(res.cookies.find((c) => c.name === OPERATOR_COOKIE)).toMatchObject({
      httpOnly: true,
      sameSite: 'Strict',
      maxAge: 8 * 3600,
    });
    expect((await postAction(app, INFO, {}, cookie)).json().info.username).toBe('zhang');
    expect((await login({ username: 'zhang', password: 'op-pass-1', code })).json().message).toBe(
      '该动态码已使用，请等待下一个',
    );

    await postAction(app, LOGOUT, {}, cookie);
    expect((await postAction(app, INFO, {}, cookie)).json().code).toBe(10002);
  });

  it('keeps the one-time-code secret sealed', async () => {
    const stored = JSON.stringify(await app.db.selectFrom('operators').selectAll().execute());
    expect(stored).not.toContain(secret);
    expect(stored).not.toContain('op-pass-1');
  });
});

describe('the audit log', () => {
  const entry = {
    operator: { id: 0, role: 'finance' as const },
    action: 'index.php?g=Admin&m=Withdrawal&a=pay',
    record: { type: 'site_texts', id: 'service_phone' },
    before: { content: 'a' },
    after: { content: 'b' },
    reason: '更正',
  };

  it('commits with the change it records, and fails with it', async () => {
    entry.operator.id = operatorId;
    const change = (trx: FastifyInstance['db']) =>
      trx.updateTable('site_texts').set({ content: '400-000-0000' }).where('key', '=', 'service_phone').execute();
    const before = await snapshot(app);
    await expect(
      app.db.transaction().execute(async (trx) => {
        await change(trx);
        await writeAudit(trx, entry);
        throw new Error('the change fails after its audit row');
      }),
    ).rejects.toThrow();
    expect(await snapshot(app)).toEqual(before);

    await app.db.transaction().execute(async (trx) => {
      await change(trx);
      await writeAudit(trx, entry);
    });
    expect(
      await app.db
        .selectFrom('audit_log')
        .select(['operator_id', 'operator_role', 'record_type', 'record_id', 'before', 'after', 'reason'])
        .execute(),
    ).toEqual([
      {
        operator_id: operatorId,
        operator_role: 'finance',
        record_type: 'site_texts',
        record_id: 'service_phone',
        before: '{"content":"a"}',
        after: '{"content":"b"}',
        reason: '更正',
      },
    ]);
  });
});
