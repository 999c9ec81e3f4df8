import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { precompress } from '../server/staticFiles';

/**
 * Builds the web app for a portal at `origin` into `outDir`, with compressed
 * twins of its text files. The bundler keeps one cache per set of
 * EXPO_PUBLIC_* values (metro.config.js), so a build never reuses another's.
 */
export function exportWeb(origin: string, outDir: string, extraEnv: Record<string, string> = {}) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: path.resolve(__dirname, '..'),
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_PUBLIC_BASE_URL: origin,
      EXPO_PUBLIC_AVATAR_SERVICE_URL: origin,
      ...extraEnv,
    },
  });
  if (result.status !== 0) throw new Error(`The web export failed (exit ${result.status}).`);
  precompress(outDir);
}
