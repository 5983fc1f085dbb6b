import { hash, randomBytes } from 'node:crypto';
import fp from 'fastify-plugin';
import cookie from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { SessionUser } from '../actions/define.ts';
import { nowS } from '../db/schema.ts';
import { prepared } from '../db/prepared.ts';

interface Sessions {
  /** Starts a session for `uid` and sets its cookie on the reply. */
  open(reply: FastifyReply, uid: number): Promise<void>;
  /** Ends the request's session (if any) and clears the cookie. */
  close(request: FastifyRequest, reply: FastifyReply): Promise<void>;
  userOf(request: FastifyRequest): Promise<SessionUser | null>;
  /** The request's user with the stored hash of its session, which other records (IM tokens) are bound to. */
  sessionOf(request: FastifyRequest): Promise<{ user: SessionUser; idHash: string } | null>;
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: Sessions;
  }
}

export const SESSION_COOKIE = 'vemtaro_sid';
const LIFETIME_S = 30 * 24 * 3600;
const ID_PATTERN = /^[A-Za-z0-9_-]{43}$/;

// The one-shot hash: no Hash stream made on every request.
const hashOf = (id: string) => hash('sha256', id, 'hex');

export default fp(
  async (app) => {
    await app.register(cookie);
    const db = app.db;
    const cookieOptions = { path: '/', httpOnly: true, sameSite: 'strict', secure: 'auto' } as const;

    // The lookup of every request; the hash is the key, so it finds one row at most (a LIMIT would only
    // slow SQLite's plan down).
    const findUser = prepared(
      db,
      (idHash: string, now: number) =>
        db
          .selectFrom('sessions as s')
          .innerJoin('users as u', 'u.uid', 's.uid')
          .select(['u.uid', 'u.role', 'u.status'])
          .where('s.id_hash', '=', idHash)
          .where('s.expires_at', '>', now),
      '-',
      -1,
    );

    const idOf = (request: FastifyRequest): string | null => {
      const id = request.cookies[SESSION_COOKIE];
      return id && ID_PATTERN.test(id) ? id : null;
    };

    app.decorate('sessions', {
      async open(reply, uid) {
        const id = randomBytes(32).toString('base64url');
        const now = nowS();
        await db
          .insertInto('sessions')
          .values({ id_hash: hashOf(id), uid, created_at: now, expires_at: now + LIFETIME_S })
          .execute();
        reply.setCookie(SESSION_COOKIE, id, { ...cookieOptions, maxAge: LIFETIME_S });
      },
      async close(request, reply) {
        const id = idOf(request);
        if (id) await db.deleteFrom('sessions').where('id_hash', '=', hashOf(id)).execute();
        reply.clearCookie(SESSION_COOKIE, cookieOptions);
      },
      async userOf(request) {
        const id = idOf(request);
        if (!id) return null;
        const [user] = await findUser(hashOf(id), nowS());
        return user ?? null;
      },
      async sessionOf(request) {
        const id = idOf(request);
        if (!id) return null;
        const idHash = hashOf(id);
        const [user] = await findUser(idHash, nowS());
        return user ? { user, idHash } : null;
      },
    } satisfies Sessions);
  },
  { name: 'sessions', dependencies: ['db'] },
);
