import { spawn } from 'node:child_process';
import path from 'node:path';

import { precompress } from '../server/staticFiles';

/** The export under way, so a signal can end it with everything it started. */
let running: ReturnType<typeof spawn> | null = null;

/** Ends a running export and its bundler workers; nothing when none runs. */
export function stopExport() {
  if (running?.pid === undefined || running.exitCode !== null) return;
  try {
    process.kill(-running.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/**
 * Builds the web app for a portal at `origin` into `outDir`, with compressed
 * twins of its text files. The bundler's own output is kept back and shown only
 * when the export fails. It keeps one cache per set of EXPO_PUBLIC_* values
 * (metro.config.js), so a build never reuses another's.
 */
export function exportWeb(origin: string, outDir: string, extraEnv: Record<string, string> = {}) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: path.resolve(__dirname, '..'),
      stdio: ['ignore', 'pipe', 'pipe'],
      // Its own process group, so stopping it reaches the bundler's workers too.
      detached: true,
      env: {
        ...process.env,
        EXPO_PUBLIC_BASE_URL: origin,
        EXPO_PUBLIC_AVATAR_SERVICE_URL: origin,
        ...extraEnv,
      },
    });
    running = child;
    const output: Buffer[] = [];
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', (error) => {
      running = null;
      reject(error);
    });
    child.on('close', (code, signal) => {
      running = null;
      if (code === 0) {
        precompress(outDir);
        return resolve();
      }
      const log = Buffer.concat(output).toString('utf8').trimEnd();
      reject(new Error(`${log}\nThe web export failed (${signal ?? `exit ${code}`}).`));
    });
  });
}
