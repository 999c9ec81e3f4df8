/*
 * Puts the portal together and runs it as a process. Settings come first, then the database, the
 * demo data if needed, the app with its mailer and keys, and last the listening socket. Run
 * directly, the module also hooks the stop signals and prints the address and demo sign-ins;
 * imported, it starts nothing by itself.
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import { buildApp } from './app';
import type { Env } from './config';
import { demoPasswords, readSettings } from './config';
import { openDatabase } from './db';
import { createMailer } from './mail';
import { loadCodeKey } from './security';
import { DEMO_ACCOUNTS, seed } from './seed';

/** Starts the reference portal; the demo data is laid down on first start. */
export async function startPortal(env: Env = process.env) {
  const settings = readSettings(env);
  const db = openDatabase(settings.dbFile);
  const cost = { logN: settings.scryptLogN };
  // An investors table without rows counts as a first start. With even one row the seed is
  // skipped, so a restart leaves existing accounts alone.
  const empty = (db.prepare('SELECT COUNT(*) AS n FROM investors').get() as { n: number }).n === 0;
  if (empty) await seed(db, cost, new Date(), env);
  const app = await buildApp({
    db,
    mailer: createMailer(db, settings.smtpUrl, settings.mailFrom),
    cost,
    now: () => new Date(),
    // Beside the database, never in it: a copy of the database alone does not give the codes away.
    codeKey:
      settings.dbFile === ':memory:'
        ? randomBytes(32)
        : loadCodeKey(path.join(path.dirname(settings.dbFile), 'code.key')),
    staticDir: settings.staticDir,
    appOrigins: settings.appOrigins,
    sessionIdleDays: settings.sessionIdleDays,
    sessionMaxDays: settings.sessionMaxDays,
    hashConcurrency: settings.hashConcurrency,
    hashPerClient: settings.hashPerClient,
    trustProxy: settings.trustProxy,
  });
  // Listening comes last, so no request arrives before the seed is in. The returned address
  // carries the real port when the setting is 0.
  const address = await app.listen({ port: settings.port, host: settings.host });
  return { app, db, address, settings };
}

export function printDemoSignIns(env: Env = process.env) {
  const p = demoPasswords(env);
  const rows = [
    [DEMO_ACCOUNTS.plain, p.plain, 'straight to the Dashboard'],
    [DEMO_ACCOUNTS.twoFactor, p.twoFactor, 'then the e-mailed code: npm run portal:outbox'],
    [DEMO_ACCOUNTS.temporary, p.temporary, 'a temporary password, changed at first sign-in'],
  ];
  // Column width is the longest cell plus three spaces: a longest e-mail of 20 characters gives
  // 23.
  const width = (i: number) => Math.max(...rows.map((r) => r[i].length)) + 3;
  console.log('Demo sign-ins (e-mail, password):');
  for (const [email, password, road] of rows) {
    console.log(`  ${email.padEnd(width(0))}${password.padEnd(width(1))}${road}`);
  }
}

/**
 * Ctrl+C, SIGTERM or a closed terminal run `stop` and end the process; a
 * second signal ends it at once.
 */
export function stopOnSignals(stop: () => Promise<void> | void) {
  // Shared by the three signals, so SIGTERM after SIGINT also counts as the second and exits with
  // code 1.
  let stopping = false;
  const onSignal = () => {
    if (stopping) process.exit(1);
    stopping = true;
    // Starting from a resolved promise turns a synchronous throw of stop into a rejection, so the
    // exit is still reached.
    Promise.resolve()
      .then(stop)
      .catch(() => undefined)
      .finally(() => process.exit(0));
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, onSignal);
}

if (require.main === module) {
  startPortal()
    .then(({ app, db, address }) => {
      // The app closes before the database, because requests still being answered may need it.
      stopOnSignals(async () => {
        await app.close();
        db.close();
      });
      console.log(`Reference portal listening on ${address}`);
      printDemoSignIns();
    })
    .catch((error: unknown) => {
      console.error('The portal could not start:', error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
