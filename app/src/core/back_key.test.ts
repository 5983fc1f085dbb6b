/*
 * Plays the back key against rendered dialogs and sheets: a showing overlay gets the key alone,
 * and the screens handler runs only when none shows. The handler is installed once for the suite,
 * so each test empties the shared backs list first.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { install_back_key } from './back_key';
import { action_sheet, confirm } from './dialog';

const shown = (selector: string) => () =>
  Array.from(document.querySelectorAll<HTMLElement>(selector)).some((el) => el.style.display !== 'none');

/** The browser going back from the guard entry to the app's base entry. */
function press_back() {
  // Dispatching popstate does not move the history, so the base mark is written first; the
  // installed listener ignores the event unless the current entry carries it.
  history.replaceState({ vemtaro: 'vemtaro-base' }, '');
  window.dispatchEvent(new PopStateEvent('popstate'));
}

describe('back key', () => {
  const backs: string[] = [];
  // push returns the new length, so this handler always reports the key as handled.
  install_back_key(() => backs.push('screens') > 0);

  it('leaves a showing dialog waiting for its answer and the screens as they are', async () => {
    backs.length = 0;
    const asked = confirm('提示信息', '您确定要退出吗？');
    await expect.poll(shown('.van-dialog')).toBe(true);
    press_back();
    await flushPromises();
    expect([shown('.van-dialog')(), backs]).toEqual([true, []]);

    (document.querySelector('.van-dialog__cancel') as HTMLElement).click();
    expect(await asked).toBe(2);
    await expect.poll(shown('.van-dialog')).toBe(false);
    press_back();
    expect(backs).toEqual(['screens']);
  });

  it('closes a showing action sheet as a cancel, and only that', async () => {
    backs.length = 0;
    const asked = action_sheet('上传图片', '关闭', ['打开相机', '本地图库']);
    await expect.poll(shown('.van-action-sheet')).toBe(true);
    press_back();
    expect(await asked).toBe(3);
    expect(backs).toEqual([]);
  });
});
