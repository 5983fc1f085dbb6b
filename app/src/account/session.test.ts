/*
 * Runs complete_session with a chat store on the node database driver and the app's own window
 * stack; only messaging and the store's notify callback are spies. A successful run must leave the
 * session records, the chat tables, one messaging start and the role's main window. The failing
 * drivers check how far the chain gets when the database does not work.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '@vemtaro/contract';
import { chat_store } from '../chat/store/store';
import { put_rows } from '../chat/store/testing';
import { node_driver } from '../platform/db/node';
import type { SqlDriver } from '../platform/db/driver';
import { boot, register_entry_points, stack } from '../core/runtime';
import { get_local, session_user } from '../core/storage';
import { complete_session } from './session';

/**
 * The uid is also the database name, hence the '7' in the queries below.
 */
const info: UserRecord = {
  uid: 7,
  role: 2,
  name: '张三',
  username: '13800000007',
  sex: 1,
  age: 30,
  img_thumb: '',
  status: 1,
};
/**
 * A timer turn comes after the promise callbacks already queued, so work the chain leaves pending
 * gets to run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));
const names = () => stack.map((w) => w.name);

let rong_start: ReturnType<typeof vi.fn<() => void>>;
// The spy is made anew for each test, so the call counts start at zero.
beforeEach(() => {
  localStorage.clear();
  boot('index');
  rong_start = vi.fn<() => void>();
  register_entry_points('root', null, { rong_start, start_home: () => undefined });
});

/** A driver that fails at opening, or at every statement (alone or in a batch). */
function failing(step: 'open' | 'run'): SqlDriver {
  // The two failures arrive differently: open and run reject, while a failing batch resolves and
  // reports it in its value.
  const driver = node_driver();
  if (step === 'open') return { ...driver, open: () => Promise.reject(new Error('disk full')) };
  return { ...driver, run: () => Promise.reject(new Error('disk full')), batch: async () => ({ rows: [], failed: 0 }) };
}

describe('complete_session', () => {
  it.each([
    [2, 'crm_index'],
    [1, 'doctor_index'],
  ])(
    'stores the records, creates both tables, starts messaging and opens the main window of role %i',
    async (role, main) => {
      const driver = node_driver();
      const notify = vi.fn();
      await complete_session(info, String(role), chat_store(driver, info.uid, notify));
      await tick();
      expect(session_user()).toEqual(info);
      expect([get_local('openid'), get_local('face'), get_local('truename')]).toEqual([info, '', '张三']);
      // The filter leaves out tables whose names start with chatSearch, so just the two message
      // tables are compared.
      const tables = await driver.all(
        '7',
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'chatSearch%' ORDER BY name",
      );
      expect(tables.map((t) => t.name)).toEqual(['chatList', 'chatNotice']);
      expect(rong_start).toHaveBeenCalledOnce();
      expect(names()).toEqual(['root', main]);
      expect(notify).not.toHaveBeenCalled();
    },
  );

  it('finds the tables of an earlier login and leaves their rows', async () => {
    const driver = node_driver();
    const store = chat_store(driver, info.uid, vi.fn());
    await complete_session(info, '2', store);
    await put_rows(store, {
      fromUserId: '9',
      toUserId: '7',
      content: '你好',
      msgType: 'received',
      conversationType: 'PRIVATE',
    });
    // The second login reuses the store; the row must survive it, and messaging is started again,
    // which makes two calls.
    await complete_session(info, '2', store);
    expect(await driver.all('7', 'SELECT content FROM chatList')).toEqual([{ content: '你好' }]);
    await tick();
    expect(rong_start).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['open', '数据库打开失败'],
    ['run', '执行SQL失败'],
  ] as const)(
    'stops when the database step %s fails: logged in, no messaging, no main window',
    async (step, message) => {
      const notify = vi.fn();
      // Not awaited, so the test does not depend on the chain ever settling; two timer turns let
      // it reach the failing step. The session records are stored before the database is opened,
      // so they must be there.
      void complete_session(info, '2', chat_store(failing(step), info.uid, notify));
      await tick();
      await tick();
      expect(notify).toHaveBeenCalledWith(message);
      expect(session_user()).toEqual(info);
      expect(rong_start).not.toHaveBeenCalled();
      expect(names()).toEqual(['root']);
    },
  );
});
