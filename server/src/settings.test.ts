/*
 * Feeds small hand-made environments to `readSettings` and compares either the settings it returns
 * or the complete list of problems it throws. Because the whole list is compared, a case also
 * fails when a second, unexpected problem turns up. Only the last test starts the real server, in
 * a child process, to see that bad settings end it with a readable message.
 */
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { readSettings, SettingsError } from './settings.ts';

/**
 * Gives an empty list for a good environment. An error of another kind has no `problems`, so the
 * comparison with a list fails then too.
 */
const problemsOf = (env: Record<string, string>) => {
  try {
    readSettings(env);
    return [];
  } catch (error) {
    return (error as SettingsError).problems;
  }
};

describe('settings', () => {
  it('reads the environment with defaults for what it does not set', () => {
    // The secret is needed here because a database and Redis are named; its 32 characters are
    // exactly the least allowed. `demo` and `paySandbox` are not set and come out false because of
    // `NODE_ENV=production`.
    expect(
      readSettings({
        PORT: '9000',
        DATABASE_URL: 'postgres://u:p@db/v',
        REDIS_URL: 'redis://r:6379',
        SERVER_SECRET: 's'.repeat(32),
        NODE_ENV: 'production',
      }),
    ).toMatchObject({
      port: 9000,
      host: '0.0.0.0',
      databaseUrl: 'postgres://u:p@db/v',
      redisUrl: 'redis://r:6379',
      testHooks: false,
      production: true,
      demo: false,
      paySandbox: false,
      rateLimitPerMinute: 30,
      bodyLimitBytes: 1024 * 1024,
      zone: 'Asia/Shanghai',
    });
    expect(readSettings({ SERVICE_ZONE: 'Europe/Berlin' }).zone).toBe('Europe/Berlin');
  });

  // `abc` fails the digits check and `70000` the upper bound of 65535. `localhost:6379` does parse
  // as a URL, with the scheme `localhost:`, so it is the scheme list that refuses it.
  it.each([
    ['PORT', 'abc', 'PORT 应为 1 到 65535 的整数（现为 "abc"）'],
    ['PORT', '70000', 'PORT 应为 1 到 65535 的整数（现为 "70000"）'],
    ['DATABASE_URL', 'mysql://x', 'DATABASE_URL 应以 postgres:// 或 postgresql:// 开头'],
    ['REDIS_URL', 'localhost:6379', 'REDIS_URL 应以 redis:// 或 rediss:// 开头'],
    ['SERVER_SECRET', 'short', 'SERVER_SECRET 至少应有 32 个字符'],
    ['LOG_LEVEL', 'loud', 'LOG_LEVEL 应为 fatal、error、warn、info、debug、trace、silent 之一（现为 "loud"）'],
    ['TEST_HOOKS', 'yes', 'TEST_HOOKS 应为 0 或 1（现为 "yes"）'],
    ['SERVICE_ZONE', 'Asia/Beijing', 'SERVICE_ZONE 应为时区名称，例如 Asia/Shanghai（现为 "Asia/Beijing"）'],
    ['SERVICE_ZONE', '+08:00', 'SERVICE_ZONE 应为时区名称，例如 Asia/Shanghai（现为 "+08:00"）'],
  ])('names a bad %s', (name, value, problem) => {
    // The good secret keeps the database and Redis rows from adding a problem about a missing one.
    // The row's own value is spread last, so the `SERVER_SECRET` row replaces it.
    expect(problemsOf({ SERVER_SECRET: 's'.repeat(32), [name]: value })).toEqual([problem]);
  });

  // Half a pair is one problem, whichever half is missing. The 16-character secret is just long
  // enough, so the third row reports the address alone.
  it.each([
    [{ TURN_URLS: 'turn:127.0.0.1:3478' }, ['TURN_URLS 与 TURN_SECRET 应同时设置']],
    [{ TURN_SECRET: 'x'.repeat(16) }, ['TURN_URLS 与 TURN_SECRET 应同时设置']],
    [
      { TURN_URLS: 'http://x', TURN_SECRET: 'x'.repeat(16) },
      ['TURN_URLS 应为以 turn: 或 turns: 开头的地址，以逗号分隔'],
    ],
    [{ TURN_URLS: 'turn:a:3478', TURN_SECRET: 'short' }, ['TURN_SECRET 至少应有 16 个字符']],
  ])('checks the TURN server settings together: %o', (env, problems) => {
    expect(problemsOf(env)).toEqual(problems);
  });

  // Each value here is valid by itself; only the combination, or the secret missing beside it, is
  // refused.
  it.each([
    [{ TEST_HOOKS: '1', NODE_ENV: 'production' }, 'TEST_HOOKS=1 不能与 NODE_ENV=production 同时使用'],
    [
      { DATABASE_URL: 'postgres://u:p@db/v' },
      '使用 DATABASE_URL 或 REDIS_URL 时须设置 SERVER_SECRET（至少 32 个字符，各实例相同）',
    ],
    [
      { REDIS_URL: 'redis://r:6379' },
      '使用 DATABASE_URL 或 REDIS_URL 时须设置 SERVER_SECRET（至少 32 个字符，各实例相同）',
    ],
  ])('refuses %j', (env, problem) => {
    expect(problemsOf(env)).toEqual([problem]);
  });

  it('reads the TURN server only when both its settings are there', () => {
    expect(readSettings({}).turn).toBeNull();
    // The space after the comma is trimmed away, while the query part of an address stays as
    // written.
    expect(
      readSettings({
        TURN_URLS: 'turn:127.0.0.1:3478?transport=udp, turns:t.example:5349',
        TURN_SECRET: 's'.repeat(20),
      }).turn,
    ).toEqual({ urls: ['turn:127.0.0.1:3478?transport=udp', 'turns:t.example:5349'], secret: 's'.repeat(20) });
  });

  // `spawnSync` blocks this thread, so the test's own time limit cannot interrupt it; the child's
  // `timeout` is what ends a start that hangs.
  it('stops the start with the message, all problems at once', { timeout: 60_000 }, () => {
    const main = fileURLToPath(new URL('./main.ts', import.meta.url));
    // The bad values come after the inherited environment and so win over any the developer has
    // set.
    const run = spawnSync(process.execPath, ['--import', 'tsx', main], {
      env: { ...process.env, PORT: 'abc', LOG_LEVEL: 'loud', SERVICE_ZONE: 'Mars/Olympus' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    // A child killed by the timeout has the status null, so 1 also shows that the server ended by
    // itself.
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('设置有误，服务器未启动');
    expect(run.stderr).toContain('PORT 应为');
    expect(run.stderr).toContain('LOG_LEVEL 应为');
    expect(run.stderr).toContain('SERVICE_ZONE 应为时区名称');
  });
});
