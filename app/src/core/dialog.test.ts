/*
 * Drives the dialogs through the real DOM: each test opens one without awaiting it, clicks the
 * rendered Vant button, then awaits the promise for the answer. Every dialog opened has to be
 * answered before its test ends, because confirm and prompt share one queue and a pending one
 * would hold up those after it.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { action_sheet, confirm, hide_busy, prompt, show_busy, toast } from './dialog';

/**
 * Polls until the element at the index exists, since a popup is mounted asynchronously, then
 * clicks it and lets pending promises settle.
 */
async function click(selector: string, index = 0) {
  await expect.poll(() => document.querySelectorAll(selector).length).toBeGreaterThan(index);
  (document.querySelectorAll(selector)[index] as HTMLElement).click();
  await flushPromises();
}

describe('dialogs', () => {
  it.each([
    ['.van-dialog__confirm', 1],
    ['.van-dialog__cancel', 2],
  ])('confirm answers the 1-based index of the button (%s → %i)', async (button, answer) => {
    const asked = confirm('提示', '确定删除吗？');
    await click(button);
    expect(await asked).toBe(answer);
  });

  it('shows a second dialog after the first is answered, and both callers get their answers', async () => {
    const first = confirm('提示信息', '您确定要退出吗？');
    // Called while the first is unanswered, so it waits in the queue instead of taking the first
    // one's place.
    const second = confirm('消息提醒', '您有新的消息', ['查看', '取消']);
    await click('.van-dialog__confirm');
    expect(await first).toBe(1);
    // The first answer settles once its popup has closed, but the second still has to render; its
    // own message shows that the next click reaches it.
    await expect.poll(() => document.querySelector('.van-dialog__message')?.textContent).toBe('您有新的消息');
    await click('.van-dialog__cancel');
    expect(await second).toBe(2);
  });

  // Index -1 stands for the cancel button: with two buttons it answers 2 + 1 = 3.
  it.each([
    [0, 1],
    [1, 2],
    [-1, 3],
  ])('action sheet button %i answers %i, cancel coming after the buttons', async (index, answer) => {
    const asked = action_sheet('上传图片', '关闭', ['打开相机', '本地图库']);
    if (index < 0) await click('.van-action-sheet__cancel');
    else await click('.van-action-sheet__item', index);
    expect(await asked).toBe(answer);
  });

  it('keeps the busy indicator up until the last of overlapping requests ends', async () => {
    const busy = () => document.querySelectorAll('.app-busy').length;
    show_busy();
    show_busy();
    await flushPromises();
    hide_busy();
    // Gives a premature removal time to show: two shows less one hide must leave the indicator up.
    await new Promise((r) => setTimeout(r, 400));
    expect(busy()).toBe(1);
    hide_busy();
    await expect.poll(busy).toBe(0);
  });

  it('shows one toast at a time, the newest replacing the one showing', async () => {
    toast('请输入手机号');
    toast('请输入密码');
    toast('手机号或密码错误');
    await flushPromises();
    const texts = Array.from(document.querySelectorAll('.app-toast')).map((e) => e.textContent);
    expect(texts).toEqual(['手机号或密码错误']);
    expect(document.querySelector('.app-toast')!.closest('[role="status"]')).not.toBeNull();
  });

  it('names a confirm by its title and describes it by its message', async () => {
    const asked = confirm('提示信息', '您确定要退出吗？');
    await expect.poll(() => document.querySelector('.van-dialog[role="dialog"]')).not.toBeNull();
    const dialog = document.querySelector('.van-dialog[role="dialog"]')!;
    // Follows an ARIA attribute to the element whose id it holds, so a dangling id gives undefined
    // and fails.
    const text_of = (attr: string) => document.getElementById(dialog.getAttribute(attr) ?? '')?.textContent;
    expect([text_of('aria-labelledby'), text_of('aria-describedby')]).toEqual(['提示信息', '您确定要退出吗？']);
    await click('.van-dialog__confirm');
    expect(await asked).toBe(1);
  });

  it.each([
    ['.van-dialog__confirm', '  超量久病  ', '超量久病'],
    ['.van-dialog__cancel', '超量久病', null],
  ])('a prompt answers the typed text for "确定" and null for "取消" (%s)', async (button, typed, answer) => {
    const asked = prompt('用药理由', '请填写理由', '用药理由');
    await expect.poll(() => document.querySelector('textarea[aria-label="用药理由"]')).not.toBeNull();
    const field = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="用药理由"]')!;
    field.value = typed;
    // Setting the value from script fires no input event, and the dialog copies the text only on
    // that event.
    field.dispatchEvent(new Event('input'));
    await click(button);
    expect(await asked).toBe(answer);
  });
});
