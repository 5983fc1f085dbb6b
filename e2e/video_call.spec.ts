// Video calls of a consultation in Chromium with fake camera and microphone: the demo doctor rings the
// patient from the video detail, both see the other's video, one hangs up and both details show how
// long the call lasted; strangers and early calls are refused.
import { DOCTOR, PATIENT, expect, logged_in, test, win } from './fixtures';
import { expectAccessible } from './axe';
import { fakeMediaLaunch } from './chromium';
import { call_both, open_detail, video_consultation } from './calls';

test.use({ launchOptions: fakeMediaLaunch() });

test('the doctor and the patient see each other in a video call, and both details keep its duration', async ({
  browser,
  server,
}) => {
  const { doctor, patient, doctor_detail, patient_detail } = await call_both(browser, server.url, false);
  const call = win(patient, 'video_call');
  await expectAccessible(patient, 'chat/video_call');
  await call.getByRole('button', { name: '静音' }).click();
  await expect(call.getByRole('button', { name: '取消静音' })).toHaveAttribute('aria-pressed', 'true');
  await call.getByRole('button', { name: '关闭摄像头' }).click();
  await expect(call.getByRole('button', { name: '打开摄像头' })).toBeVisible();
  // Escape asks first; "取消" keeps the call.
  await patient.keyboard.press('Escape');
  const ask = patient.getByRole('dialog').filter({ hasText: '您确定要挂断吗？' });
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(call.getByText(/通话中/)).toBeVisible();
  await call.getByRole('button', { name: '挂断' }).click();

  await expect(win(doctor, 'video_call').getByText('对方已挂断')).toBeVisible();
  for (const [page, detail] of [
    [doctor, doctor_detail],
    [patient, patient_detail],
  ] as const) {
    await expect(win(page, 'video_call')).toHaveCount(0);
    await expect(detail.getByText(/^通话时长 \d+秒$|^通话时长 \d+分\d\d秒$/)).toBeVisible();
  }
  await Promise.all([doctor.context().close(), patient.context().close()]);
});

test("a third user's call frames to either person are refused, and a call before the half-day says when it opens", async ({
  browser,
  server,
}) => {
  const patient = await logged_in(browser, server.url, PATIENT, 2);
  const later = await video_consultation(patient, 3);
  const detail = await open_detail(patient, PATIENT.uid, 2, later.id);
  await detail.getByRole('button', { name: '一键诊疗' }).click();
  await expect(patient.getByText(`视频诊疗将于${later.date}（周五）上午开始`)).toBeVisible();
  await expect(win(patient, 'video_call')).toHaveCount(0);

  const { id } = await video_consultation(patient, -1);
  // A demo doctor of the discovery screens, neither of the two.
  const stranger = await logged_in(browser, server.url, { ...DOCTOR, uid: 3 }, 1);
  const answers = await stranger.evaluate(async (consultId) => {
    const reply = await fetch('/rongyun/api.php', {
      method: 'POST',
      body: new URLSearchParams({ act: 'getToken', userId: '3', uname: 'x', face: '' }),
    }).then((r) => r.json() as Promise<{ token: string }>);
    const ws = new WebSocket(`${location.origin.replace('http', 'ws')}/rongyun/ws`);
    const frames: Array<Record<string, unknown>> = [];
    ws.onmessage = (e) => frames.push(JSON.parse(String(e.data)) as Record<string, unknown>);
    await new Promise((r) => (ws.onopen = r));
    ws.send(JSON.stringify({ type: 'connect', token: reply.token }));
    // Frames go once the relay has taken the token, as the app's client sends them.
    for (let n = 0; n < 100 && !frames.some((f) => f.type === 'connected'); n++)
      await new Promise((r) => setTimeout(r, 100));
    for (const [ref, signal] of ['ring', 'offer', 'ice', 'hangup'].entries())
      ws.send(JSON.stringify({ type: 'call', ref, consultId, signal, data: { sdp: 'v=0' } }));
    for (let n = 0; n < 100 && frames.filter((f) => f.type === 'call_error').length < 4; n++)
      await new Promise((r) => setTimeout(r, 100));
    ws.close();
    return frames.filter((f) => f.type !== 'connected').map((f) => [f.type, f.message]);
  }, id);
  expect(answers).toEqual(Array(4).fill(['call_error', '咨询不存在']));
  await Promise.all([patient.context().close(), stranger.context().close()]);
});
