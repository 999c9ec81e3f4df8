/*
 * Runs the outbox command as a user would, through npm in a child process, and reads what it
 * prints. The helper fills a temporary database with mails, points the command at it through
 * PORTAL_DB and returns the output. The cases check order, the address filter, the limit of twenty
 * and the empty outbox, mostly by comparing the subject lines.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';

import { openDatabase } from './db';

const run = promisify(execFile);

/** `npm run portal:outbox` on a database that holds the given mails, oldest first. */
async function outbox(mails: [string, string][], ...args: string[]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'portal-outbox-'));
  try {
    const file = path.join(dir, 'portal.db');
    const db = openDatabase(file);
    const insert = db.prepare('INSERT INTO outbox (to_address, subject, body, sent_at) VALUES (?, ?, ?, ?)');
    // Each mail is sent one minute after the one before, from 08:00 UTC, so insertion order and
    // time order agree.
    mails.forEach(([to, subject], i) =>
      insert.run(to, subject, `body of ${subject}`, new Date(Date.UTC(2026, 0, 1, 8, i)).toISOString()),
    );
    db.close();
    // The bare -- makes npm hand the arguments on to the script, and --silent keeps npm's own
    // lines out of the output.
    const { stdout } = await run('npm', ['run', '--silent', 'portal:outbox', '--', ...args], {
      cwd: path.resolve(__dirname, '..'),
      env: { ...process.env, PORTAL_DB: file },
    });
    return stdout;
  } finally {
    // Removed even when the command fails, since the error still passes through here.
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
/**
 * The m flag lets ^ and $ match at every line, giving one subject per printed mail.
 */
const subjects = (out: string) => [...out.matchAll(/^Subject: (.*)$/gm)].map((m) => m[1]);

describe('npm run portal:outbox', () => {
  const MAILS: [string, string][] = [
    ['grace.banda@example.mw', 'code 1'],
    ['chikondi.phiri@example.mw', 'code 2'],
    ['grace.banda@example.mw', 'code 3'],
  ];

  it('prints the newest mail first', async () => {
    assert.deepEqual(subjects(await outbox(MAILS)), ['code 3', 'code 2', 'code 1']);
  });

  it("keeps one address's mails, whatever its letter case", async () => {
    // The filter is typed with capitals while the stored address has none; both of its mails must
    // still be found.
    assert.deepEqual(subjects(await outbox(MAILS, 'Grace.Banda@example.mw')), ['code 3', 'code 1']);
    assert.match(
      await outbox(MAILS, 'nobody@example.mw'),
      /^No mail to nobody@example\.mw in the outbox\.$/m,
    );
  });

  it('shows the newest twenty and says how many older ones it left out', async () => {
    // Of 23 mails the last 20 are kept, code 4 to code 23, and printed from 23 down. The other 23
    // - 20 = 3 are only counted.
    const many = Array.from({ length: 23 }, (_, i): [string, string] => ['a@example.mw', `code ${i + 1}`]);
    const out = await outbox(many);
    assert.deepEqual(
      subjects(out),
      Array.from({ length: 20 }, (_, i) => `code ${23 - i}`),
    );
    assert.match(out, /\(3 older mails not shown\)/);
  });

  it('says so when empty', async () => {
    assert.match(await outbox([]), /^The outbox is empty\.$/m);
  });
});
