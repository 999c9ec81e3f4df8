/*
 * Checks that ended sessions and spent codes are deleted at start and on the hourly round, while
 * live rows stay. addRows inserts one row per case under a readable name in place of a hash, and
 * left reads back only the hashes with a colon in them, so the comparison with LIVE rests on the
 * inserted rows. The hourly tests fire the round by ticking a mocked timer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DB } from './db';
import { PRUNE_EVERY_MS } from './prune';
import { testPortal } from './testPortal';

const DAY = 86_400_000;
const HOUR = 3600_000;

/**
 * One row of each kind, named by what it is: ended ones the portal removes, live ones it keeps.
 * Lifetimes are the default ones: 30 days idle, 90 in all.
 */
function addRows(db: DB, now: Date) {
  // Turns an age into the ISO text that sessions store; codes store plain milliseconds and use ms
  // instead.
  const at = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const investor = (db.prepare('SELECT id FROM investors ORDER BY id LIMIT 1').get() as { id: number }).id;
  const session = db.prepare(
    "INSERT INTO sessions (token_hash, investor_id, kind, created_at, last_used_at, revoked_at) VALUES (?, ?, 'session', ?, ?, ?)",
  );
  session.run('ended:signed-out', investor, at(DAY), at(DAY), at(HOUR));
  // Last used 31 days ago, past the 30 idle days, though at 40 days it is well within the 90.
  session.run('ended:idle', investor, at(40 * DAY), at(31 * DAY), null);
  // Used an hour ago but made 91 days ago: recent use does not extend the whole lifetime.
  session.run('ended:too-old', investor, at(91 * DAY), at(HOUR), null);
  session.run('live:recent', investor, at(10 * DAY), at(HOUR), null);
  // With no last use, idle time is counted from creation, here one day.
  session.run('live:never-used', investor, at(DAY), null, null);
  const code = db.prepare(
    "INSERT INTO codes (investor_id, purpose, code_hash, expires_at, used, created_at) VALUES (?, 'reset', ?, ?, ?, ?)",
  );
  const ms = now.getTime();
  // Not due to expire for another hour, so it goes for being used, and it was made over an hour
  // ago.
  code.run(investor, 'ended:used', ms + HOUR, 1, ms - 2 * HOUR);
  code.run(investor, 'ended:expired', ms - HOUR, 0, ms - 2 * HOUR);
  // Used, but made within the hour: it still counts toward the hour's mails.
  code.run(investor, 'live:counted', ms + HOUR, 1, ms - 10 * 60_000);
  code.run(investor, 'live:open', ms + 5 * 60_000, 0, ms - 5 * 60_000);
}

const left = (db: DB) => ({
  sessions: db
    .prepare("SELECT token_hash FROM sessions WHERE token_hash LIKE '%:%' ORDER BY 1")
    .pluck()
    .all() as string[],
  codes: db
    .prepare("SELECT code_hash FROM codes WHERE code_hash LIKE '%:%' ORDER BY 1")
    .pluck()
    .all() as string[],
});
/**
 * Both lists are in sorted order, because left sorts by name and deepEqual compares positions.
 */
const LIVE = {
  sessions: ['live:never-used', 'live:recent'],
  codes: ['live:counted', 'live:open'],
};

describe('pruning ended sessions and spent codes', () => {
  it('removes them when the portal starts, and keeps the live ones', async (t) => {
    const p = await testPortal({ beforeStart: addRows });
    t.after(() => p.app.close());
    assert.deepEqual(left(p.db), LIVE);
  });

  it('removes them every hour while the portal runs', async (t) => {
    // Must come before testPortal: an interval set earlier would be a real one that tick cannot
    // fire.
    t.mock.timers.enable({ apis: ['setInterval'] });
    const p = await testPortal();
    t.after(() => p.app.close());
    addRows(p.db, p.clock.now);
    t.mock.timers.tick(PRUNE_EVERY_MS - 1);
    assert.equal(left(p.db).sessions.length, 5, 'not before the hour');
    t.mock.timers.tick(1);
    assert.deepEqual(left(p.db), LIVE);
  });

  it('keeps counting the hour of mailed codes after a prune', async (t) => {
    t.mock.timers.enable({ apis: ['setInterval'] });
    const p = await testPortal();
    t.after(() => p.app.close());
    const email = p.accounts.twoFactor;
    const signIn = () => p.call('POST', '/api/login.php', { email, password: p.passwords.twoFactor });
    // Each sign-in replaces the last code, so all but one are used when the prune runs.
    for (let i = 0; i < 5; i += 1) assert.equal((await signIn()).status, 200);
    // The portal's clock and the mocked timer are moved separately. At 50 minutes the five codes
    // are still inside the counted hour, and the full tick forces a prune at that moment.
    p.advance(50 * 60_000);
    t.mock.timers.tick(PRUNE_EVERY_MS);
    assert.equal((await signIn()).status, 429, 'the sixth code of the hour is still refused');
  });

  it('a pruned token answers as an ended one', async (t) => {
    t.mock.timers.enable({ apis: ['setInterval'] });
    const p = await testPortal();
    t.after(() => p.app.close());
    const token = await p.signIn();
    assert.equal((await p.call('POST', '/api/logout.php', {}, token)).status, 200);
    // Taken while the revoked row still exists, to compare with the answer after it is gone.
    const ended = await p.call('GET', '/api/profile.php', undefined, token);
    t.mock.timers.tick(PRUNE_EVERY_MS);
    // Proves the row was really deleted; otherwise the comparison below would ask about the same
    // revoked session twice.
    assert.equal(p.db.prepare('SELECT COUNT(*) FROM sessions WHERE revoked_at IS NOT NULL').pluck().get(), 0);
    const pruned = await p.call('GET', '/api/profile.php', undefined, token);
    assert.deepEqual([pruned.status, pruned.body], [ended.status, ended.body]);
    assert.equal(pruned.status, 401);
  });
});
