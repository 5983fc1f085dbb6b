/*
 * Dispatches key presses on small pieces of markup and counts the clicks that the document-wide
 * key handler adds.
 */
import { describe, expect, it } from 'vitest';
import { install_key_activation } from './keys';

install_key_activation();

function press(html: string, key: string): number {
  // The element has to be in the document, because the handler listens there and sees the key
  // press only once it bubbles up.
  document.body.innerHTML = html;
  const el = document.body.firstElementChild as HTMLElement;
  let clicks = 0;
  el.addEventListener('click', () => clicks++);
  // Dispatch is synchronous, so the count is final on return. A scripted key event triggers no
  // browser default action, so any click counted here comes from the handler.
  el.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
  return clicks;
}

describe('keyboard activation', () => {
  it.each([
    ['<div role="button" tabindex="0">设置</div>', 'Enter', 1],
    ['<div role="tab" tabindex="0">我的</div>', ' ', 1],
    ['<div role="checkbox" tabindex="0"></div>', ' ', 1],
    ['<div role="button" tabindex="0">设置</div>', 'a', 0],
    ['<div tabindex="0">没有角色</div>', 'Enter', 0],
    // Native controls act by themselves; a second click would act twice.
    ['<button type="button">登录</button>', 'Enter', 0],
    ['<input role="button" />', ' ', 0],
  ])('%s with %j clicks %i times', (html, key, clicks) => {
    expect(press(html, key)).toBe(clicks);
  });
});
