/*
 * Brings up the portal that the browser tests talk to. It empties the folder holding the database
 * and the log, copies its own output into the log, builds the web app when needed and then starts
 * the server. The copying is set up first, so output written through these streams during the
 * build and start is logged too.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startPortal } from '../server/main';
import { exportWeb } from '../scripts/webExport';
import {
  E2E_DB,
  E2E_DIST,
  E2E_ORIGIN,
  E2E_PORT,
  E2E_PORTAL_LOG,
  E2E_SCRYPT_LOG_N,
  E2E_SEED_ENV,
} from './settings';

// Started by Playwright: a fresh portal database and a web build pointing at it.
async function main() {
  fs.rmSync(path.dirname(E2E_DB), { recursive: true, force: true });
  fs.mkdirSync(path.dirname(E2E_PORTAL_LOG), { recursive: true });
  // The tests look through everything the portal prints for secrets.
  for (const stream of [process.stdout, process.stderr]) {
    const write = stream.write.bind(stream) as (chunk: string | Uint8Array) => boolean;
    stream.write = ((chunk: string | Uint8Array, ...rest: unknown[]) => {
      fs.appendFileSync(E2E_PORTAL_LOG, chunk);
      return (write as (...args: unknown[]) => boolean)(chunk, ...rest);
    }) as typeof stream.write;
  }
  // E2E_SKIP_BUILD alone is not enough: without an index.html from an earlier build, the web app
  // is still built.
  if (!process.env.E2E_SKIP_BUILD || !fs.existsSync(path.join(E2E_DIST, 'index.html'))) {
    await exportWeb(E2E_ORIGIN, E2E_DIST);
  }
  await startPortal({
    ...process.env,
    PORTAL_PORT: String(E2E_PORT),
    PORTAL_HOST: 'localhost',
    PORTAL_DB: E2E_DB,
    PORTAL_STATIC_DIR: E2E_DIST,
    PORTAL_SCRYPT_LOG_N: E2E_SCRYPT_LOG_N,
    PORTAL_SMTP_URL: '',
    ...E2E_SEED_ENV,
  });
  console.log(`e2e portal ready at ${E2E_ORIGIN}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
