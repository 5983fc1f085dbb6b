/*
 * Drives the running app end to end in real browser sessions, one per role, with a fresh context
 * where no login is wanted. Each test is one long story whose steps rely on the ones before: what
 * the doctor saves or publishes is looked for in the patient's or a stranger's page. Windows are
 * reached through win and frames through frame, and accessibility checks run at stops along the
 * way. The video to upload is recorded on the spot.
 */
import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DOCTOR, expect, logged_in, PATIENT, test, win } from './fixtures';
import { expectAccessible } from './axe';

/**
 * The locator is looked up afresh at each use, so it may be built before the frame is in the page.
 */
const frame = (page: Page, name: string) => page.locator(`[data-frame="${name}"]`);

/** A short WebM video recorded from a canvas by the browser itself, written to a file. */
async function recordVideo(page: Page): Promise<string> {
  // The callback runs inside the page, and only serialisable values come back from it, so the
  // recording returns as base64 text rather than as a Blob.
  const base64 = await page.evaluate(async () => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 160, height: 120 });
    const g = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const parts: Blob[] = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    // Set before recording starts so the stop event cannot be missed. The recorder delivers its
    // last chunk before that event, so parts is complete once this promise resolves.
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.start(200);
    const started = performance.now();
    await new Promise<void>((done) => {
      const draw = () => {
        const t = performance.now() - started;
        g.fillStyle = `hsl(${t / 10}, 70%, 50%)`;
        g.fillRect(0, 0, 160, 120);
        // A canvas stream yields frames only when the canvas is painted, so painting goes on for
        // 2.5 seconds while the hue runs from 0 to about 250. The length matters: the first test
        // seeks to 1.5 seconds in this clip.
        if (t < 2500) requestAnimationFrame(draw);
        else done();
      };
      draw();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    // One byte becomes one character from 0 to 255, the range btoa accepts. Going byte by byte
    // avoids passing the whole recording as arguments of a single call.
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  });
  // The process id and the time keep the files of parallel workers apart.
  const path = join(tmpdir(), `vemtaro-e2e-${process.pid}-${Date.now()}.webm`);
  writeFileSync(path, Buffer.from(base64, 'base64'));
  return path;
}

async function dismissAlerts(page: Page) {
  const ok = page.getByRole('dialog').getByRole('button', { name: '确定' });
  // isVisible answers at once instead of waiting, so a page without a dialog passes straight on; a
  // failed lookup counts as no dialog.
  if (await ok.isVisible().catch(() => false)) await ok.click();
}

test('a doctor publishes a video post; the patient plays and seeks it, praises and collects it once, finds it in the collections and removes it; the share link opens without login', async ({
  browser,
  server,
}) => {
  const doctor = await logged_in(browser, server.url, DOCTOR, 1);
  const patient = await logged_in(browser, server.url, PATIENT, 2);
  await expect(win(doctor, 'doctor_index')).toBeVisible();
  await dismissAlerts(doctor);

  await win(doctor, 'doctor_index').getByText('论坛', { exact: true }).click();
  await expect(frame(doctor, 'forum_c').getByText('春季养肝小常识')).toBeVisible();
  await expectAccessible(doctor, 'doctor/forum');
  await doctor.getByRole('button', { name: '发布' }).click();
  await doctor.getByRole('button', { name: '视频' }).click();
  const editor = win(doctor, 'forum_video');
  await expect(editor).toBeVisible();
  await editor.getByPlaceholder('请输入标题').fill('三分钟看懂高血压');
  // Markup typed as plain text: the patient's page must later show the tags literally, not render
  // them.
  await editor.getByPlaceholder('请填写内容').fill('<b>不是粗体</b>');
  const video = await recordVideo(doctor);
  await editor.getByRole('button', { name: '选择视频' }).click();
  // The wait is set up before the click that opens the chooser and awaited only after it. Awaiting
  // here would block, since nothing would have opened the chooser yet.
  const chooser = doctor.waitForEvent('filechooser');
  await doctor.getByRole('button', { name: '本地图库' }).click();
  await (await chooser).setFiles(video);
  await expect(editor.getByLabel('视频预览')).toBeVisible();
  await expectAccessible(doctor, 'doctor/forum/forum_video');
  await editor.getByRole('button', { name: '发表' }).click();
  await expect(doctor.getByText('发表成功')).toBeVisible();
  // The editor has to leave the DOM, not merely be hidden, and within 4 seconds instead of the
  // configured 10.
  await expect(editor).toHaveCount(0, { timeout: 4000 });

  // Playing and seeking: the player asks the image service for byte ranges, answered 206.
  const ranges: number[] = [];
  // Attached before the patient opens the forum so that early video requests count too. Only
  // responses whose request carried a range header are recorded.
  patient.on(
    'response',
    (r) => void (r.url().includes('/oss/') && r.request().headers().range && ranges.push(r.status())),
  );
  await win(patient, 'crm_index').getByText('论坛', { exact: true }).click();
  await patient.getByRole('button', { name: '专家讲座' }).click();
  const post = frame(patient, 'forum_c').locator('article', { hasText: '三分钟看懂高血压' });
  await expect(post).toBeVisible();
  await expect(post.getByText('<b>不是粗体</b>')).toBeVisible();
  await expectAccessible(patient, 'crm/forum');

  // Muted playback is allowed to start without a user gesture. The seeked listener is added in the
  // same turn that sets currentTime, so the event cannot fire before it.
  const seeked = await post.locator('video').evaluate(async (v: HTMLVideoElement) => {
    v.muted = true;
    await v.play();
    await new Promise((r) => setTimeout(r, 300));
    v.currentTime = 1.5;
    await new Promise((r) => v.addEventListener('seeked', r, { once: true }));
    return v.currentTime;
  });
  expect(seeked).toBeGreaterThan(1);
  expect(ranges.length).toBeGreaterThan(0);
  // The set folds repeats together, so a single 200 among the range answers would make it {200,
  // 206} and fail.
  expect(new Set(ranges)).toEqual(new Set([206]));

  // The count is part of the button's name, so waiting for the name ending in 1 proves the click
  // was counted.
  await post.getByRole('button', { name: '点赞，0' }).click();
  await expect(post.getByRole('button', { name: '点赞，1' })).toBeVisible();
  await post.getByRole('button', { name: '收藏，0' }).click();
  await expect(post.getByRole('button', { name: '收藏，1' })).toBeVisible();
  // A second praise of the same post has to be answered with the notice.
  await post.getByRole('button', { name: '点赞，1' }).click();
  await expect(patient.getByText('您已经点过赞了')).toBeVisible();

  // The patient finds it in the collections and removes it.
  await win(patient, 'crm_index').getByText('我的', { exact: true }).click();
  await win(patient, 'crm_index').getByText('我的收藏', { exact: true }).click();
  const collect = win(patient, 'my_collect');
  // Found by the post's body text; the match is a substring, so the tags around it do not matter.
  const collected = frame(patient, 'my_collect_c').locator('article', { hasText: '不是粗体' });
  await expect(collected).toBeVisible();
  await collect.getByRole('button', { name: '编辑' }).click();
  await collected.getByRole('button', { name: /^选择/ }).click();
  await expectAccessible(patient, 'crm/member/my_collect');
  await frame(patient, 'my_collect_c').getByRole('button', { name: '删除' }).click();
  await expect(patient.getByText('删除成功')).toBeVisible();
  await expect(frame(patient, 'my_collect_c').getByText('暂无数据')).toBeVisible();

  // The share link of the post opens without a session.
  const id = await post.getAttribute('data-post');
  // A new context shares no cookies or storage with the doctor or the patient.
  const stranger = await browser.newContext({ baseURL: server.url });
  const shared = await stranger.newPage();
  await shared.goto(`/share/index.php/Home/forum/share/id/${id}.html`);
  await expect(shared.getByRole('heading', { name: '三分钟看懂高血压' })).toBeVisible();
  await expect(shared.locator('video')).toBeVisible();
  await expectAccessible(shared, 'share page');
});

test('the doctor buys a VIP grade from the wallet; the invitation page leads to registration with the code', async ({
  browser,
  server,
}) => {
  const doctor = await logged_in(browser, server.url, DOCTOR, 1);
  await dismissAlerts(doctor);
  await win(doctor, 'doctor_index')
    .getByRole('button', { name: /开通会员/ })
    .click();
  const vip = win(doctor, 'vip');
  await expect(vip.getByText('您尚未开通会员')).toBeVisible();
  await expectAccessible(doctor, 'doctor/vip/vip');
  await vip.getByRole('button', { name: '开通会员' }).click();
  const buy = win(doctor, 'buy_vip');
  // Paying before a grade is chosen must bring up the prompt, so this click comes before the radio
  // button.
  await buy.getByRole('button', { name: '确认支付' }).click();
  await expect(doctor.getByText('请选择您要开通的会员类型')).toBeVisible();
  await buy.getByRole('radio', { name: /18\.00元/ }).click();
  await expect(buy.getByText('总计 ￥18.00')).toBeVisible();
  await expectAccessible(doctor, 'doctor/vip/buy_vip');
  await buy.getByRole('button', { name: '确认支付' }).click();
  await expect(doctor.getByText('开通成功')).toBeVisible();
  await expect(buy.getByText('（会员剩余30天）')).toBeVisible();

  // One step back for each window opened above: buy_vip, then vip.
  await doctor.goBack();
  await doctor.goBack();
  await win(doctor, 'doctor_index')
    .getByRole('button', { name: /邀请好友/ })
    .click();
  const invite = win(doctor, 'invite');
  await expect(invite.getByText(/我的邀请码为:\d{8}/)).toBeVisible();
  await expectAccessible(doctor, 'doctor/invite/invite');
  // The expectation above has already matched eight digits after the label, so exec finds them
  // here.
  const code = /\d{8}/.exec((await invite.getByText(/我的邀请码为/).textContent()) ?? '')![0];

  const stranger = await browser.newContext({ baseURL: server.url });
  const page = await stranger.newPage();
  await page.goto(`/share/index.php?g=Home&m=download&a=${code}`);
  await expect(page.getByText(code)).toBeVisible();
  await page.evaluate(() => localStorage.setItem('Last_AppVersion', JSON.stringify('0.0.1')));
  await page.getByRole('link', { name: '注册Vemtaro云医' }).click();
  await page.getByText('用户', { exact: true }).click();
  await win(page, 'login').getByText('注册', { exact: true }).first().click();
  // Nothing was typed into this field: the value must have travelled from the share address
  // through to the registration window.
  await expect(win(page, 'register').getByPlaceholder('输入邀请码,选填')).toHaveValue(code);
});

test("the doctor edits the week and a price; the patient's doctor detail shows them; the patient scans the QR card into the detail", async ({
  browser,
  server,
}) => {
  const doctor = await logged_in(browser, server.url, DOCTOR, 1);
  await dismissAlerts(doctor);
  await win(doctor, 'doctor_index')
    .getByRole('button', { name: /工作室/ })
    .click();
  await expect(win(doctor, 'studio')).toBeVisible();
  await win(doctor, 'studio').getByRole('button', { name: '编辑' }).click();
  const editor = win(doctor, 'studio_edit');
  const graphic = editor.getByPlaceholder('填写您的图文咨询费用(未填写则视为不提供此服务)');
  // Waits until the saved price has loaded; filling earlier could let the late value overwrite the
  // new one.
  await expect(graphic).not.toHaveValue('');
  // This price and the 17 below are what the patient's detail window is checked for at the end.
  await graphic.fill('66.60');
  const wednesday = editor.getByLabel('周三上午人数');
  await wednesday.fill('17');
  await expectAccessible(doctor, 'doctor/studio/studio_edit');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(doctor.getByText('保存成功')).toBeVisible();
  await expect(editor).toHaveCount(0, { timeout: 3000 });
  await expect(win(doctor, 'studio').getByText('￥66.60/次')).toBeVisible();
  await expectAccessible(doctor, 'doctor/studio/studio');
  await doctor.goBack();

  // The business card's QR picture, as the patient would photograph it.
  await win(doctor, 'doctor_index').getByText('我的', { exact: true }).click();
  await win(doctor, 'doctor_index').getByText('二维码名片', { exact: true }).click();
  const qr = win(doctor, 'business_card').getByRole('img', { name: '我的二维码' });
  await expect(qr).toBeVisible();
  await expectAccessible(doctor, 'doctor/card/business_card');
  // The request goes out with the cookies of the doctor's context, and the picture stays in memory
  // until it is handed to the patient's file input.
  const png = await (await doctor.request.get((await qr.getAttribute('src'))!)).body();

  const patient = await logged_in(browser, server.url, PATIENT, 2);
  await win(patient, 'crm_index').getByText('我的', { exact: true }).click();
  await patient.getByRole('button', { name: '扫一扫' }).click();
  await patient
    .getByLabel('从相册选择二维码图片')
    .setInputFiles({ name: 'card.png', mimeType: 'image/png', buffer: png });
  const detail = win(patient, 'doctor_detail');
  await expect(detail.getByText('￥66.60/次')).toBeVisible({ timeout: 5000 });
  await expect(detail.getByRole('row', { name: /上午/ })).toContainText('17');
});
