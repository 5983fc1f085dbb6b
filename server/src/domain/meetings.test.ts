/*
 * Runs the consultation meeting actions over HTTP, and the group chat over a real WebSocket,
 * against one app that the tests share. A test opens its own meeting, invites, removes or ends
 * through `act`, and compares the exact reply; relay clients then show who still receives
 * messages. Meetings of earlier tests stay in the database, so list checks look for the test's own
 * id or rely on the newest coming first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';
import { addUser, postAction, sessionCookie, snapshot, testApp } from '../testing.ts';
import { DEMO_DOCTOR, DEMO_PATIENT } from '../db/seed/index.ts';

const O = (a: string) => `index.php?g=Doctor&m=Online&a=${a}`;
let app: FastifyInstance;
let relayUrl: string;
let other: number;
/**
 * Session cookies by uid, read by `act` and `tokenService`. A user added inside a test must be put
 * here before acting.
 */
const cookies: Record<number, string> = {};

beforeAll(async () => {
  app = await testApp();
  other = await addUser(app, { role: 1, username: '13800000013', name: '张医生', status: 1 });
  for (const uid of [DEMO_DOCTOR.uid, other, DEMO_PATIENT.uid]) cookies[uid] = await sessionCookie(app, uid);
  relayUrl = (await app.listen({ port: 0, host: '127.0.0.1' })).replace('http', 'ws') + '/rongyun/ws';
});
afterAll(() => app.close());

const act = (a: string, uid: number, fields: Record<string, string> = {}) =>
  postAction(app, O(a), fields, cookies[uid]).then((r) => r.json());

async function tokenService(uid: number, fields: Record<string, string>) {
  const res = await app.inject({
    method: 'POST',
    url: '/rongyun/api.php',
    payload: new URLSearchParams({ userId: String(uid), ...fields }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: cookies[uid] },
  });
  return res.json() as { code: number; token?: string };
}

/** A relay client that keeps the frames it gets. */
async function relayClient(uid: number) {
  const { token } = await tokenService(uid, { act: 'getToken', uname: 'u', face: '' });
  const ws = new WebSocket(relayUrl);
  const frames: Array<{ type: string; [k: string]: unknown }> = [];
  // Attached before the socket opens, so that no early frame is missed.
  ws.on('message', (d) => frames.push(JSON.parse(String(d))));
  await new Promise((r) => ws.once('open', r));
  ws.send(JSON.stringify({ type: 'connect', token }));
  // The client is handed out once the relay has accepted its token; a test that sent earlier would
  // race the handshake.
  await expect.poll(() => frames.some((f) => f.type === 'connected')).toBe(true);
  return {
    frames,
    // Holds chat messages from the relay only; the 'sent' and 'send_error' answers to the client's
    // own sends stay in `frames`.
    texts: () =>
      frames.filter((f) => f.type === 'message').map((f) => (f.message as { content: { text: string } }).content.text),
    // The text doubles as `ref`, which lets a test find the 'sent' frame of one particular
    // message.
    say: (group: number, text: string) =>
      ws.send(
        JSON.stringify({
          type: 'send',
          ref: text,
          conversationType: 'GROUP',
          targetId: String(group),
          objectName: 'RC:TxtMsg',
          content: { text, extra: "{notice_name:'在线会诊',notice_face:''}" },
        }),
      ),
    close: () => ws.close(),
  };
}

/**
 * Takes both steps of opening: the meeting first, since its id becomes the group id, then the
 * group at the token service, which must answer 200.
 */
async function openMeeting(): Promise<number> {
  const created = await act('create_group', DEMO_DOCTOR.uid, {
    group_name: DEMO_DOCTOR.name,
    description: '',
    img_thumb: '',
  });
  expect(created).toMatchObject({ code: 1, info: { id: expect.any(Number) } });
  const id = created.info.id as number;
  expect(
    (await tokenService(DEMO_DOCTOR.uid, { act: 'createGroup', groupId: String(id), groupName: DEMO_DOCTOR.name }))
      .code,
  ).toBe(200);
  return id;
}

describe('consultation meetings', () => {
  it('lists a meeting under 我发起的 for its creator and 邀请我的 for the invited, with its members', async () => {
    const id = await openMeeting();
    // Both fields name the same doctor; `invite` refuses the request when they differ.
    expect(
      await act('into_user', DEMO_DOCTOR.uid, { id: String(id), join_user: String(other), user_id: String(other) }),
    ).toEqual({ code: 1, message: '邀请成功' });
    // The list runs from the highest id down, so the meeting just opened is its first row.
    const mine = (await act('group_list', DEMO_DOCTOR.uid, { type: '1', p: '1', limit: '10' })).info;
    expect(mine[0]).toMatchObject({ id, title: DEMO_DOCTOR.name, status: 1 });
    expect((await act('group_list', other, { type: '2' })).info.map((m: { id: number }) => m.id)).toContain(id);
    // This doctor creates no meeting in any test here, so the list is empty whatever ran before.
    expect((await act('group_list', other, { type: '1' })).info).toEqual([]);
    const info = await act('group_info', other, { id: String(id) });
    // The creator comes first, whatever the uids are.
    expect(info.info.map((m: { user_id: number }) => m.user_id)).toEqual([DEMO_DOCTOR.uid, other]);
    expect(info.info_desc).toEqual({ description: '', img_thumb: '' });
  });

  it('a removed doctor receives nothing more and cannot send', async () => {
    const id = await openMeeting();
    await act('into_user', DEMO_DOCTOR.uid, { id: String(id), join_user: String(other), user_id: String(other) });
    const [lead, guest] = [await relayClient(DEMO_DOCTOR.uid), await relayClient(other)];
    lead.say(id, '第一条');
    // Proves that the guest did receive messages before the removal; otherwise the later silence
    // would prove nothing.
    await expect.poll(() => guest.texts()).toEqual(['第一条']);

    expect(await act('outo_user', DEMO_DOCTOR.uid, { id: String(id), join_user: String(other) })).toEqual({
      code: 1,
      message: '已移出会诊室',
    });
    lead.say(id, '第二条');
    // Both waits come before the checks for absence. Without them the lists could look right
    // merely because the relay had not handled the messages yet.
    await expect.poll(() => lead.frames.some((f) => f.type === 'sent' && f.ref === '第二条')).toBe(true);
    guest.say(id, '我还在吗');
    await expect.poll(() => guest.frames.some((f) => f.type === 'send_error')).toBe(true);
    expect(guest.texts()).toEqual(['第一条']);
    // The lead gets neither the guest's refused message nor an echo of their own two as 'message'
    // frames.
    expect(lead.texts()).toEqual([]);
    // Someone no longer a member gets the same answer as for a meeting that does not exist.
    expect(await act('group_info', other, { id: String(id) })).toEqual({ code: 0, message: '会诊不存在' });
    lead.close();
    guest.close();
  });

  it('refuses what the caller may not do, changing nothing', async () => {
    const id = String(await openMeeting());
    await act('into_user', DEMO_DOCTOR.uid, { id, join_user: String(other), user_id: String(other) });
    // A reviewed doctor outside the meeting, so the refusals below come from missing membership
    // and not from the role or status.
    const stranger = await addUser(app, { role: 1, username: '13800000014', name: '赵医生', status: 1 });
    cookies[stranger] = await sessionCookie(app, stranger);
    // Each case holds the action, the caller, the fields and the exact answer. The meeting has two
    // members, which is why even its creator cannot delete it.
    const cases: Array<[string, number, Record<string, string>, { code: number; message: string }]> = [
      [
        'into_user',
        DEMO_DOCTOR.uid,
        { id, join_user: String(other), user_id: String(other) },
        { code: 0, message: '该医生已在会诊室中' },
      ],
      [
        'into_user',
        DEMO_DOCTOR.uid,
        { id, join_user: String(DEMO_PATIENT.uid), user_id: String(DEMO_PATIENT.uid) },
        { code: 0, message: '医生不存在' },
      ],
      [
        'into_user',
        other,
        { id, join_user: String(stranger), user_id: String(stranger) },
        { code: 0, message: '只有发起人可以管理会诊室' },
      ],
      [
        'outo_user',
        DEMO_DOCTOR.uid,
        { id, join_user: String(DEMO_DOCTOR.uid) },
        { code: 0, message: '不能移除发起人' },
      ],
      [
        'out_group',
        DEMO_DOCTOR.uid,
        { id, join_user: String(DEMO_DOCTOR.uid) },
        { code: 0, message: '发起人不能退出会诊室' },
      ],
      ['out_group', other, { id, join_user: String(DEMO_DOCTOR.uid) }, { code: 0, message: '只能退出自己' }],
      ['group_info', stranger, { id }, { code: 0, message: '会诊不存在' }],
      ['group_user_list', stranger, { id }, { code: 0, message: '会诊不存在' }],
      ['over_online', other, { id }, { code: 0, message: '只有发起人可以管理会诊室' }],
      ['del_group', DEMO_DOCTOR.uid, { id }, { code: 0, message: '会诊已有成员，不能删除' }],
      ['group_list', DEMO_PATIENT.uid, { type: '1' }, { code: 10002, message: '登录已失效，请重新登录' }],
    ];
    // Taken after the setup, so that any difference at the end comes from a refused action.
    const before = await snapshot(app);
    // The action's name stands on both sides, so a failing comparison shows which case it was.
    for (const [a, uid, fields, answer] of cases) expect([a, await act(a, uid, fields)]).toEqual([a, answer]);
    expect(await snapshot(app)).toEqual(before);
  });

  it('a meeting whose IM group failed is deleted again; an ended one takes no one', async () => {
    const created = await act('create_group', DEMO_DOCTOR.uid, {
      group_name: DEMO_DOCTOR.name,
      description: '头痛三天',
      img_thumb: '',
    });
    const id = String(created.info.id);
    expect(await act('del_group', DEMO_DOCTOR.uid, { id })).toEqual({ code: 1, message: '删除成功' });
    // The meeting id is a number in `meetings` and text in `im_groups`; both rows must be gone.
    expect(await app.db.selectFrom('meetings').select('id').where('id', '=', Number(id)).execute()).toEqual([]);
    expect(await app.db.selectFrom('im_groups').select('id').where('id', '=', id).execute()).toEqual([]);

    const ended = String(await openMeeting());
    expect(await act('over_online', DEMO_DOCTOR.uid, { id: ended })).toEqual({ code: 1, message: '会诊已结束' });
    expect(
      await act('into_user', DEMO_DOCTOR.uid, { id: ended, join_user: String(other), user_id: String(other) }),
    ).toEqual({ code: 0, message: '会诊已结束' });
    // An ended meeting stays in its creator's list with status 2; it is found by id because the
    // list holds other meetings too.
    expect(
      (await act('group_list', DEMO_DOCTOR.uid, { type: '1' })).info.find((m: { id: number }) => String(m.id) === ended)
        .status,
    ).toBe(2);
  });
});
