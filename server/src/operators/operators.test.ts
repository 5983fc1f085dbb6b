/*
 * Tests the console's operator login and its audit log against one app and one finance operator
 * created up front. Login tests go through the HTTP action, except the burst test, which calls the
 * check directly so that it can set the clock. The audit tests run a change and its audit row in
 * one transaction, first failing and then committing. As the database is shared, they pick out
 * their own rows by record type.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { postAction, snapshot, testApp } from '../testing.ts';
import { checkOperatorLogin, createOperator, OPERATOR_COOKIE } from './plugin.ts';
import { THROTTLE_RULES } from '../domain/throttle_rule.ts';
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
  // The parentheses let the destructuring assign to the variables declared above instead of being
  // read as a block.
  ({ id: operatorId, totpSecret: secret } = await createOperator(app.db, app.settings.secret, {
    username: 'zhang',
    name: '张会计',
    role: 'finance',
    password: 'op-pass-1',
  }));
});
afterAll(() => app.close());

const login = (fields: Record<string, string>, remoteAddress = '127.0.0.1') =>
  app.inject({
    method: 'POST',
    url: `/${LOGIN}`,
    remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  });
/**
 * Gives the session cookie ready for a request header, or undefined when the response sets none,
 * which is how a refused login is recognised.
 */
const cookieOf = (res: Awaited<ReturnType<typeof login>>) => {
  const c = res.cookies.find((k) => k.name === OPERATOR_COOKIE);
  return c ? `${c.name}=${c.value}` : undefined;
};

describe('operator login', () => {
  const now = () => Math.floor(Date.now() / 1000);
  // The codes are functions because this table is built while tests are collected, before
  // `beforeAll` has set `secret`. The second row lies 3600 seconds back, which is 120 steps of 30
  // seconds.
  it.each([
    ['a wrong one-time code', 'op-pass-1', () => '000000'],
    ['a code of an hour ago', 'op-pass-1', () => totpCode(secret, now() - 3600)],
    ['a wrong password with the right code', 'wrong', () => totpCode(secret)],
    ['no code', 'op-pass-1', () => ''],
  ])('refuses %s without a session', async (what, password, code) => {
    // Each from an address of its own, so that the delay after failures from one address stays out of it.
    const res = await login({ username: 'zhang', password, code: code() }, `10.5.0.${what.length}`);
    expect(res.json().code).toBe(0);
    expect(cookieOf(res)).toBeUndefined();
  });

  it('opens an expiring session with password and code, spends the code, and ends on logout', async () => {
    // Kept in a variable because the same code is sent again below, where it has to be refused
    // although the password is right.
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
    // The old cookie is sent again after logout, so this shows that the session itself has ended
    // and not just the browser's copy of the cookie.
    expect((await postAction(app, INFO, {}, cookie)).json().code).toBe(10002);
  });

  it('checks only the free tries of a burst of wrong codes from many addresses, audits each, and lets the owner in after a short wait', async () => {
    const { id, totpSecret } = await createOperator(app.db, app.settings.secret, {
      username: 'li',
      name: '李审核',
      role: 'reviewer',
      password: 'op-pass-2',
    });
    // A fixed time given to each check, so neither the codes nor the waits depend on how fast the
    // test runs.
    const t = 2_000_000_000;
    // Codes of the previous, current and next step. The loop below counts up from 0 to the first
    // six-digit number that is none of them, so the wrong code is wrong for certain: if 000000
    // were among them, 000001 would be tried next.
    const near = [-30, 0, 30].map((d) => totpCode(totpSecret, t + d));
    let wrong = 0;
    while (near.includes(String(wrong).padStart(6, '0'))) wrong += 1;
    // Turns success and refusal alike into a message, so `Promise.all` collects every answer
    // instead of rejecting at the first refusal.
    const tryCode = (code: string, address: string, at = t) =>
      checkOperatorLogin(app, { username: 'li', password: 'op-pass-2', code, address }, at).then(
        () => '登录成功',
        (error: Error) => error.message,
      );
    // 200 tries over 8 addresses make 25 from each. Only 10 are checked in total, so the limit
    // holds for the account across addresses; the other 190 are turned away.
    const answers = await Promise.all(
      Array.from({ length: 200 }, (_, i) => tryCode(String(wrong).padStart(6, '0'), `10.2.0.${i % 8}`)),
    );
    expect(answers.filter((m) => m === '账号、密码或动态码错误')).toHaveLength(10);
    expect(answers.filter((m) => m.startsWith('尝试次数过多'))).toHaveLength(190);
    const audited = await app.db
      .selectFrom('audit_log')
      .select(['operator_id', 'reason'])
      .where('record_type', '=', 'operators')
      .where('record_id', '=', String(id))
      .execute();
    // Ten rows for ten checked tries: those turned away by the throttle leave no audit row.
    expect(audited).toEqual(Array(10).fill({ operator_id: id, reason: '登录失败：动态码错误' }));
    // Even the right code is refused while the wait lasts, so a guess in the middle of a burst
    // learns nothing.
    expect(await tryCode(totpCode(totpSecret, t), '10.3.0.1')).toBe('尝试次数过多，请1秒后再试');
    // The code is computed anew for the later time, since a code belongs to its own time step.
    const later = t + THROTTLE_RULES.account.capS;
    expect(await tryCode(totpCode(totpSecret, later), '10.3.0.1', later)).toBe('登录成功');
  });

  it('keeps the one-time-code secret sealed', async () => {
    // Searches whole rows, so the secret or the password in plain form would be found in whichever
    // column held it.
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
    // The entry is built during collection with a placeholder id; the real one exists only after
    // `beforeAll`.
    entry.operator.id = operatorId;
    const change = (trx: FastifyInstance['db']) =>
      trx.updateTable('site_texts').set({ content: '400-000-0000' }).where('key', '=', 'service_phone').execute();
    const before = await snapshot(app);
    // The error comes after both writes, so the equal snapshots show that the changed text and the
    // audit row were rolled back together.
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
    // Exactly one row is expected, the committed one. `before` and `after` come back as JSON text,
    // just as the entry gave them; `writeAudit` does not read the record itself.
    expect(
      await app.db
        .selectFrom('audit_log')
        .select(['operator_id', 'operator_role', 'record_type', 'record_id', 'before', 'after', 'reason'])
        .where('record_type', '=', 'site_texts')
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
