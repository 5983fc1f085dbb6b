/*
 * Exercises the window stack, its frames and tab groups, the calls between screens, and the page
 * rendered from them. The stack and the entry-point slots are module state shared by all these
 * tests, so each test starts from a fresh boot with only root open. The earlier cases call the
 * runtime's functions and read the stack directly, while the rendering cases mount RuntimeRoot and
 * must let Vue settle before they read the page. Calls between screens are delivered on a timer,
 * so the tests give up a task before checking them.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import {
  back_key,
  boot,
  close_name_w,
  find_window,
  frame_rect,
  is_open,
  open_frame,
  open_group,
  open_w,
  open_window,
  register_entry_points,
  screen_ready,
  set_frame_hidden,
  set_group_index,
  stack,
  ue_script,
} from './runtime';
import { SCREEN, useScreen } from './screen';
import { start_loopback } from './testing/loopback';
import RuntimeRoot from './ui/RuntimeRoot.vue';

const names = () => stack.map((w) => w.name);
/**
 * Timers of equal delay run in the order they were set, so awaiting this one lets a call queued
 * just before it arrive first.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

// Boot empties the stack and the slots but does not restart the key counter, so the tests compare
// keys with each other and not with fixed numbers.
beforeEach(() => boot('index'));

describe('windows', () => {
  it('opens, brings an open window forward with its content, and reloads only on request', () => {
    open_window('a', 'crm/a', { id: 1 });
    open_window('b', 'crm/b');
    // The key is saved as a number because a reload changes the window object in place; a kept
    // reference would show the new key too.
    const first_key = find_window('a')!.key;
    open_window('a', 'crm/a', { id: 2 });
    expect(names()).toEqual(['root', 'b', 'a']);
    expect(find_window('a')).toMatchObject({ key: first_key, params: { id: 1 } });

    // Gives the reload something to clear: without this frame the empty list expected below would
    // prove nothing.
    open_frame('a', 'f', 'a_c', 'crm/a_c');
    open_window('a', 'crm/a', { id: 3 }, { reload: true });
    expect(find_window('a')!.key).not.toBe(first_key);
    expect(find_window('a')).toMatchObject({ params: { id: 3 }, frames: [] });
  });

  it('closes a window with its frames, never root', () => {
    open_window('a', 'crm/a');
    open_frame('a', 'f', 'a_c', 'crm/a_c');
    close_name_w('a');
    close_name_w('root');
    expect(names()).toEqual(['root']);
    expect(is_open('a', 'a_c')).toBe(false);
  });

  it('hands a copy of the page parameters to the screen', () => {
    const params = { data: { doctor_id: '7' } };
    open_window('a', 'crm/a', params);
    // Changes a nested value on purpose, since a shallow copy would pass a top-level change but
    // let this '8' through.
    params.data.doctor_id = '8';
    expect(find_window('a')!.params).toEqual({ data: { doctor_id: '7' } });
  });

  it('back key with a box open closes the box only, and then the window', () => {
    open_window('register_next', 'pub_html/register_next');
    open_frame('register_next', 'f', 'register_next_c', 'pub_html/register_next_c');
    open_frame('register_next', 'box', 'select_sex', 'common/select_sex');
    expect(back_key()).toBe(true);
    expect([is_open('register_next', 'select_sex'), is_open('register_next', 'register_next_c')]).toEqual([
      false,
      true,
    ]);
    // With no box left, the same key now reaches the window, which is neither root nor a main
    // window and so closes.
    expect(back_key()).toBe(true);
    expect(names()).toEqual(['root']);
  });

  it('back key closes the top window and leaves the app on a main window or at root', () => {
    open_window('login', 'pub_html/login');
    expect(back_key()).toBe(true);
    expect(names()).toEqual(['root']);
    // False means that the key went to exit_app; the stack is left as it was.
    expect(back_key()).toBe(false);
    open_window('crm_index', 'crm/index');
    open_window('x', 'crm/x');
    close_name_w('x');
    // Two windows are still open here, so it is the main-window list and not the stack's length
    // that makes the key leave the app.
    expect(back_key()).toBe(false);
    expect(names()).toEqual(['root', 'crm_index']);
  });
});

describe('frames', () => {
  it('keeps an open_f frame on a second open and opens open_f_f and boxes afresh', () => {
    open_window('a', 'crm/a');
    open_frame('a', 'f', 'c', 'crm/c', { n: 1 });
    open_frame('a', 'f', 'c', 'crm/c', { n: 2 });
    open_frame('a', 'f_f', 'd', 'crm/d', { n: 1 });
    const d_key = find_window('a')!.frames[1].key;
    open_frame('a', 'f_f', 'd', 'crm/d', { n: 2 });
    // The reopened d is removed and pushed at the end again, so the order c, d holds here;
    // reopening c as f_f would have swapped them.
    const [c, d] = find_window('a')!.frames;
    expect(c.params).toEqual({ n: 1 });
    expect(d.params).toEqual({ n: 2 });
    expect(d.key).not.toBe(d_key);
  });

  it('keeps a hidden frame open', () => {
    open_window('crm_index', 'crm/index');
    open_frame('crm_index', 'f_f', 'forum_c', 'crm/forum_c');
    set_frame_hidden('crm_index', 'forum_c', true);
    expect([is_open('crm_index', 'forum_c'), find_window('crm_index')!.frames[0].hidden]).toEqual([true, true]);
  });

  it('mounts a tab group frame only once it has been shown', () => {
    open_window('crm_index', 'crm/index');
    open_group('crm_index', 'crm_inde', [
      { name: 'home', screen: 'crm/home' },
      { name: 'member', screen: 'crm/member' },
    ]);
    // The index defaults to 0, so only home is marked as shown, and is_open counts a group frame
    // only once it has been shown.
    expect([is_open('crm_index', 'home'), is_open('crm_index', 'member')]).toEqual([true, false]);
    set_group_index('crm_index', 'crm_inde', 1);
    expect(is_open('crm_index', 'member')).toBe(true);
    expect(find_window('crm_index')!.groups[0].index).toBe(1);
  });

  // With a 390 by 844 window, a header of 46 and a footer of 50, f gets 844 - 46 = 798, f_f and
  // group get 798 - 50 = 748, and a box ignores both bars.
  it.each([
    ['f', { top: 46, left: 0, width: 390, height: 798 }],
    ['f_f', { top: 46, left: 0, width: 390, height: 748 }],
    ['group', { top: 46, left: 0, width: 390, height: 748 }],
    ['box', { top: 0, left: 0, width: 390, height: 844 }],
  ] as const)('places %s frames', (kind, rect) => {
    expect(frame_rect(kind, { width: 390, height: 844 }, 46, 50)).toEqual(rect);
  });
});

describe('cross-screen calls', () => {
  it('run later, with texts, only on open screens', async () => {
    const got: string[][] = [];
    register_entry_points('root', null, { start_home: (...args) => void got.push(args) });
    ue_script('root', 'start_home');
    // Nothing may have run yet: a caller can finish its own work before the called screen reacts.
    expect(got).toEqual([]);
    await tick();
    expect(got).toEqual([[]]);

    const frame_calls: string[][] = [];
    open_window('doctor_index', 'doctor/index');
    open_frame('doctor_index', 'f', 'home', 'doctor/home');
    register_entry_points('doctor_index', 'home', { getMessageNumber: (...args) => void frame_calls.push(args) });
    close_name_w('doctor_index');
    (ue_script as (w: string, f: string, ...a: unknown[]) => void)('doctor_index', 'getMessageNumber', 3);
    await tick();
    expect(frame_calls).toEqual([]);
  });

  it('to a loaded screen that does not offer the entry point are dropped', async () => {
    const got: string[][] = [];
    open_window('a', 'crm/a');
    // Marks the screen as loaded with no entry points, so the call below is neither run nor
    // queued.
    screen_ready('a', null);
    (ue_script as (w: string, f: string, ...a: unknown[]) => void)('a', 'refresh', 1);
    await tick();
    // Registering late tells a dropped call from a waiting one: a queued call would be handed over
    // now.
    register_entry_points('a', null, { refresh: (...args) => void got.push(args) });
    await tick();
    expect(got).toEqual([]);
  });

  it('wait for a screen that is open but still loading', async () => {
    const got: string[][] = [];
    open_window('a', 'crm/a');
    (ue_script as (w: string, f: string, ...a: unknown[]) => void)('a', 'refresh', 5, 'x');
    await tick();
    register_entry_points('a', null, { refresh: (...args) => void got.push(args) });
    // A second task is needed because registration hands the waiting calls over on a timer of its
    // own. The number 5 was turned into text when the call was made.
    await tick();
    expect(got).toEqual([['5', 'x']]);
  });
});

describe('boxes', () => {
  it('close themselves 300 ms after calling their opener', () => {
    // Fake timers must be in place before the click, or the closing delay would be set on the real
    // clock and could not be stepped.
    vi.useFakeTimers();
    open_window('a', 'crm/a');
    open_frame('a', 'box', 'pick', 'common/pick');
    const calls: string[] = [];
    const Box = defineComponent({
      setup() {
        const screen = useScreen();
        return () => h('button', { onClick: () => screen.box_done(() => calls.push('opener')) });
      },
    });
    // The box is mounted without RuntimeRoot, so the window and frame names are provided by hand
    // and must match the frame opened above.
    const wrapper = mount(Box, {
      global: { provide: { [SCREEN as symbol]: { win_name: 'a', frame_name: 'pick', params: {} } } },
    });
    void wrapper.find('button').trigger('click');
    // No time has been advanced yet, so the opener is called during the click itself and only the
    // closing waits.
    expect(calls).toEqual(['opener']);
    vi.advanceTimersByTime(299);
    expect(is_open('a', 'pick')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(is_open('a', 'pick')).toBe(false);
    vi.useRealTimers();
  });
});

describe('rendering', () => {
  // Vant measures a fixed bar with a safe area again 100, 200 and 300 ms after it mounts: let those
  // timers run before the test's page goes away, or they fire on a torn-down window.
  afterEach(() => new Promise((r) => setTimeout(r, 350)));

  it('shows a window found by its path with its content frame, and a clear message for a missing one', async () => {
    // The recharge screen asks for the balance as it opens: a server of the test's own answers it.
    const server = await start_loopback();
    server.answer = () => '{"code":1,"message":"获取成功","info":{"balance":"12.50"}}';
    server.use();
    // Registered as a hook so that the server is closed even when an expectation below fails.
    onTestFinished(() => server.close());
    boot('pub_html/login');
    const wrapper = mount(RuntimeRoot);
    open_window('recharge', 'crm/balance/recharge', { money: '50' });
    open_window('gone', 'crm/no/such_screen');
    await vi.waitFor(
      async () => {
        await flushPromises();
        expect(wrapper.find('[data-window="recharge"] [data-frame="recharge_c"]').text()).toContain(
          '账户余额：￥12.50',
        );
      },
      { timeout: 10_000 },
    ); // the screen's code loads on first use, slowly on a busy machine
    // The test never opens recharge_c: the recharge screen does so itself and passes its own
    // parameters on, which is why money turns up here.
    expect(find_window('recharge')!.frames).toMatchObject([
      { name: 'recharge_c', screen: 'crm/balance/recharge_c', kind: 'f', params: { money: '50' } },
    ]);
    expect(wrapper.find('[data-window="gone"] main').text()).toBe('页面不存在：crm/no/such_screen');
    wrapper.unmount();
  });

  it('says so for a screen outside the app, keeping a header with the back mark', async () => {
    boot('pub_html/login');
    const wrapper = mount(RuntimeRoot);
    open_w('giving', 'money/giving', { id: '12', qr_money: '5.00' });
    await vi.waitFor(
      async () => {
        await flushPromises();
        expect(wrapper.find('[data-window="giving"] main').text()).toBe('该页面不在本应用中，无法打开');
      },
      { timeout: 5000 },
    );
    await wrapper.find('[data-window="giving"] button[aria-label="返回"]').trigger('click');
    expect(find_window('giving')).toBeUndefined();
    wrapper.unmount();
  });

  it('keeps only the top window reachable, and inside a window only the box on top', async () => {
    boot('pub_html/login');
    const wrapper = mount(RuntimeRoot);
    open_window('register_next', 'pub_html/register_next', { values: {} });
    await flushPromises();
    // Names each inert element by its window, else its frame, else its first class, in page order.
    const inert = () =>
      wrapper
        .findAll('[inert]')
        .map((e) => e.attributes('data-window') ?? e.attributes('data-frame') ?? e.classes()[0]);
    expect(inert()).toEqual(['root']);
    open_frame('register_next', 'f', 'register_next_c', 'pub_html/register_next_c');
    open_frame('register_next', 'box', 'select_sex', 'common/select_sex', {
      win_name: 'register_next',
      frame_name: 'register_next_c',
    });
    await flushPromises();
    // The box itself is missing from the list, so it alone stays reachable; the window's own
    // content and the frame beneath it are both inert.
    expect(inert()).toEqual(['root', 'rt-own', 'register_next_c']);
    close_name_w('register_next');
    await flushPromises();
    expect(inert()).toEqual([]);
    wrapper.unmount();
  });

  it('checks screen paths and declared page parameters when type-checked', () => {
    // These functions are never called; the type checker does the work, as an expect-error mark
    // over a line that compiles is itself an error.
    const unchecked = [
      // @ts-expect-error there is no such screen file
      () => open_w('login', 'pub_html/logn'),
      // @ts-expect-error the name editor declares user_name
      () => open_w('change_name', 'crm/change_information/change_name'),
      // @ts-expect-error the outside transfer screen takes id and qr_money
      () => open_w('giving', 'money/giving', { id: '1' }),
    ];
    expect(unchecked).toHaveLength(3);
  });
});
