import os from 'node:os';
import path from 'node:path';

/** The browser tests' own portal: its port, database and web build. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8788);
export const E2E_ORIGIN = `http://localhost:${E2E_PORT}`;
export const E2E_DB = path.join(os.tmpdir(), 'ombrel-e2e', 'portal.db');
export const E2E_DIST = path.resolve(__dirname, '..', 'dist-e2e');
// Cheap hashing keeps reseeding fast; production keeps the full cost.
export const E2E_SCRYPT_LOG_N = '12';
