import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { action_sheet, confirm, hide_busy, show_busy } from './dialog';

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
    const second = confirm('消息提醒', '您有新的消息', ['查看', '取消']);
    await click('.van-dialog__confirm');
    expect(await first).toBe(1);
    await expect.poll(() => document.querySelector('.van-dialog__message')?.textContent).toBe('您有新的消息');
    await click('.van-dialog__cancel');
    expect(await second).toBe(2);
  });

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
    const busy = () => Array.from(document.querySelectorAll<HTMLElement>('.van-toast--loading')).filter((e) => e.style.display !== 'none').length;
    show_busy();
    show_busy();
    await flushPromises();
    hide_busy();
    await new Promise((r) => setTimeout(r, 400));
    expect(busy()).toBe(1);
    hide_busy();
    await expect.poll(busy).toBe(0);
  });
});
