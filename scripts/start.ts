import path from 'node:path';

import { printDemoSignIns, startPortal } from '../server/main';
import { exportWeb } from './webExport';

// `npm start`: the reference portal with its demo data, serving the web app beside its API.
async function main() {
  const port = Number(process.env.PORTAL_PORT ?? 8787);
  const origin = `http://localhost:${port}`;
  const outDir = path.resolve(__dirname, '..', 'dist');
  if (!process.argv.includes('--no-build')) {
    console.log(`Building the web app for ${origin} …`);
    exportWeb(origin, outDir);
  }
  await startPortal({
    ...process.env,
    PORTAL_PORT: String(port),
    PORTAL_HOST: process.env.PORTAL_HOST ?? 'localhost',
    PORTAL_STATIC_DIR: outDir,
  });
  console.log(`\nOmbrel Investor Portal is running: open ${origin}`);
  console.log(
    `(API at ${origin}/api/; phones: build with EXPO_PUBLIC_BASE_URL set to an address they reach)`,
  );
  printDemoSignIns();
  console.log('Stop with Ctrl+C.');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
