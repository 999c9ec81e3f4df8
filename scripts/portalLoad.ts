import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { demoPasswords } from '../server/config';
import { DEMO_ACCOUNTS } from '../server/seed';

// `npm run portal:load`: a portal at its real password cost, flooded with sign-ins from one
// address, while another address signs in and an investor reads his dashboard; then flooded with
// wrong passwords and with new avatar names, while the investor's reads stay within twice their
// quiet 99th percentile. Bounded: each flood lasts FLOOD_SECONDS, the whole run under a minute. Loopback addresses other
// than 127.0.0.1 stand for the other clients (Linux routes all of 127/8 to the loopback).
const FLOOD_SECONDS = Number(process.env.LOAD_FLOOD_SECONDS ?? 10);
const FLOOD_CONNECTIONS = Number(process.env.LOAD_FLOOD_CONNECTIONS ?? 150);
const LOG_N = process.env.LOAD_SCRYPT_LOG_N ?? '17';
const SIGN_IN_LIMIT_MS = 2000;
const READ_P99_LIMIT_MS = 50;
// An investor's app has a few reads in flight at most.
const READ_CONNECTIONS = 2;
const AVATAR_CONNECTIONS = Number(process.env.LOAD_AVATAR_CONNECTIONS ?? 50);
const QUIET_SECONDS = 3;
// Below a couple of milliseconds twice the quiet figure is timer noise, not load.
const P99_FLOOR_MS = 3;

let avatars = 0;
/** A name whose initials, with the count in the size, no earlier request has asked for. */
const avatarName = (n: number) =>
  `${String.fromCharCode(65 + (n % 26))}${'x'.repeat(1 + (n % 3))}%20${String.fromCharCode(65 + (Math.floor(n / 26) % 26))}y&size=${16 + (n % 240)}`;

function describe(result: autocannon.Result, connections: number) {
  const codes = result.statusCodeStats as Record<string, { count: number }>;
  const answers = Object.entries(codes)
    .map(([s, { count }]) => `${s}×${count}`)
    .join(', ');
  return `${result.requests.total} requests in ${FLOOD_SECONDS} s over ${connections} connections (${answers}); p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms`;
}

const passwords = demoPasswords({});

function startPortal(dir: string): Promise<{ origin: string; stop: () => void }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, '..', 'server', 'main.ts')],
    {
      env: {
        ...process.env,
        PORTAL_PORT: '0',
        PORTAL_HOST: '127.0.0.1',
        PORTAL_DB: path.join(dir, 'portal.db'),
        PORTAL_SCRYPT_LOG_N: LOG_N,
        PORTAL_SMTP_URL: '',
        PORTAL_STATIC_DIR: '',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = out.match(/listening on (http:\/\/\S+)/);
      if (found) resolve({ origin: found[1], stop: () => child.kill() });
    });
    child.on('exit', (code) => reject(new Error(`the portal stopped (exit ${code})`)));
  });
}

/** One JSON POST from a given loopback address, so the portal sees another client. */
function post(origin: string, urlPath: string, body: unknown, from: string) {
  const url = new URL(urlPath, origin);
  const payload = JSON.stringify(body);
  return new Promise<{ status: number; body: Record<string, unknown> }>((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text || '{}') }));
      },
    );
    req.on('error', reject);
    req.end(payload);
  });
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-load-'));
  const portal = await startPortal(dir);
  try {
    const reader = await post(
      portal.origin,
      '/api/login.php',
      { email: DEMO_ACCOUNTS.plain, password: passwords.plain },
      '127.0.0.3',
    );
    const token = String(reader.body.user_token);

    const readDashboard = (seconds: number) =>
      autocannon({
        url: `${portal.origin}/api/dashboard.php`,
        connections: READ_CONNECTIONS,
        duration: seconds,
        headers: { 'x-user-token': token },
      });
    const quiet = await readDashboard(3);

    // Right passwords, so that no lock-out cuts the flood short: every try wants a hash.
    const flood = autocannon({
      url: `${portal.origin}/api/login.php`,
      method: 'POST',
      connections: FLOOD_CONNECTIONS,
      duration: FLOOD_SECONDS,
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_ACCOUNTS.temporary, password: passwords.temporary }),
    });
    await new Promise((r) => setTimeout(r, 2000));

    const started = Date.now();
    const signIn = await post(
      portal.origin,
      '/api/login.php',
      { email: DEMO_ACCOUNTS.plain, password: passwords.plain },
      '127.0.0.2',
    );
    const signInMs = Date.now() - started;

    const reads = await readDashboard(Math.max(1, FLOOD_SECONDS - 5));
    const floodResult = await flood;

    console.log(`hash flood: ${describe(floodResult, FLOOD_CONNECTIONS)}`);
    console.log(`other client's sign-in: ${signIn.status} in ${signInMs} ms (limit ${SIGN_IN_LIMIT_MS} ms)`);
    console.log(`dashboard reads before the flood: p50 ${quiet.latency.p50} ms, p99 ${quiet.latency.p99} ms`);
    console.log(
      `dashboard reads during it: ${reads.requests.total}, non-2xx ${reads.non2xx}, p50 ${reads.latency.p50} ms, p99 ${reads.latency.p99} ms (limit ${READ_P99_LIMIT_MS} ms)`,
    );

    const failures = [
      signIn.status !== 200 && `the other client's sign-in answered ${signIn.status}`,
      signInMs > SIGN_IN_LIMIT_MS && `the other client's sign-in took ${signInMs} ms`,
      reads.non2xx > 0 && `${reads.non2xx} reads failed`,
      reads.latency.p99 > READ_P99_LIMIT_MS && `reads p99 ${reads.latency.p99} ms`,
      floodResult.errors > 0 && `${floodResult.errors} flood requests got no answer`,
    ];

    // Floods of refusals: wrong passwords, which lock the flooding client out at once, and new names
    // for the initials avatar, which needs no token. Neither may slow another investor's reads much.
    const refusalFloods: [string, number, autocannon.Options][] = [
      [
        'wrong-password flood',
        FLOOD_CONNECTIONS,
        {
          url: `${portal.origin}/api/login.php`,
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: DEMO_ACCOUNTS.plain, password: 'not-the-password' }),
        },
      ],
      [
        'avatar flood',
        AVATAR_CONNECTIONS,
        {
          url: `${portal.origin}/api/`,
          requests: [
            {
              setupRequest: (request) => {
                avatars += 1;
                return { ...request, path: `/api/?name=${avatarName(avatars)}&background=7a8aff&color=fff` };
              },
            },
          ],
        },
      ],
    ];
    for (const [name, connections, options] of refusalFloods) {
      const before = await readDashboard(QUIET_SECONDS);
      const running = autocannon({ ...options, connections, duration: FLOOD_SECONDS });
      await new Promise((r) => setTimeout(r, 2000));
      const during = await readDashboard(Math.max(1, FLOOD_SECONDS - 4));
      const result = await running;
      const limit = Math.max(2 * before.latency.p99, P99_FLOOR_MS);
      console.log(`${name}: ${describe(result, connections)}`);
      console.log(
        `  dashboard reads p99: quiet ${before.latency.p99} ms, during ${during.latency.p99} ms (limit ${limit} ms: twice the quiet figure, at least ${P99_FLOOR_MS} ms); non-2xx ${during.non2xx}`,
      );
      failures.push(
        during.non2xx > 0 && `${during.non2xx} reads failed in the ${name}`,
        during.latency.p99 > limit && `reads p99 ${during.latency.p99} ms in the ${name}`,
        result.errors > 0 && `${result.errors} requests of the ${name} got no answer`,
      );
    }

    const failed = failures.filter(Boolean);
    if (failed.length > 0) {
      console.error(`FAILED: ${failed.join('; ')}`);
      process.exitCode = 1;
    } else {
      console.log('passed');
    }
  } finally {
    portal.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
