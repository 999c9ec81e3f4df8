/*
 * Tests how a database file is brought to the current schema, with the version number kept in
 * SQLite's user_version. The cases start from a new file, from a hand-built file of the first
 * release, from every version in between and from one that is too new. They look at the version,
 * the columns and the rows, and at what remains when a step throws. Some go through openDatabase
 * as the portal does, others call migrate with a chosen list of steps.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';

import { migrate, MIGRATIONS, openDatabase, SCHEMA_VERSION, type DB } from './db';

/**
 * SQLite reports 0 for a database whose version was never set, which is how the first release's
 * file looks.
 */
const versionOf = (db: DB) => db.pragma('user_version', { simple: true }) as number;
const columnsOf = (db: DB, table: string) =>
  (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name);
/** Every table and index as SQLite keeps it, to compare two databases' schemas. */
const schemaOf = (db: DB) =>
  db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name").all();

/**
 * Returns a path in a new folder without creating the file, so the caller decides what is there
 * first. The folder goes when the test ends.
 */
function tempFile(t: TestContext) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-migrate-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return path.join(dir, 'portal.db');
}

/** A file as the first release left it: no version, sessions without their use, failures without client. */
function firstReleaseFile(file: string) {
  // Opened with the driver itself, since openDatabase would bring the schema up to date at once.
  const db = new Database(file);
  db.exec(`
    CREATE TABLE investors (
      id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE, password_hash TEXT NOT NULL,
      temporary_password INTEGER NOT NULL DEFAULT 0, first_name TEXT NOT NULL, last_name TEXT NOT NULL,
      phone TEXT NOT NULL DEFAULT '', two_factor_enabled INTEGER NOT NULL DEFAULT 0, profile_picture TEXT,
      created_at TEXT NOT NULL, last_session_activity TEXT);
    CREATE TABLE sessions (
      token_hash TEXT PRIMARY KEY, investor_id INTEGER NOT NULL REFERENCES investors(id) ON DELETE CASCADE,
      kind TEXT NOT NULL CHECK (kind IN ('session', 'temporary')), created_at TEXT NOT NULL, revoked_at TEXT);
    CREATE TABLE login_failures (email TEXT NOT NULL COLLATE NOCASE, at INTEGER NOT NULL);
    INSERT INTO investors (id, email, password_hash, first_name, last_name, created_at)
      VALUES (1, 'grace@example.mw', 'hash', 'Grace', 'Banda', '2025-01-01');
    INSERT INTO sessions (token_hash, investor_id, kind, created_at) VALUES ('t1', 1, 'session', '2025-01-02');
    INSERT INTO login_failures (email, at) VALUES ('grace@example.mw', 5);
  `);
  // Closed so that the test opens the file anew, as a portal would on its first start after an
  // update.
  db.close();
}

describe('schema versions', () => {
  it('a new database gets every step and the last version', (t) => {
    const db = openDatabase(tempFile(t));
    t.after(() => db.close());
    assert.equal(versionOf(db), SCHEMA_VERSION);
    assert.ok(columnsOf(db, 'withdrawals').includes('bank_name'));
  });

  it("the first release's file keeps its rows and gains the later columns", (t) => {
    const file = tempFile(t);
    firstReleaseFile(file);
    const db = openDatabase(file);
    t.after(() => db.close());
    assert.equal(versionOf(db), SCHEMA_VERSION);
    // The old session row survives, and its unknown last use reads as null rather than as an
    // invented time.
    assert.deepEqual(db.prepare('SELECT token_hash, last_used_at FROM sessions').all(), [
      { token_hash: 't1', last_used_at: null },
    ]);
    // An old failure has no known client, so it gets the empty text.
    assert.deepEqual(db.prepare('SELECT email, client, at FROM login_failures').all(), [
      { email: 'grace@example.mw', client: '', at: 5 },
    ]);
    const fresh = openDatabase(':memory:');
    t.after(() => fresh.close());
    // Sorted, because a column added later may stand at another place than in a new table. Only
    // the names have to agree.
    assert.deepEqual(columnsOf(db, 'sessions').sort(), columnsOf(fresh, 'sessions').sort());
    assert.deepEqual(columnsOf(db, 'login_failures').sort(), columnsOf(fresh, 'login_failures').sort());
  });

  it('each step from the version before lands with its number and the schema of a new database', (t) => {
    const fresh = openDatabase(':memory:');
    t.after(() => fresh.close());
    // For step 3 the first call runs steps 1 and 2, and the second gets steps 1 to 3 and must move
    // the version from 2 to 3. Step 1 starts from an empty list, at version 0.
    for (let step = 1; step <= SCHEMA_VERSION; step += 1) {
      const db = new Database(':memory:');
      migrate(db, MIGRATIONS.slice(0, step - 1));
      assert.equal(versionOf(db), step - 1);
      migrate(db, MIGRATIONS.slice(0, step));
      assert.equal(versionOf(db), step, `step ${step}`);
      // Earlier versions may differ from the final schema, so the full comparison waits for the
      // last step.
      if (step === SCHEMA_VERSION) assert.deepEqual(schemaOf(db), schemaOf(fresh));
      db.close();
    }
  });

  it('opening again runs nothing and keeps the data', (t) => {
    const file = tempFile(t);
    const first = openDatabase(file);
    first
      .prepare("INSERT INTO outbox (to_address, subject, body, sent_at) VALUES ('a', 'b', 'c', 'd')")
      .run();
    first.close();
    const again = openDatabase(file);
    t.after(() => again.close());
    assert.equal(versionOf(again), SCHEMA_VERSION);
    // One row shows that the second opening neither rebuilt the table nor ran an insert again.
    assert.equal((again.prepare('SELECT COUNT(*) AS n FROM outbox').get() as { n: number }).n, 1);
  });

  it('a step that fails leaves the database at the version before, without half of the step', () => {
    const db = new Database(':memory:');
    // Creates its table before throwing, so there is something to roll back.
    const failing = (d: DB) => {
      d.exec('CREATE TABLE half_done (a)');
      throw new Error('step failed');
    };
    // The real steps come first and succeed. Their work must stay although the extra step after
    // them fails, so the expected version is SCHEMA_VERSION and not 0.
    assert.throws(() => migrate(db, [...MIGRATIONS, failing]), /step failed/);
    assert.equal(versionOf(db), SCHEMA_VERSION);
    assert.equal(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half_done'").get(), undefined);
    db.close();
  });

  it('a database newer than the portal is not opened', (t) => {
    const file = tempFile(t);
    const db = new Database(file);
    // One above the highest known version is enough to be refused.
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    assert.throws(() => openDatabase(file), /newer than this portal/);
  });
});
