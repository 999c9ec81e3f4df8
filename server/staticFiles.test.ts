/*
 * Builds a small web export in a temporary folder, writes its compressed twins and checks how a
 * portal started on that folder serves it. The setup order matters: files, then precompress, then
 * the portal, because the static options serve only files present at start. The tests share that
 * one portal and only read from it. Requests go through inject, so the raw answer bytes can be
 * unpacked and compared with the strings first written to disk.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { precompress } from './staticFiles';
import { testPortal } from './testPortal';

describe('the web app beside the API', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-static-'));
  const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;
  // Keys are paths inside the folder. The repetitive text bodies shrink well, while the icon's
  // extension is not one that precompress takes, so it gets no twin.
  const files: Record<string, string> = {
    'index.html': `<!doctype html><html><body>${'<div></div>'.repeat(200)}</body></html>`,
    '_expo/static/js/web/entry-0123abcd.js': script,
    'assets/fonts/Ionicons.b4eb097d.ttf': 'glyphs '.repeat(500),
    'favicon.ico': 'icon',
  };
  let app: Awaited<ReturnType<typeof testPortal>>['app'];
  before(async () => {
    for (const [name, body] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), body);
    }
    precompress(dir);
    app = (await testPortal({ staticDir: dir })).app;
  });
  after(async () => {
    // The portal is closed before the folder it serves from is removed.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, encoding?: string) =>
    app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} });
  // The payload arrives still encoded, so the test undoes the encoding itself; without one the
  // bytes pass through unchanged.
  const unpack = (encoding: string | undefined, body: Buffer) =>
    encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;

  it('writes compressed twins of text files only where they are smaller', () => {
    assert.ok(fs.existsSync(path.join(dir, '_expo/static/js/web/entry-0123abcd.js.br')));
    assert.ok(fs.existsSync(path.join(dir, 'assets/fonts/Ionicons.b4eb097d.ttf.gz')));
    assert.ok(!fs.existsSync(path.join(dir, 'favicon.ico.br')));
  });

  for (const [accept, sent] of [
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ] as const) {
    it(`sends the script as ${sent ?? 'it is'} to a browser that takes ${accept ?? 'no encoding'}`, async () => {
      const res = await get('/_expo/static/js/web/entry-0123abcd.js', accept);
      assert.equal(res.statusCode, 200);
      assert.equal(res.headers['content-encoding'], sent);
      assert.match(String(res.headers['content-type']), /javascript/);
      assert.equal(unpack(sent, res.rawPayload).toString(), script);
      // The script is 5016 characters long, so a compressed answer must stay under 501.6 bytes.
      if (sent) assert.ok(res.rawPayload.length < script.length / 10);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Its CORS headers follow the Origin, its body the encoding.
      assert.deepEqual(String(res.headers.vary).split(/,\s*/).sort(), ['Accept-Encoding', 'Origin']);
    });
  }

  it('caches hashed assets for good and asks again for the page and unhashed files', async () => {
    const font = await get('/assets/fonts/Ionicons.b4eb097d.ttf', 'br');
    assert.equal(font.headers['content-encoding'], 'br');
    assert.match(String(font.headers['cache-control']), /immutable/);
    // These paths lie outside _expo/static and assets, so HASHED does not match them; no-cache
    // lets a browser keep a copy but makes it check with the portal before reuse.
    for (const url of ['/', '/index.html', '/favicon.ico']) {
      const res = await get(url, 'br');
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.headers['cache-control'], 'no-cache', url);
    }
  });

  it('sends the page, compressed, for a route of the app', async () => {
    const res = await get('/Dashboard', 'br');
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], 'br');
    assert.equal(unpack('br', res.rawPayload).toString(), files['index.html']);
    assert.equal(res.headers['cache-control'], 'no-cache');
  });
});
