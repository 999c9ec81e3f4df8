import type { FastifyInstance } from 'fastify';

import { buildApp } from './app';
import { demoPasswords } from './config';
import { openDatabase, type DB } from './db';
import { createMailer, readOutbox } from './mail';
import { DEMO_ACCOUNTS, seed } from './seed';

/** A seeded portal in memory with a clock the test moves; `env` holds settings of the seed. */
export async function testPortal(env: Record<string, string> = {}) {
  const db: DB = openDatabase(':memory:');
  const cost = { logN: 10 };
  const clock = { now: new Date() };
  await seed(db, cost, clock.now, env);
  const app: FastifyInstance = await buildApp({
    db,
    mailer: createMailer(db, null, 'test@portal'),
    cost,
    now: () => clock.now,
    appOrigins: ['http://app.example'],
  });
  const passwords = demoPasswords({});

  const call = async (method: 'GET' | 'POST', url: string, body?: unknown, token?: string) => {
    const res = await app.inject({
      method,
      url,
      headers: { 'content-type': 'application/json', ...(token ? { 'x-user-token': token } : {}) },
      payload: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    let json: Record<string, unknown> = {};
    try {
      json = res.json();
    } catch {
      // not JSON
    }
    return { status: res.statusCode, body: json, raw: res };
  };

  const signIn = async (email: string = DEMO_ACCOUNTS.plain, password = passwords.plain) => {
    const res = await call('POST', '/api/login.php', { email, password });
    if (res.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(res.body)}`);
    return res.body.user_token as string;
  };

  /** The newest six-digit code mailed to an address. */
  const lastCode = (to: string) => {
    const mail = readOutbox(db, to).pop();
    return mail?.body.match(/\b(\d{6})\b/)?.[1] ?? '';
  };

  return { app, db, clock, call, signIn, lastCode, passwords, accounts: DEMO_ACCOUNTS };
}
