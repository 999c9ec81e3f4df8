import os from 'node:os';
import path from 'node:path';

/** The browser tests' own portal: its port, database and web build. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8788);
export const E2E_ORIGIN = `http://localhost:${E2E_PORT}`;
export const E2E_DB = path.join(os.tmpdir(), 'ombrel-e2e', 'portal.db');
export const E2E_DIST = path.resolve(__dirname, '..', 'dist-e2e');
// Cheap hashing keeps reseeding fast; production keeps the full cost.
export const E2E_SCRYPT_LOG_N = '12';

/** Marker passwords for the demo accounts, so a leak of one is easy to find anywhere. */
export const E2E_SEED_ENV = {
  PORTAL_DEMO_PASSWORD: 'Mark3r-Plain-Pw!',
  PORTAL_DEMO_2FA_PASSWORD: 'Mark3r-Code-Pw!',
  PORTAL_DEMO_TEMP_PASSWORD: 'Mark3r-Temp-Pw!',
};
/** Everything the browser tests' portal writes to its standard output and error. */
export const E2E_PORTAL_LOG = path.join(os.tmpdir(), 'ombrel-e2e', 'portal.log');
