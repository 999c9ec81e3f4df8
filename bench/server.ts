import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { demoPasswords } from '../server/config';
import { openDatabase } from '../server/db';
import { readOutbox } from '../server/mail';
import { DEMO_ACCOUNTS } from '../server/seed';

const ROOT = path.resolve(__dirname, '..');

/** The reference portal in its own process, on a fresh database seeded with the given settings. */
export async function startBenchPortal(port: number, seedEnv: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-bench-'));
  // Node itself, not through npx, so that stopping it stops the portal.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      ...seedEnv,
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
  const stop = () => {
    child.kill('SIGTERM');
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { origin, dbFile, stop };
}

const post = async (url: string, body: object) =>
  (await (
    await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json()) as { user_token?: string; requires_2fa?: boolean };

/** The large demo investor's session. */
export async function signIn(origin: string): Promise<string> {
  const body = await post(`${origin}/api/login.php`, {
    email: DEMO_ACCOUNTS.plain,
    password: demoPasswords(process.env).plain,
  });
  if (!body.user_token) throw new Error('The bench sign-in failed.');
  return body.user_token;
}

/** The second-factor demo investor's session: an investor of ordinary size, the code read from the outbox. */
export async function signInOrdinary(origin: string, dbFile: string): Promise<string> {
  const email = DEMO_ACCOUNTS.twoFactor;
  await post(`${origin}/api/login.php`, { email, password: demoPasswords(process.env).twoFactor });
  const db = openDatabase(dbFile);
  const code =
    readOutbox(db, email)
      .pop()
      ?.body.match(/\b(\d{6})\b/)?.[1] ?? '';
  db.close();
  const body = await post(`${origin}/api/two_factor_auth.php`, { email, verification_code: code });
  if (!body.user_token) throw new Error('The bench sign-in with a code failed.');
  return body.user_token;
}

/**
 * `connections` clients read one path back to back for `seconds` (and at most
 * `maxRequests` in all), on loopback only; latencies in milliseconds.
 */
export async function load(
  url: string,
  token: string,
  connections: number,
  seconds: number,
  maxRequests = 500_000,
) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const latencies: number[] = [];
  let errors = 0;
  let sent = 0;
  const end = Date.now() + seconds * 1000;
  const once = () =>
    new Promise<void>((resolve) => {
      const start = process.hrtime.bigint();
      const req = http.get(url, { agent, headers: { 'x-user-token': token } }, (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode !== 200) errors += 1;
          latencies.push(Number(process.hrtime.bigint() - start) / 1e6);
          resolve();
        });
      });
      req.on('error', () => {
        errors += 1;
        resolve();
      });
    });
  const worker = async () => {
    while (Date.now() < end && sent < maxRequests) {
      sent += 1;
      await once();
    }
  };
  const started = Date.now();
  await Promise.all(Array.from({ length: connections }, worker));
  const elapsed = (Date.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))] ?? NaN;
  return {
    requests: latencies.length,
    errors,
    perSecond: latencies.length / elapsed,
    p50: at(0.5),
    p99: at(0.99),
  };
}
