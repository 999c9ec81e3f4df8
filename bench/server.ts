import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { demoPasswords } from '../server/config';
import { openDatabase } from '../server/db';
import { readOutbox } from '../server/mail';
import { DEMO_ACCOUNTS } from '../server/seed';

const ROOT = path.resolve(__dirname, '..');

/** The reference portal in its own process, on a fresh database seeded with the given settings. */
export async function startBenchPortal(port: number, settings: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-bench-'));
  // Node itself, not through npx, so that stopping it stops the portal.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...settings,
      PORTAL_PORT: String(port),
      PORTAL_HOST: '127.0.0.1',
      PORTAL_DB: path.join(dir, 'portal.db'),
      PORTAL_SCRYPT_LOG_N: '12',
      PORTAL_SMTP_URL: '',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error('The bench portal did not start in 120 s.')), 120_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('listening')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.on('exit', (code) => reject(new Error(`The bench portal stopped (exit ${code}).`)));
  });
  const origin = `http://127.0.0.1:${port}`;
  const dbFile = path.join(dir, 'portal.db');
  // Resolves once the portal has gone, so that the next one can take its port.
  const stop = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        fs.rmSync(dir, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', done);
      child.kill('SIGTERM');
    });
  return { origin, dbFile, stop };
}

const post = async (url: string, body: object) =>
  (await (
    await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()) as { user_token?: string; requires_2fa?: boolean; user?: unknown };

/** The large demo investor's session token, and the user the answer names. */
export async function signInSession(origin: string): Promise<{ token: string; user: unknown }> {
  const body = await post(`${origin}/api/login.php`, {
    email: DEMO_ACCOUNTS.plain,
    password: demoPasswords(process.env).plain,
  });
  if (!body.user_token) throw new Error('The bench sign-in failed.');
  return { token: body.user_token, user: body.user };
}

/** The large demo investor's session. */
export const signIn = async (origin: string) => (await signInSession(origin)).token;

/** The second-factor demo investor's session: an investor of ordinary size, the code read from the outbox. */
export const signInOrdinary = async (origin: string, dbFile: string) =>
  (await signInOrdinarySession(origin, dbFile)).token;

export async function signInOrdinarySession(
  origin: string,
  dbFile: string,
): Promise<{ token: string; user: unknown }> {
  const email = DEMO_ACCOUNTS.twoFactor;
  await post(`${origin}/api/login.php`, { email, password: demoPasswords(process.env).twoFactor });
  // The mail goes out after the answer: wait for it.
  const db = openDatabase(dbFile);
  let code = '';
  for (let tries = 0; tries < 50 && !code; tries += 1) {
    code =
      readOutbox(db, email)
        .pop()
        ?.body.match(/\b(\d{6})\b/)?.[1] ?? '';
    if (!code) await new Promise((resolve) => setTimeout(resolve, 100));
  }
  db.close();
  const body = await post(`${origin}/api/two_factor_auth.php`, { email, verification_code: code });
  if (!body.user_token) throw new Error('The bench sign-in with a code failed.');
  return { token: body.user_token, user: body.user };
}

/**
 * `connections` clients read one path back to back for `seconds` (and at most
 * `maxRequests` in all), on loopback only, taking gzip as the app's clients do;
 * latencies in milliseconds.
 */
export async function load(
  url: string,
  token: string,
  connections: number,
  seconds: number,
  maxRequests = 200_000,
) {
  const result = await autocannon({
    url,
    connections,
    duration: seconds,
    maxOverallRequests: maxRequests,
    // One client thread cannot read a large answer as fast as the portal sends it.
    workers: 4,
    headers: { 'x-user-token': token, 'accept-encoding': 'gzip, deflate, br' },
  });
  return figures(result);
}

/** What a load run's figures are read as: requests, failures, rate and latencies in milliseconds. */
const figures = (result: autocannon.Result) => ({
  requests: result.requests.total,
  errors: result.errors + result.timeouts + result.non2xx,
  perSecond: result.requests.average,
  p50: result.latency.p50,
  p99: result.latency.p99,
});

/**
 * `connections` clients send the given POST bodies in turn: each once, or over and over for
 * `seconds` when given; latencies in milliseconds. One thread, so that the bodies are shared.
 */
export async function loadPosts(
  url: string,
  token: string,
  bodies: object[],
  connections: number,
  seconds?: number,
) {
  let next = 0;
  const result = await autocannon({
    url,
    connections,
    ...(seconds === undefined ? { amount: bodies.length } : { duration: seconds }),
    headers: { 'x-user-token': token, 'content-type': 'application/json' },
    requests: [
      {
        method: 'POST',
        setupRequest: (request) => ({ ...request, body: JSON.stringify(bodies[next++ % bodies.length]) }),
      },
    ],
  });
  return figures(result);
}
