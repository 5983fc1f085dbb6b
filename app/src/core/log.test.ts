/*
 * Overfills the log's ring and checks which entries remain, and how an Error is turned into text.
 */
import { describe, expect, it } from 'vitest';
import { LOG_SIZE, app_log } from './log';

describe('app log', () => {
  it('keeps the newest entries up to its size, with level, place and the error text', () => {
    // With a size of 200 this writes entries 0 to 204; the error below makes 206, so the oldest
    // six are dropped and entry 6 comes first.
    for (let i = 0; i < LOG_SIZE + 5; i++) app_log.info('test', `entry ${i}`);
    app_log.error('store', new TypeError('no such table'));
    const entries = app_log.entries();
    expect(entries).toHaveLength(LOG_SIZE);
    expect(entries[0].message).toBe('entry 6');
    expect(entries.at(-1)).toMatchObject({ level: 'error', where: 'store', message: 'TypeError: no such table' });
  });
});
