/*
 * Drives the address book through its HTTP actions on one app, with two patients logged in: the
 * owner, whose cookie is the default, and a stranger. The cases share that app's rows and must run
 * in order. The first leaves a single address behind, the refusals must change nothing, and the
 * ownership case then works on that remaining address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addUser, postAction, sessionCookie, snapshot, testApp } from '../testing.ts';

const address = {
  name: '王小明',
  phone: '13800000002',
  province: '四川省',
  city: '成都市',
  district: '武侯区',
  address: '人民南路四段1号',
};

describe('address book', () => {
  let app: FastifyInstance;
  let cookie: string;
  let stranger: string;
  beforeAll(async () => {
    app = await testApp();
    cookie = await sessionCookie(app, await addUser(app, { role: 2, username: '13900000401', name: '甲' }));
    stranger = await sessionCookie(app, await addUser(app, { role: 2, username: '13900000402', name: '乙' }));
  });
  afterAll(() => app.close());

  // The default for c is evaluated at each call, so it picks up the cookie that beforeAll assigns
  // later.
  const post = async (a: string, fields: Record<string, string>, c = cookie) =>
    (await postAction(app, `index.php?g=User&m=Myaddress&a=${a}`, fields, c)).json();
  const list = async (c = cookie) =>
    (await post('address_list', {}, c)).info as { id: number; person: string; is_default: number }[];

  it('makes the first address the default and moves the default on request and on removal', async () => {
    expect(await list()).toEqual([]);
    expect(await post('address_add', address)).toEqual({ code: 1, message: '添加成功', error_msg: '添加成功' });
    expect(await post('address_add', { ...address, name: '李四' })).toMatchObject({ code: 1 });
    const [first, second] = await list();
    expect([first.person, first.is_default, second.is_default]).toEqual(['王小明', 1, 0]);
    expect(await post('address_default', { id: String(second.id) })).toEqual({ code: 1, message: '设置成功' });
    // The default flag sorts before the id, which is why 李四 now leads.
    expect((await list()).map((a) => [a.person, a.is_default])).toEqual([
      ['李四', 1],
      ['王小明', 0],
    ]);
    // Deleting the default must hand the flag to the newest remaining address, here the only one.
    expect(await post('address_del', { id: String(second.id) })).toEqual({ code: 1, message: '删除成功' });
    expect((await list()).map((a) => [a.person, a.is_default])).toEqual([['王小明', 1]]);
  });

  // The phone case needs every other field filled, because completeness is checked first. The
  // address of one space counts as empty after trimming.
  it.each([
    [{ ...address, name: '' }, '请填写完整信息'],
    [{ ...address, province: '' }, '请填写完整信息'],
    [{ ...address, address: ' ' }, '请填写完整信息'],
    [{ ...address, phone: '1380000' }, '手机号码不正确'],
  ])('refuses %o: %s', async (fields, message) => {
    // Comparing snapshots shows that a refusal wrote nothing, which the answer alone could not.
    const before = await snapshot(app);
    expect(await post('address_add', fields)).toEqual({ code: 0, message });
    expect(await snapshot(app)).toEqual(before);
  });

  it("answers another patient's address id as unknown", async () => {
    const [own] = await list();
    const id = String(own.id);
    expect(await post('address_edit', { ...address, id, name: '冒名' }, stranger)).toEqual({
      code: 0,
      message: '地址不存在',
    });
    expect(await post('address_default', { id }, stranger)).toEqual({ code: 0, message: '地址不存在' });
    expect(await post('address_del', { id }, stranger)).toEqual({ code: 0, message: '地址不存在' });
    // The owner's edit with the same id succeeds, so the refusals above came from ownership and
    // not from a bad id.
    expect(await post('address_edit', { ...address, id, name: '王大明' })).toEqual({ code: 1, message: '保存成功' });
    expect((await list())[0].person).toBe('王大明');
  });
});
