/*
 * Checks what the request log writes by giving the app a stream that keeps its output in memory.
 * Requests go through the shared app, the tests wait for the end of the event loop turn so that
 * buffered lines arrive, and then read the collected lines. The lines pile up over the tests of
 * the shared app, so a test looks at the last one or at those after a remembered position. The
 * test that counts writes uses a collector and an app of its own.
 */
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { postAction, sessionCookie, testApp } from './testing.ts';
import { DEMO_PATIENT } from './db/seed/index.ts';

/** A log destination that keeps its lines in `lines` and counts its writes. */
function collector() {
  const log = { lines: [] as string[], writes: 0 };
  const stream = new Writable({
    write: (chunk, _encoding, done) => {
      log.writes++;
      // One write can carry several lines, each ending in a newline; the filter drops the empty
      // piece after the last one.
      log.lines.push(...String(chunk).split('\n').filter(Boolean));
      done();
    },
  });
  return { log, stream };
}

const { log, stream } = collector();
/**
 * The same array the stream pushes into, so it grows as requests are answered.
 */
const lines = log.lines;
let app: FastifyInstance;
beforeAll(async () => {
  app = await testApp({ logTo: stream });
});
afterAll(() => app.close());

/** The lines of a turn of the event loop are written once it ends. */
const endOfTurn = () => new Promise((resolve) => setImmediate(resolve));

const PASSWORD = 'Secret-pw-8831';
const CARD = '11010519900307101X';
const CODE = '482913';

describe('the log', () => {
  it('has one line per request with its id, action, uid, reply code and duration', async () => {
    const cookie = await sessionCookie(app, DEMO_PATIENT.uid);
    await postAction(app, 'index.php?g=User&m=Mycenter&a=myinfo', {}, cookie);
    // `RequestLog` queues its flush with `setImmediate` when the first line is buffered. The
    // immediate queued here comes after it, so the line has arrived when this resolves.
    await endOfTurn();
    const entry = JSON.parse(lines.at(-1)!);
    expect(entry).toMatchObject({
      reqId: expect.any(String),
      action: 'User/Mycenter/myinfo',
      uid: DEMO_PATIENT.uid,
      code: 1,
      status: 200,
    });
    expect(entry.ms).toEqual(expect.any(Number));
  });

  it('never shows passwords, tokens, codes, ID-card or bank card numbers, or session cookies', async () => {
    const cookie = await sessionCookie(app, DEMO_PATIENT.uid);
    // Lines written before this point belong to earlier requests and are left out of the search.
    const before = lines.length;
    await postAction(app, 'index.php?g=User&m=Login&a=do_login', {
      username: DEMO_PATIENT.username,
      password: PASSWORD,
    });
    await postAction(app, 'index.php?g=User&m=Register&a=do_register', {
      role: '2',
      username: '13700000001',
      password: PASSWORD,
      passworded: PASSWORD,
      verify: CODE,
      name: '张三',
      sex: '1',
      age: '30',
      card: CARD,
    });
    // The new password contains the old one, so searching for `PASSWORD` finds either.
    await postAction(
      app,
      'index.php?g=User&m=Aboutgz&a=do_password',
      { password: PASSWORD, newpassword: `${PASSWORD}x`, newpassworded: `${PASSWORD}x` },
      cookie,
    );
    const token = (
      await app.inject({
        method: 'POST',
        url: '/rongyun/api.php',
        headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
        payload: `act=getToken&userId=${DEMO_PATIENT.uid}&uname=u&face=`,
      })
    ).json().token as string;
    // The token travels in both the query and a header, as either could end up in a log line.
    await app.inject({
      method: 'POST',
      url: `/rongyun/file?token=${token}`,
      headers: { authorization: `Bearer ${token}` },
    });
    await app.inject({ method: 'GET', url: `/app-update/check?version=1.0&token=${token}&card=${CARD}` });

    await endOfTurn();
    const written = lines.slice(before).join('\n');
    // Six requests were sent since `before`. Without this check an empty log would pass the search
    // below.
    expect(lines.length - before).toBeGreaterThanOrEqual(6);
    for (const secret of [PASSWORD, CARD, CODE, token, cookie.split('=')[1]]) expect(written).not.toContain(secret);
  });

  it('writes the lines of one turn of the event loop together', async () => {
    const own = collector();
    const other = await testApp({ logTo: own.stream });
    // An address without its action is answered before any database work, so all three end in one turn.
    await Promise.all([1, 2, 3].map(() => other.inject({ method: 'POST', url: '/index.php' })));
    await endOfTurn();
    await other.close();
    // Only the line that finds the buffer empty schedules a flush; the other two join it, hence
    // three lines in one write.
    expect(own.log).toEqual({ lines: [expect.any(String), expect.any(String), expect.any(String)], writes: 1 });
  });
});
