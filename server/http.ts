import type { FastifyRequest } from 'fastify';

import type { DB } from './db';
import type { Mailer } from './mail';
import type { HashCost } from './security';
import { sha256 } from './security';

/** A refusal meant for the user: its message is shown as it stands. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface Portal {
  db: DB;
  mailer: Mailer;
  cost: HashCost;
  now: () => Date;
}

export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/** The investor of the request's session token; every signed-in read and write is limited to it. */
export function requireInvestor(portal: Portal, request: FastifyRequest): number {
  const header = request.headers['x-user-token'];
  const token = typeof header === 'string' ? header : '';
  if (!token) throw new HttpError(401, 'Please sign in to continue.');
  const row = portal.db
    .prepare(
      "SELECT investor_id FROM sessions WHERE token_hash = ? AND kind = 'session' AND revoked_at IS NULL",
    )
    .get(sha256(token)) as { investor_id: number } | undefined;
  if (!row) throw new HttpError(401, SESSION_EXPIRED);
  // At most one write a minute: a read should not cost a write each time.
  const now = portal.now();
  portal.db
    .prepare(
      'UPDATE investors SET last_session_activity = ? WHERE id = ? AND (last_session_activity IS NULL OR last_session_activity <= ?)',
    )
    .run(now.toISOString(), row.investor_id, new Date(now.getTime() - 60_000).toISOString());
  return row.investor_id;
}

/** JSON schema of a body made of required texts. */
export function textBody(...fields: string[]) {
  return {
    type: 'object',
    required: fields,
    properties: Object.fromEntries(fields.map((f) => [f, { type: 'string' }])),
  } as const;
}

export const today = (now: Date) => now.toISOString().slice(0, 10);
