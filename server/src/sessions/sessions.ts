import { createHash, randomBytes } from 'node:crypto';
import fp from 'fastify-plugin';
import cookie from '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Role, SessionUser } from '../actions/action.ts';

export interface Sessions {
  /** Starts a session for `uid` and sets its cookie on the reply. */
  open(reply: FastifyReply, uid: number): void;
  /** Ends the request's session (if any) and clears the cookie. */
  close(request: FastifyRequest, reply: FastifyReply): void;
  userOf(request: FastifyRequest): SessionUser | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    sessions: Sessions;
  }
}

export const SESSION_COOKIE = 'vemtaro_sid';
const LIFETIME_S = 30 * 24 * 3600;
const ID_PATTERN = /^[A-Za-z0-9_-]{43}$/;

const hashOf = (id: string) => createHash('sha256').update(id).digest('hex');
const nowS = () => Math.floor(Date.now() / 1000);

export default fp(async (app) => {
  await app.register(cookie);
  const db = app.db;
  const insert = db.prepare('INSERT INTO sessions (id_hash, uid, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const purge = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const remove = db.prepare('DELETE FROM sessions WHERE id_hash = ?');
  const find = db.prepare(`SELECT u.uid, u.role FROM sessions s JOIN users u ON u.uid = s.uid
    WHERE s.id_hash = ? AND s.expires_at > ?`);
  const cookieOptions = { path: '/', httpOnly: true, sameSite: 'strict', secure: 'auto' } as const;

  const idOf = (request: FastifyRequest): string | null => {
    const id = request.cookies[SESSION_COOKIE];
    return id && ID_PATTERN.test(id) ? id : null;
  };

  app.decorate('sessions', {
    open(reply, uid) {
      const id = randomBytes(32).toString('base64url');
      const now = nowS();
      purge.run(now);
      insert.run(hashOf(id), uid, now, now + LIFETIME_S);
      reply.setCookie(SESSION_COOKIE, id, { ...cookieOptions, maxAge: LIFETIME_S });
    },
    close(request, reply) {
      const id = idOf(request);
      if (id) remove.run(hashOf(id));
      reply.clearCookie(SESSION_COOKIE, cookieOptions);
    },
    userOf(request) {
      const id = idOf(request);
      if (!id) return null;
      const row = find.get(hashOf(id), nowS()) as { uid: number; role: Role } | undefined;
      return row ? { uid: row.uid, role: row.role } : null;
    },
  } satisfies Sessions);
}, { name: 'sessions', dependencies: ['db'] });
