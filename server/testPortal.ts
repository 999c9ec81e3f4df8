import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';

import { buildApp, type AppOptions } from './app';
import { demoPasswords } from './config';
import { openDatabase, type DB } from './db';
import { createMailer, readOutbox, sendAfterAnswer, type Mailer } from './mail';
import { DEMO_ACCOUNTS, seed } from './seed';

type Overrides = Partial<
  Pick<
    AppOptions,
    'hashConcurrency' | 'hashPerClient' | 'staticDir' | 'trustProxy' | 'sessionIdleDays' | 'sessionMaxDays'
  >
> & {
  mailer?: Mailer;
  /** log2 of the scrypt cost of the seeded passwords and new hashes. */
  logN?: number;
  /** Settings of the seed, as `npm run portal:seed` reads them. */
  seedEnv?: Record<string, string>;
  /** Runs on the seeded database before the portal starts. */
  beforeStart?: (db: DB, now: Date) => void;
};

/** A seeded portal in memory with a clock the test moves. */
export async function testPortal(overrides: Overrides = {}) {
  const db: DB = openDatabase(':memory:');
  const cost = { logN: overrides.logN ?? 10 };
  const clock = { now: new Date() };
  await seed(db, cost, clock.now, overrides.seedEnv ?? {});
  overrides.beforeStart?.(db, clock.now);
  const mailer = overrides.mailer ?? createMailer(db, null, 'test@portal', () => clock.now);
  const mail = sendAfterAnswer(mailer);
  const app: FastifyInstance = await buildApp({
    db,
    mailer,
    mail,
    cost,
    now: () => clock.now,
    codeKey: randomBytes(32),
    appOrigins: ['http://app.example'],
    hashConcurrency: overrides.hashConcurrency,
    hashPerClient: overrides.hashPerClient,
    staticDir: overrides.staticDir,
    trustProxy: overrides.trustProxy,
    sessionIdleDays: overrides.sessionIdleDays,
    sessionMaxDays: overrides.sessionMaxDays,
  });
  const passwords = demoPasswords({});

  /** One request, from `from` as the client's address; mails it causes are sent before it returns. */
  const call = async (
    method: 'GET' | 'POST',
    url: string,
    body?: unknown,
    token?: string,
    from = '127.0.0.1',
    headers: Record<string, string> = {},
  ) => {
    const res = await app.inject({
      method,
      url,
      remoteAddress: from,
      headers: {
        'content-type': 'application/json',
        ...(token ? { 'x-user-token': token } : {}),
        ...headers,
      },
      payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    if (!overrides.mailer) await mail.idle();
    let json: Record<string, unknown> = {};
    try {
      json = res.json();
    } catch {
      // not JSON
    }
    return { status: res.statusCode, body: json, raw: res };
  };

  const signIn = async (email: string = DEMO_ACCOUNTS.plain, password = passwords.plain, from?: string) => {
    const res = await call('POST', '/api/login.php', { email, password }, undefined, from);
    if (res.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(res.body)}`);
    return res.body.user_token as string;
  };

  /** The newest code mailed to an address: six digits for sign-in, eight for a reset. */
  const lastCode = (to: string) => {
    const mail = readOutbox(db, to).pop();
    return mail?.body.match(/\b(\d{6}|\d{8})\b/)?.[1] ?? '';
  };

  /** Moves the clock on. */
  const advance = (ms: number) => {
    clock.now = new Date(clock.now.getTime() + ms);
  };

  return { app, db, clock, advance, call, signIn, lastCode, passwords, accounts: DEMO_ACCOUNTS };
}
