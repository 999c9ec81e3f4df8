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
  const address = await app.listen({ port: settings.port, host: settings.host });
  return { app, db, address, settings };
}

export function printDemoSignIns(env: Env = process.env) {
  const p = demoPasswords(env);
  console.log('Demo sign-ins:');
  console.log(`  ${DEMO_ACCOUNTS.plain} / ${p.plain}  (straight to the Dashboard)`);
  console.log(`  ${DEMO_ACCOUNTS.twoFactor} / ${p.twoFactor}  (e-mailed code: npm run portal:outbox)`);
  console.log(`  ${DEMO_ACCOUNTS.temporary} / ${p.temporary}  (temporary password, must be changed)`);
}

if (require.main === module) {
  startPortal()
    .then(({ address }) => {
      console.log(`Reference portal listening on ${address}`);
      printDemoSignIns();
    })
    .catch((error: unknown) => {
      console.error('The portal could not start:', error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
