/*
 * Starts the portal through npm as a child process, waits for its printed address, sends SIGTERM
 * to npm alone and checks that the address stops answering. This covers the signal's whole way
 * from npm to the server.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

describe('npm run portal', () => {
  it('one SIGTERM to npm ends the portal it started', async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-stop-'));
    const npm = spawn('npm', ['run', '--silent', 'portal'], {
      cwd: path.resolve(__dirname, '..'),
      env: {
        ...process.env,
        PORTAL_PORT: '0',
        PORTAL_DB: path.join(dir, 'portal.db'),
        PORTAL_SCRYPT_LOG_N: '10',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
      // Its own group, so a failing test can still clear away whatever npm left running.
      detached: true,
    });
    t.after(() => {
      try {
        process.kill(-npm.pid!, 'SIGKILL');
      } catch {
        // all gone, as it should be
      }
      fs.rmSync(dir, { recursive: true, force: true });
    });
    // Output arrives in chunks, so it is gathered until the listening line matches. Port 0 lets
    // the system choose, so the address is known only from that line.
    const address = await new Promise<string>((resolve, reject) => {
      let out = '';
      npm.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const found = /listening on (http:\/\/\S+)/.exec(out);
        if (found) resolve(found[1]);
      });
      npm.on('exit', () => reject(new Error(`the portal did not start:\n${out}`)));
    });
    assert.equal((await fetch(`${address}/api/`)).status, 200);

    // Listens before the signal goes out, so the exit cannot be missed.
    const exited = new Promise((resolve) => npm.on('exit', resolve));
    npm.kill('SIGTERM');
    await exited;
    await assert.rejects(fetch(`${address}/api/`, { signal: AbortSignal.timeout(2000) }));
  });
});
