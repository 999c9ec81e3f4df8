import { Type, type TString, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest, RawServerDefault } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { DB } from './db';
import { HttpError } from './errors';
import type { HashSlots } from './limits';
import type { Outgoing } from './mail';
import { prepared } from './portfolio';
import type { HashCost } from './security';
import { sha256 } from './security';

export { HttpError };

/** The portal's Fastify instance: each route's body type follows from its schema. */
export type PortalApp = FastifyInstance<
  RawServerDefault,
  IncomingMessage,
  ServerResponse,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export interface SessionLifetimes {
  idleMs: number;
  maxMs: number;
}

export interface Portal {
  db: DB;
  mail: Outgoing;
  cost: HashCost;
  now: () => Date;
  /** Key of the code hashes; it is kept outside the database. */
  codeKey: Buffer;
  sessions: SessionLifetimes;
  hashing: HashSlots;
}

export const SESSION_EXPIRED = 'Your session has ended. Please sign out and sign in again.';

// Use is written at most this often, so that reads do not each cost a write.
const TOUCH_EVERY_MS = 60_000;

interface SessionRow {
  investor_id: number;
  kind: 'session' | 'temporary';
  created_at: string;
  last_used_at: string | null;
  revoked_at: string | null;
}

/**
 * The live session of a token of one of `kinds`, or a 401. A session ends when it has not
 * been used for the idle lifetime or has reached the absolute one.
 */
export function requireSession(
  portal: Portal,
  token: string,
  kinds: SessionRow['kind'][] = ['session'],
): { investorId: number; tokenHash: string } {
  const tokenHash = sha256(token);
  const row = prepared(portal.db, 'SELECT * FROM sessions WHERE token_hash = ?').get(tokenHash) as
    SessionRow | undefined;
  if (!row || row.revoked_at !== null || !kinds.includes(row.kind)) {
    throw new HttpError(401, SESSION_EXPIRED);
  }
  const now = portal.now();
  const created = Date.parse(row.created_at);
  const used = row.last_used_at ? Date.parse(row.last_used_at) : created;
  if (now.getTime() - used >= portal.sessions.idleMs || now.getTime() - created >= portal.sessions.maxMs) {
    portal.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ?')
      .run(now.toISOString(), tokenHash);
    throw new HttpError(401, SESSION_EXPIRED);
  }
  if (now.getTime() - used >= TOUCH_EVERY_MS || !row.last_used_at) {
    portal.db
      .transaction(() => {
        portal.db
          .prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?')
          .run(now.toISOString(), tokenHash);
        portal.db
          .prepare('UPDATE investors SET last_session_activity = ? WHERE id = ?')
          .run(now.toISOString(), row.investor_id);
      })
      .immediate();
  }
  return { investorId: row.investor_id, tokenHash };
}

/** The session of the request's token header. */
export function requireHeaderSession(portal: Portal, request: FastifyRequest) {
  const header = request.headers['x-user-token'];
  const token = typeof header === 'string' ? header : '';
  if (!token) throw new HttpError(401, 'Please sign in to continue.');
  return requireSession(portal, token);
}

/** The investor of the request's session token; every signed-in read and write is limited to it. */
export function requireInvestor(portal: Portal, request: FastifyRequest): number {
  return requireHeaderSession(portal, request).investorId;
}

/** Schema of a body made of required texts; the route's body type follows from it. */
export function textBody<const K extends string>(...fields: K[]) {
  return Type.Object(Object.fromEntries(fields.map((f) => [f, Type.String()])) as { [P in K]: TString });
}

export const today = (now: Date) => now.toISOString().slice(0, 10);
