/*
 * Checks where a stored role and user lead, and which account message they produce. Each routing
 * case writes local storage, calls the routing function and reads the window stack from bottom to
 * top; the message cases call a pure function.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { account_message, route_home, set_mode_type } from './routing';
import { boot, find_window, open_w, open_window, stack } from './runtime';
import { get_local, set_local, USER } from './storage';

beforeEach(() => {
  localStorage.clear();
  boot('index');
});

describe('route_home', () => {
  // An empty user record counts as nobody logged in. The role may be a number or text, and an
  // unknown role such as 3 opens nothing.
  it.each([
    ['', { uid: 1 }, ['root']],
    [2, undefined, ['root', 'login']],
    [2, {}, ['root', 'login']],
    [2, { uid: 1 }, ['root', 'crm_index']],
    ['1', { uid: 2 }, ['root', 'doctor_index']],
    [3, { uid: 1 }, ['root']],
  ] as const)('role %j with user %j opens %j', (role, user, windows) => {
    set_local('role', role);
    if (user) USER(user);
    route_home();
    expect(stack.map((w) => w.name)).toEqual(windows);
  });

  it('opens the main window with reload; with no role closes all above root', () => {
    set_local('role', 2);
    USER({ uid: 1 });
    open_w('crm_index', 'crm/index');
    const key = find_window('crm_index')!.key;
    route_home();
    // A changed key shows that the open window was reloaded, not just brought forward.
    expect(find_window('crm_index')!.key).not.toBe(key);

    open_window('x', 'crm/x');
    set_local('role', '');
    route_home();
    expect(stack.map((w) => w.name)).toEqual(['root']);
  });

  it('set_mode_type stores the role and opens the login', () => {
    set_mode_type(2);
    expect(get_local('role')).toBe(2);
    expect(stack.map((w) => w.name)).toEqual(['root', 'login']);
  });
});

describe('account_message', () => {
  // A missing status becomes NaN: role 2 still gets its general message, while role 1 finds no
  // entry and gets none, as with status 7.
  it.each([
    [2, 1, undefined],
    [2, 0, '账号存在异常，请联系客服'],
    [2, 2, '账号存在异常，请联系客服'],
    ['2', undefined, '账号存在异常，请联系客服'],
    [1, 0, '账号未审核'],
    [1, '2', '账号信息审核中'],
    [1, 3, '账号信息审核不通过'],
    [1, 1, undefined],
    [1, 7, undefined],
    [1, undefined, undefined],
  ])('role %j, status %j: %j', (role, status, message) => {
    expect(account_message(role, status)).toBe(message);
  });
});
