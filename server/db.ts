import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

// The tables as they stood when versions began to be counted. Databases made before that hold the
// same tables, some without a column added since; the first step brings them all to this point.
const BASELINE = `
CREATE TABLE IF NOT EXISTS investors (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  temporary_password INTEGER NOT NULL DEFAULT 0,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  two_factor_enabled INTEGER NOT NULL DEFAULT 0,
  profile_picture TEXT,
  created_at TEXT NOT NULL,
  last_session_activity TEXT
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  investor_id INTEGER NOT NULL REFERENCES investors(id) ON DELETE CASCADE,
  -- 'temporary': good only for changing a temporary password
  kind TEXT NOT NULL CHECK (kind IN ('session', 'temporary')),
  created_at TEXT NOT NULL,
  last_used_at TEXT,
  revoked_at TEXT
);
CREATE TABLE IF NOT EXISTS codes (
  id INTEGER PRIMARY KEY,
  investor_id INTEGER NOT NULL REFERENCES investors(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('two_factor', 'reset')),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
-- One row per password try, written before the hash; a sign-in removes its client's rows.
CREATE TABLE IF NOT EXISTS login_failures (
  email TEXT NOT NULL COLLATE NOCASE,
  client TEXT NOT NULL DEFAULT '',
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS code_failures (
  investor_id INTEGER NOT NULL REFERENCES investors(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS investments (
  investment_id INTEGER PRIMARY KEY,
  investor_id INTEGER NOT NULL REFERENCES investors(id) ON DELETE CASCADE,
  amount_tambala INTEGER NOT NULL,
  rate REAL NOT NULL,
  expected_tambala INTEGER NOT NULL,
  status TEXT NOT NULL,
  start_date TEXT NOT NULL,
  maturity_date TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS schedules (
  schedule_id INTEGER PRIMARY KEY,
  investment_id INTEGER NOT NULL REFERENCES investments(investment_id) ON DELETE CASCADE,
  scheduled_date TEXT NOT NULL,
  amount_tambala INTEGER NOT NULL,
  status TEXT NOT NULL,
  paid_date TEXT
);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY,
  investor_id INTEGER NOT NULL REFERENCES investors(id) ON DELETE CASCADE,
  investment_id INTEGER REFERENCES investments(investment_id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  reference TEXT NOT NULL,
  amount_tambala INTEGER NOT NULL,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS withdrawals (
  withdrawal_id INTEGER PRIMARY KEY,
  investor_id INTEGER NOT NULL REFERENCES investors(id) ON DELETE CASCADE,
  investment_id INTEGER NOT NULL REFERENCES investments(investment_id) ON DELETE CASCADE,
  schedule_id INTEGER NOT NULL REFERENCES schedules(schedule_id) ON DELETE CASCADE,
  amount_tambala INTEGER NOT NULL,
  stage TEXT NOT NULL CHECK (stage IN ('first', 'final')),
  status TEXT NOT NULL,
  account_name TEXT NOT NULL,
  account_number TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  notes TEXT,
  requested_at TEXT NOT NULL,
  processed_at TEXT
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  sent_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS codes_by_investor ON codes (investor_id, purpose);
CREATE INDEX IF NOT EXISTS failures_by_email ON login_failures (email, at);
CREATE INDEX IF NOT EXISTS code_failures_by_investor ON code_failures (investor_id, purpose, at);
CREATE INDEX IF NOT EXISTS schedules_by_plan ON schedules (investment_id);
CREATE INDEX IF NOT EXISTS withdrawals_by_schedule ON withdrawals (schedule_id);
-- Every signed-in read is one investor's rows, in the order the answers list them.
CREATE INDEX IF NOT EXISTS investments_by_investor ON investments (investor_id, start_date, investment_id);
CREATE INDEX IF NOT EXISTS transactions_by_investor ON transactions (investor_id, created_at, id);
CREATE INDEX IF NOT EXISTS withdrawals_by_investor ON withdrawals (investor_id, requested_at, withdrawal_id);
CREATE INDEX IF NOT EXISTS sessions_by_investor ON sessions (investor_id);
`;

const bump = (investor: string) =>
  `INSERT INTO investor_versions (investor_id, version) SELECT ${investor}, 1 WHERE ${investor} IS NOT NULL
     ON CONFLICT (investor_id) DO UPDATE SET version = version + 1;`;
const planInvestor = (row: 'NEW' | 'OLD') =>
  `(SELECT investor_id FROM investments WHERE investment_id = ${row}.investment_id)`;

// Kept answers compare this version, so other investors' writes and the activity touch (which
// changes only last_session_activity) leave them standing. Rows are never removed, so a version
// never comes back. Triggers count writes from every process and every code path alike.
const INVESTOR_VERSIONS = `
CREATE TABLE investor_versions (
  investor_id INTEGER PRIMARY KEY,
  version INTEGER NOT NULL
);
${['investments', 'transactions', 'withdrawals']
  .map(
    (table) => `
CREATE TRIGGER ${table}_added AFTER INSERT ON ${table} BEGIN ${bump('NEW.investor_id')} END;
CREATE TRIGGER ${table}_changed AFTER UPDATE ON ${table} BEGIN
  ${bump('OLD.investor_id')}
  ${bump('NEW.investor_id')}
END;
CREATE TRIGGER ${table}_removed AFTER DELETE ON ${table} BEGIN ${bump('OLD.investor_id')} END;`,
  )
  .join('\n')}
CREATE TRIGGER schedules_added AFTER INSERT ON schedules BEGIN ${bump(planInvestor('NEW'))} END;
CREATE TRIGGER schedules_changed AFTER UPDATE ON schedules BEGIN
  ${bump(planInvestor('OLD'))}
  ${bump(planInvestor('NEW'))}
END;
CREATE TRIGGER schedules_removed AFTER DELETE ON schedules BEGIN ${bump(planInvestor('OLD'))} END;
CREATE TRIGGER investors_changed
  AFTER UPDATE OF email, password_hash, temporary_password, first_name, last_name, phone,
    two_factor_enabled, profile_picture, created_at ON investors
  BEGIN ${bump('NEW.id')} END;
`;

/** The version of an investor's answers: it changes with every write to a row they read. */
export const investorVersion = (db: DB) => {
  const read = db.prepare('SELECT version FROM investor_versions WHERE investor_id = ?').pluck();
  return (investorId: number) => (read.get(investorId) as number | undefined) ?? 0;
};

/**
 * The schema's steps, in order: step n brings a database from version n - 1 to n, and
 * `PRAGMA user_version` holds the last step run. A step is never changed once released;
 * a change of the schema is a new step at the end.
 */
export const MIGRATIONS: readonly ((db: DB) => void)[] = [
  // 1: the baseline; older databases gain the columns added before versions were counted.
  (db) => {
    db.exec(BASELINE);
    addColumn(db, 'sessions', 'last_used_at', 'TEXT');
    addColumn(db, 'login_failures', 'client', "TEXT NOT NULL DEFAULT ''");
    db.exec('CREATE INDEX IF NOT EXISTS failures_by_client ON login_failures (client, at)');
  },
  // 2: codes kept by address and the client that asked, and wrong codes by client. The tables
  // `codes` and `code_failures` of step 1 are read no more; a later step may drop them.
  (db) => {
    db.exec(`
      -- Codes by the address as typed: unknown addresses get rows too (never mailed), so they answer alike.
      -- A live code belongs to the client that asked for it.
      CREATE TABLE IF NOT EXISTS mailed_codes (
        id INTEGER PRIMARY KEY,
        address TEXT NOT NULL COLLATE NOCASE,
        investor_id INTEGER REFERENCES investors(id) ON DELETE CASCADE,
        purpose TEXT NOT NULL CHECK (purpose IN ('two_factor', 'reset')),
        client TEXT NOT NULL,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      -- One row per wrong code, by address and client.
      CREATE TABLE IF NOT EXISTS code_tries (
        address TEXT NOT NULL COLLATE NOCASE,
        purpose TEXT NOT NULL,
        client TEXT NOT NULL,
        at INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS mailed_codes_by_address ON mailed_codes (address, purpose, expires_at);
      CREATE INDEX IF NOT EXISTS mailed_codes_by_investor ON mailed_codes (investor_id);
      CREATE INDEX IF NOT EXISTS code_tries_by_address ON code_tries (address, purpose, client, at);
      CREATE INDEX IF NOT EXISTS code_tries_by_client ON code_tries (client, at);
    `);
  },
  // 3: a version per investor, raised by every write to a row the investor's answers read.
  (db) => db.exec(INVESTOR_VERSIONS),
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/**
 * Runs the steps a database lacks, each in its own write transaction with its version, so that
 * a step either lands whole or not at all and two processes starting at once run it once.
 */
export function migrate(db: DB, steps: readonly ((db: DB) => void)[] = MIGRATIONS) {
  const version = () => db.pragma('user_version', { simple: true }) as number;
  for (;;) {
    const done = db
      .transaction(() => {
        const at = version();
        if (at > steps.length) {
          throw new Error(`The database is at version ${at}, newer than this portal (${steps.length}).`);
        }
        if (at === steps.length) return true;
        steps[at](db);
        db.pragma(`user_version = ${at + 1}`);
        return false;
      })
      .immediate();
    if (done) return;
  }
}

// How long a writer waits for another process's write to finish before giving up.
const BUSY_TIMEOUT_MS = 5000;

/**
 * Opens the portal's database. More than one process may share the file: every write
 * transaction starts as a writer (`.immediate()`), so none has to upgrade a read that
 * another process's commit has made stale, and writers queue for up to the busy timeout.
 */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  db.pragma('journal_mode = WAL');
  // Under WAL, NORMAL survives a killed process; writes of money and credentials go through `durably`.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * A write transaction that moves money or credentials, committed with synchronous=FULL: at NORMAL
 * the last commits before a power failure may be lost, which a withdrawal request, a new password
 * or an ended session must not be. Its sync also makes every earlier commit durable.
 */
export function durably<T>(db: DB, work: () => T): T {
  db.pragma('synchronous = FULL');
  try {
    return db.transaction(work).immediate();
  } finally {
    db.pragma('synchronous = NORMAL');
  }
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * `durably` for writes that many requests send at once: the pieces of work that arrive together
 * commit in one transaction and one sync, so that a burst does not queue a disk flush per request.
 * Each piece runs in its own savepoint, after the ones before it, and sees their writes; one that
 * throws undoes only its own. Every promise settles after the commit.
 */
export function durablyTogether(db: DB) {
  let waiting: {
    work: () => unknown;
    resolve: (value: unknown) => void;
    reject: (error: unknown) => void;
  }[] = [];
  const commit = () => {
    const batch = waiting;
    waiting = [];
    let outcomes: Outcome[];
    try {
      outcomes = durably(db, () =>
        batch.map(({ work }): Outcome => {
          try {
            return { ok: true, value: db.transaction(work).immediate() };
          } catch (error) {
            return { ok: false, error };
          }
        }),
      );
    } catch (error) {
      for (const piece of batch) piece.reject(error);
      return;
    }
    batch.forEach((piece, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) piece.resolve(outcome.value);
      else piece.reject(outcome.error);
    });
  };
  return <T>(work: () => T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      // Requests read in the same turn of the event loop join the batch.
      if (waiting.length === 0) setImmediate(commit);
      waiting.push({ work, resolve: resolve as (value: unknown) => void, reject });
    });
}

function addColumn(db: DB, table: string, column: string, type: string) {
  const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
}

/** Money is stored in tambala and sent in kwacha. */
export const kwacha = (tambala: number) => Math.round(tambala) / 100;
export const tambala = (kw: number) => Math.round(kw * 100);
