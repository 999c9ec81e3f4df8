/*
 * Checks the headers the portal puts on its answers, in two groups with a portal each. The first
 * collects one answer of each kind up front (JSON, refusals, images and pages) and then runs
 * different header checks over that shared set. The second sends preflights and plain requests
 * under various origins and checks that just the configured one is named in the answer.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DEMO_PICTURES } from './routes/avatar';
import { testPortal } from './testPortal';

type Portal = Awaited<ReturnType<typeof testPortal>>;

const POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
];
/**
 * Splits a policy into sorted directives, so neither their order nor a trailing semicolon matters.
 * A missing header becomes the text "undefined" and so fails the comparison instead of throwing.
 */
const directives = (csp: unknown) =>
  String(csp)
    .split(';')
    .map((d) => d.trim())
    .filter(Boolean)
    .sort();

describe('security headers', () => {
  let p: Portal;
  let dir: string;
  let answers: Record<string, Awaited<ReturnType<Portal['app']['inject']>>>;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
    // A minimal page stands in for the built app, so the page requests below have something to
    // serve without a build.
    fs.writeFileSync(path.join(dir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
    p = await testPortal({ staticDir: dir });
    const token = await p.signIn();
    // Refused and unknown requests are included because error answers can take another path
    // through the server than successful ones, and must carry the same headers.
    answers = {
      profile: (await p.call('GET', '/api/profile.php', undefined, token)).raw,
      refusal: (await p.call('POST', '/api/login.php', { email: p.accounts.plain, password: 'x' })).raw,
      missing: (await p.call('GET', '/api/nothing.php')).raw,
      avatar: await p.app.inject({ method: 'GET', url: '/api/?name=Grace' }),
      picture: await p.app.inject({ method: 'GET', url: `/${DEMO_PICTURES.chikondi}` }),
      app: await p.app.inject({ method: 'GET', url: '/' }),
      route: await p.app.inject({ method: 'GET', url: '/withdraw' }),
    };
  });
  after(async () => {
    await p.app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("every answer keeps today's policy: nosniff, no referrer, the same content policy", () => {
    for (const [name, res] of Object.entries(answers)) {
      assert.equal(res.headers['x-content-type-options'], 'nosniff', name);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', name);
      // The list is copied before sorting, since sort works in place and would reorder the shared
      // constant.
      assert.deepEqual(directives(res.headers['content-security-policy']), [...POLICY].sort(), name);
    }
  });

  it('every answer refuses framing and another window opener', () => {
    for (const [name, res] of Object.entries(answers)) {
      assert.equal(res.headers['x-frame-options'], 'DENY', name);
      assert.equal(res.headers['cross-origin-opener-policy'], 'same-origin', name);
    }
  });

  it('pages and JSON are for this origin only; images may be shown by the app on its own origin', () => {
    for (const name of ['profile', 'refusal', 'missing', 'app', 'route']) {
      assert.equal(answers[name].headers['cross-origin-resource-policy'], 'same-origin', name);
    }
    for (const name of ['avatar', 'picture']) {
      // The status is checked first, so that an error answer in place of the image cannot satisfy
      // the header check.
      assert.equal(answers[name].statusCode, 200, name);
      assert.equal(answers[name].headers['cross-origin-resource-policy'], 'cross-origin', name);
    }
  });
});

describe('browser origins', () => {
  let p: Portal;
  before(async () => {
    p = await testPortal();
  });
  after(() => p.app.close());

  // Without an argument the origin header is left out entirely, which is a different case from
  // sending the text "null".
  const preflight = (origin?: string) =>
    p.app.inject({
      method: 'OPTIONS',
      url: '/api/dashboard.php',
      headers: {
        ...(origin ? { origin } : {}),
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'content-type, x-user-token',
      },
    });

  it('answers the preflight of the app origin with its methods, headers and lifetime', async () => {
    const res = await preflight('http://app.example');
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], 'http://app.example');
    // Header names are case-insensitive, so they are trimmed and lowercased before comparing;
    // their order still counts.
    assert.deepEqual(
      String(res.headers['access-control-allow-headers'])
        .split(',')
        .map((h) => h.trim().toLowerCase()),
      ['content-type', 'x-user-token'],
    );
    assert.equal(res.headers['access-control-allow-methods'], 'GET, POST');
    assert.equal(res.headers['access-control-max-age'], '600');
    // The answer depends on the origin, and Vary tells caches not to reuse it for a request from
    // another one.
    assert.match(String(res.headers.vary), /Origin/);
  });

  // Exactly the configured origin: no other scheme, port, case or suffix.
  for (const origin of [
    'http://evil.example',
    'https://app.example',
    'http://app.example:8080',
    'http://app.example.evil',
    'HTTP://APP.EXAMPLE',
    'null',
    undefined,
  ]) {
    it(`refuses the preflight of ${origin ?? 'no origin'}`, async () => {
      const res = await preflight(origin);
      // The exact refusal status is left open; what counts is that no permission headers are sent
      // and that the body is still JSON with a message.
      assert.notEqual(res.statusCode, 204);
      assert.equal(res.headers['access-control-allow-origin'], undefined);
      assert.equal(res.headers['access-control-allow-headers'], undefined);
      assert.equal(typeof (res.json() as { message?: unknown }).message, 'string');
    });
  }

  it('names the app origin on its requests and no other', async () => {
    const get = (origin: string) =>
      p.app.inject({ method: 'GET', url: '/api/nothing.php', headers: { origin } });
    // The path is unknown on purpose: the origin header must be present on an error too, or the
    // browser would keep the app from reading its message.
    const mine = await get('http://app.example');
    assert.equal(mine.headers['access-control-allow-origin'], 'http://app.example');
    assert.match(String(mine.headers.vary), /Origin/);
    // Here the request itself is answered; it is the absent header that makes a browser withhold
    // the answer from the other origin's script.
    assert.equal((await get('http://evil.example')).headers['access-control-allow-origin'], undefined);
  });
});
