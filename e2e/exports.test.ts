/*
 * Runs the web export twice, for two different base addresses, into two folders under one
 * temporary root, then searches the text of the built scripts. Each build has to contain its own
 * address and lack the other one. The second build must also have a .br file beside one of its
 * scripts.
 */
import { expect, test } from '@playwright/test';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb } from '../scripts/webExport';

/** The text of every script of a web export. */
const scripts = (dir: string) =>
  fs
    .readdirSync(path.join(dir, '_expo', 'static', 'js', 'web'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(dir, '_expo', 'static', 'js', 'web', name), 'utf8'))
    .join('\n');

test('each export carries the base address it was built with, not the one before', async () => {
  test.setTimeout(480_000);
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-exports-'));
  try {
    const builds = [
      ['http://portal-one.invalid:8101', path.join(root, 'one')],
      ['http://portal-two.invalid:8102', path.join(root, 'two')],
    ] as const;
    // The builds run one after the other, so anything left over from the first would turn up in
    // the second.
    for (const [origin, dir] of builds) await exportWeb(origin, dir);
    const [[first, firstDir], [second, secondDir]] = builds;
    const one = scripts(firstDir);
    const two = scripts(secondDir);
    expect(one).toContain(first);
    expect(one).not.toContain(second);
    expect(two).toContain(second);
    expect(two).not.toContain(first);
    // The portal sends these twins to browsers that take them.
    const entry = fs
      .readdirSync(path.join(secondDir, '_expo', 'static', 'js', 'web'))
      .find((n) => n.endsWith('.js'));
    expect(fs.existsSync(path.join(secondDir, '_expo', 'static', 'js', 'web', `${entry}.br`))).toBe(true);
  } finally {
    // Runs after a failed build or assertion too, so no export stays in the temporary folder.
    fs.rmSync(root, { recursive: true, force: true });
  }
});
