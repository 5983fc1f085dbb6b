import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addUser, operatorCookie, postAction, testApp } from '../../testing.ts';
import { credit, debit } from '../../domain/wallet.ts';

const LISTS = 'index.php?g=Admin&m=People&a=lists';
const DETAIL = 'index.php?g=Admin&m=People&a=detail';

let app: FastifyInstance;
let service: string;
let wang: number;
beforeAll(async () => {
  app = await testApp();
  service = await operatorCookie(app, 'service');
  wang = await addUser(app, { role: 2, username: '15811110001', name: '钱多多' });
  await addUser(app, { role: 2, username: '15811110002', name: '钱_多' });
  await addUser(app, { role: 1, username: '15811110003', name: '钱医生' });
  await app.db.transaction().execute(async (trx) => {
    await credit(trx, { uid: wang, fen: 10000, kind: 'recharge', title: '充值', ref: 'test:1' });
    await debit(trx, { uid: wang, fen: 2500, kind: 'purchase', title: '图文咨询', ref: 'test:2' });
    await credit(trx, { uid: wang, fen: 300, kind: 'refund', title: '退款', ref: 'test:3' });
  });
});
afterAll(() => app.close());

const post = (path: string, fields: Record<string, string>) =>
  postAction(app, path, fields, service).then((r) => r.json());
const found = async (fields: Record<string, string>) =>
  ((await post(LISTS, { p: '1', limit: '50', ...fields })).info as { name: string }[]).map((r) => r.name);

describe('people lookup', () => {
  it.each([
    ['a phone number start', { keywords: '1581111000' }, ['钱多多', '钱_多', '钱医生']],
    ['a name start', { keywords: '钱多' }, ['钱多多']],
    ['a name start with a wildcard sign', { keywords: '钱_' }, ['钱_多']],
    ['patients only', { keywords: '158111100', role: '2' }, ['钱多多', '钱_多']],
  ])('finds by %s', async (_, fields, names) => {
    expect(await found(fields)).toEqual(names);
  });

  it('finds by id', async () => {
    expect(await found({ keywords: String(wang) })).toContain('钱多多');
  });

  it('shows the wallet with the balance after each movement, and audits the look-up', async () => {
    const page = await post(DETAIL, { uid: String(wang) });
    expect(page.info.account).toMatchObject({ name: '钱多多', mobile: '15811110001', balance: '78.00' });
    expect(page.info.ledger.map((r: { money: string; balance: string }) => [r.money, r.balance])).toEqual([
      ['3.00', '78.00'],
      ['-25.00', '75.00'],
      ['100.00', '100.00'],
    ]);
    const audit = await app.db
      .selectFrom('audit_log')
      .select(['action', 'operator_role', 'reason'])
      .where('record_type', '=', 'users')
      .where('record_id', '=', String(wang))
      .execute();
    expect(audit).toEqual([{ action: DETAIL, operator_role: 'service', reason: '查看个人资料' }]);
  });

  it('refuses an unknown person without an audit row', async () => {
    expect(await post(DETAIL, { uid: '99999999' })).toMatchObject({ code: 0, message: '用户不存在' });
    expect(await app.db.selectFrom('audit_log').select('id').where('record_id', '=', '99999999').execute()).toEqual([]);
  });
});
