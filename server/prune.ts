import type { DB } from './db';
import type { SessionLifetimes } from './http';

export const PRUNE_EVERY_MS = 3600_000;
// Codes count toward the hourly mail limit by when they were made, used or not: they stay that long.
const CODES_COUNTED_MS = 3600_000;

/**
 * Removes sessions that have ended (signed out, revoked, idle or past their lifetime) and codes
 * that can no longer be taken (used or expired) once the mail limit no longer counts them. An
 * ended token then answers as an unknown one, which is the same answer.
 */
export function pruneEnded(db: DB, now: Date, sessions: SessionLifetimes) {
  const at = now.getTime();
  const idleSince = new Date(at - sessions.idleMs).toISOString();
  const madeSince = new Date(at - sessions.maxMs).toISOString();
  return db
    .transaction(() => ({
      sessions: db
        .prepare(
          `DELETE FROM sessions WHERE revoked_at IS NOT NULL OR created_at <= ?
             OR COALESCE(last_used_at, created_at) <= ?`,
        )
        .run(madeSince, idleSince).changes,
      codes:
        db
          .prepare('DELETE FROM codes WHERE (used = 1 OR expires_at <= ?) AND created_at <= ?')
          .run(at, at - CODES_COUNTED_MS).changes +
        db
          .prepare('DELETE FROM mailed_codes WHERE (used = 1 OR expires_at <= ?) AND created_at <= ?')
          .run(at, at - CODES_COUNTED_MS).changes,
      // Wrong codes count for an hour.
      codeTries: db.prepare('DELETE FROM code_tries WHERE at <= ?').run(at - CODES_COUNTED_MS).changes,
    }))
    .immediate();
}

/** Prunes now and then every `everyMs`; the returned function stops it. */
export function pruneOnSchedule(
  db: DB,
  now: () => Date,
  sessions: SessionLifetimes,
  everyMs = PRUNE_EVERY_MS,
): () => void {
  pruneEnded(db, now(), sessions);
  const timer = setInterval(() => {
    try {
      pruneEnded(db, now(), sessions);
    } catch {
      // A busy or closing database is pruned on the next round.
    }
  }, everyMs);
  // The schedule alone never keeps the process up.
  timer.unref();
  return () => clearInterval(timer);
}
