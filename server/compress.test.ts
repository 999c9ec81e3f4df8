/*
 * Checks which portal answers leave compressed, by injecting requests into one app that is seeded
 * in bulk, signed in once and closed at the end. Large lists are read plain and then packed, and
 * both must hold the same JSON. A small answer has to stay unpacked, and the dashboard has to
 * repeat the very same packed bytes.
 */
import assert from 'node:assert/strict';
import { before, after, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { testPortal } from './testPortal';

type Portal = Awaited<ReturnType<typeof testPortal>>;

const unpack = (encoding: string | undefined, body: Buffer) =>
  encoding === 'gzip'
    ? zlib.gunzipSync(body)
    : encoding === 'br'
      ? zlib.brotliDecompressSync(body)
      : encoding === 'deflate'
        ? zlib.inflateSync(body)
        : body;

describe('compressed answers', () => {
  let p: Portal;
  let token: string;
  before(async () => {
    p = await testPortal({ seedEnv: { PORTAL_SEED_BULK: '200' } });
    token = await p.signIn();
  });
  after(() => p.app.close());

  // Without an encoding the accept-encoding header is left out altogether, which gives the plain
  // reading the packed ones are measured against.
  const get = (url: string, acceptEncoding?: string) =>
    p.app.inject({
      method: 'GET',
      url,
      headers: { 'x-user-token': token, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) },
    });

  const LARGE = [
    '/api/investments.php',
    '/api/transactions.php',
    '/api/withdrawals.php',
    '/api/withdraw_requests.php',
    '/api/reports.php',
    '/api/schedule.php',
  ];
  for (const url of LARGE) {
    it(`${url} leaves compressed for a client that takes it, the same JSON when unpacked`, async () => {
      const plain = await get(url);
      assert.equal(
        plain.headers['content-encoding'],
        undefined,
        'not packed for a client that takes nothing',
      );
      // The bulk seed has to push each list past this size; the small answer tested further down
      // stays below it.
      assert.ok(plain.rawPayload.length > 1024, `${plain.rawPayload.length} bytes`);
      for (const encoding of ['gzip', 'br']) {
        const packed = await get(url, encoding);
        assert.equal(packed.statusCode, 200);
        assert.equal(packed.headers['content-encoding'], encoding);
        assert.match(String(packed.headers.vary), /Accept-Encoding/i);
        // A plain body of 30,000 bytes, for example, must pack to fewer than 10,000.
        assert.ok(packed.rawPayload.length < plain.rawPayload.length / 3, `${encoding} is much smaller`);
        assert.deepEqual(JSON.parse(unpack(encoding, packed.rawPayload).toString()), plain.json());
      }
    });
  }

  it('a small answer leaves as it is', async () => {
    const res = await p.app.inject({
      method: 'POST',
      url: '/api/logout.php',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    assert.equal(res.statusCode, 200);
    assert.ok(res.rawPayload.length < 1024);
    assert.equal(res.headers['content-encoding'], undefined);
  });

  it('the kept dashboard answer goes out with its own packed bytes, packed once', async () => {
    const first = await get('/api/dashboard.php', 'br, gzip');
    const second = await get('/api/dashboard.php', 'br, gzip');
    // The client lists br first but gives no weights, so gzip is an equally valid choice, and the
    // unpacking below relies on it.
    assert.equal(first.headers['content-encoding'], 'gzip');
    assert.ok(first.rawPayload.equals(second.rawPayload), 'the same kept bytes');
    const json = JSON.parse(zlib.gunzipSync(first.rawPayload).toString()) as Record<string, unknown>;
    assert.ok('investments' in json);
  });
});
