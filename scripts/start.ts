/*
 * Builds the web app unless `--no-build` is given, then starts the portal over the output
 * directory, with one port deciding both the address the app is built for and the one the server
 * gets. The stop handler is registered first and reads the shared `portal` variable when it runs,
 * so during the build it finds null and has only the export to end.
 */
import path from 'node:path';

import { printDemoSignIns, startPortal, stopOnSignals } from '../server/main';
import { exportWeb, stopExport } from './webExport';

type Portal = Awaited<ReturnType<typeof startPortal>>;

// `npm start`: the reference portal with its demo data, serving the web app beside its API.
// One Ctrl+C or SIGTERM ends the build or the portal, whichever runs.
async function main() {
  const port = Number(process.env.PORTAL_PORT ?? 8787);
  const origin = `http://localhost:${port}`;
  const outDir = path.resolve(__dirname, '..', 'dist');
  let portal: Portal | null = null;
  stopOnSignals(async () => {
    stopExport();
    if (portal) {
      await portal.app.close();
      portal.db.close();
    }
  });

  if (!process.argv.includes('--no-build')) {
    console.log(`Building the web app for ${origin} (a minute or two the first time) …`);
    const started = Date.now();
    await exportWeb(origin, outDir);
    console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);
  }
  // The environment is spread first, so the values below it win.
  portal = await startPortal({
    ...process.env,
    PORTAL_PORT: String(port),
    PORTAL_HOST: process.env.PORTAL_HOST ?? 'localhost',
    PORTAL_STATIC_DIR: outDir,
  });
  console.log(
    `API at ${origin}/api/. Phones: build the app with EXPO_PUBLIC_BASE_URL set to an address they reach.`,
  );
  console.log(`\nOmbrel Investor Portal is running: open ${origin}\n`);
  printDemoSignIns();
  console.log('\nStop with Ctrl+C (it stops the portal too).');
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
