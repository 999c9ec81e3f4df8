/*
 * Runs the requested parts one after another and prints each measurement as a PASS or FAIL line.
 * The parts that build or write files share a temporary directory, which `main` creates and
 * removes; web exports are built there on first request and reused by later parts. `line` judges
 * the figures and counts misses in `missed`, which `main` reads at the end to choose the exit
 * code. The browser parts receive `line` as a callback, so their misses join the same count. An
 * error that escapes a part ends the run with code 1.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { exportWeb } from '../scripts/webExport';
import { precompress } from '../server/staticFiles';
import { chromiumPart, startPart } from './chromium';
import { lighthouseScore } from './lighthouse';
import { load, loadPosts, signIn, signInOrdinary, startBenchPortal } from './server';

// `npm run bench`: one line per figure, each a ratio (or a bound) measured in this run; exit 1 on a missed budget.
const ROOT = path.resolve(__dirname, '..');
const only = process.argv.slice(2);
/**
 * With no arguments every part runs. Naming `jest bundles` runs those two, in the order `main`
 * lists them and not the order typed.
 */
const wanted = (part: string) => only.length === 0 || only.includes(part);
let missed = 0;

/** One figure against its budget: a ceiling, or a floor when `atLeast`. */
function line(name: string, value: number, budget: number, unit = '', detail = '', atLeast = false) {
  // Both bounds are inclusive, so a ceiling of 0 passes at exactly 0. NaN fails either comparison
  // and so counts as a miss.
  const ok = atLeast ? value >= budget : value <= budget;
  if (!ok) missed += 1;
  // Rounding is for display only: 1.1504 against a ceiling of 1.15 prints as 1.150 and still
  // fails.
  const shown = unit === '' ? value.toFixed(3) : `${value.toFixed(1)} ${unit}`;
  console.log(
    `${ok ? 'PASS' : 'FAIL'}  ${name.padEnd(44)} ${shown.padStart(10)}  (budget ${atLeast ? '≥' : '≤'} ${budget}${unit ? ` ${unit}` : ''})${detail ? `  ${detail}` : ''}`,
  );
}

/**
 * In a recursive listing `name` is only the last part of the path, so `parentPath` is needed to
 * reach files in nested directories.
 */
const filesUnder = (dir: string): string[] =>
  fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.join(e.parentPath, e.name));

/**
 * The `.invalid` top-level domain is reserved and resolves to no host, which is enough for a
 * bundle that is weighed here and not run.
 */
const RELEASE_ORIGIN = 'https://portal.invalid';

function exportAndroid(projectDir: string, outDir: string) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    cwd: projectDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    // A release phone bundle is built for https origins only.
    env: {
      ...process.env,
      EXPO_PUBLIC_BASE_URL: RELEASE_ORIGIN,
      EXPO_PUBLIC_AVATAR_SERVICE_URL: RELEASE_ORIGIN,
    },
  });
  // `status` is null when the process could not start or was killed by a signal, so comparing with
  // 0 catches those cases too.
  if (result.status !== 0) throw new Error(`The android export of ${projectDir} failed.`);
}

function exportMinimalWeb(outDir: string) {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: path.join(ROOT, 'bench', 'minimal'),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error('The web export of the minimal app failed.');
  // Served as the app is: with its compressed twins.
  precompress(outDir);
}

// Ports of this run: the browser's portal and Lighthouse's debugging port.
const BROWSER_PORTAL_PORT = Number(process.env.BENCH_BROWSER_PORT ?? 42510);
/**
 * The port right after the base is taken by the minimal app's portal in `lighthouse`, so this one
 * sits further up: by default 42510, 42511 and 42520.
 */
const LIGHTHOUSE_PORT = BROWSER_PORTAL_PORT + 10;

// Each export is built once a run, for the portal the browser parts start.
const built = new Map<string, Promise<string>>();
/**
 * The map holds the promise and not the finished path, so a caller that arrives during a build
 * waits for that build. Starting `build` inside `then` turns a synchronous throw into a rejection.
 * A failed build stays in the map, and later callers get the same rejection without a second
 * attempt.
 */
const once = (dir: string, build: () => Promise<void> | void) => {
  if (!built.has(dir))
    built.set(
      dir,
      Promise.resolve()
        .then(build)
        .then(() => dir),
    );
  return built.get(dir)!;
};
/**
 * The export is given the origin it will be served from, so the browser parts must start their
 * portal on this same port.
 */
const appWeb = (work: string) =>
  once(path.join(work, 'app-web'), () =>
    exportWeb(`http://127.0.0.1:${BROWSER_PORTAL_PORT}`, path.join(work, 'app-web')),
  );
const minimalWeb = (work: string) =>
  once(path.join(work, 'minimal-web'), () => exportMinimalWeb(path.join(work, 'minimal-web')));

const gzipOf = (files: string[]) =>
  files.reduce((total, f) => total + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);
/**
 * Each script is compressed by itself and the sizes added up. The suffix test leaves out
 * compressed twins such as `name.js.gz`, which would otherwise count the same code twice.
 */
const webJsGzip = (dir: string) => gzipOf(filesUnder(dir).filter((f) => f.endsWith('.js')));
/** The scripts a web export's page loads itself. */
const pageScripts = (dir: string) =>
  [...fs.readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/<script src="\/([^"]+)"/g)].map((m) =>
    path.join(dir, m[1]),
  );
/**
 * Bytecode is compared by its size on disk, uncompressed, and summed in case an export holds
 * several bundles.
 */
const hbcBytes = (dir: string) =>
  filesUnder(dir)
    .filter((f) => f.endsWith('.hbc'))
    .reduce((total, f) => total + fs.statSync(f).size, 0);
const fonts = (dir: string) => filesUnder(dir).filter((f) => /\.(ttf|otf|woff2?)$/.test(f));

/**
 * Both sides are built in the same run from the same packages, so a framework upgrade moves the
 * two sizes together and the ratio shows what the app itself adds.
 */
async function bundles(work: string) {
  console.log('# bundles: the app against a minimal expo-router app (a stack, tabs, one glyph) built now');
  const app = await appWeb(work);
  const floor = await minimalWeb(work);
  line(
    'web JS gzip ÷ minimal',
    webJsGzip(app) / webJsGzip(floor),
    1.15,
    '',
    `${webJsGzip(app)} B vs ${webJsGzip(floor)} B`,
  );
  // The sign-in page runs only the scripts its HTML names; the signed-in area's arrives on sign-in.
  const signInPage = pageScripts(app);
  const signInGzip = gzipOf(signInPage);
  // The numerator is only what the page's HTML names, while the divisor is every script of the
  // minimal export. A ceiling of 1 means the first page may weigh no more than that whole app.
  line(
    'sign-in page JS gzip ÷ minimal',
    signInGzip / webJsGzip(floor),
    1,
    '',
    `${signInGzip} B of the app's ${webJsGzip(app)} B, in ${signInPage.length} of ${filesUnder(app).filter((f) => f.endsWith('.js')).length} scripts`,
  );
  const appFonts = fonts(app);
  line(
    'icon fonts in the web export',
    appFonts.length,
    1,
    'files',
    appFonts.map((f) => path.basename(f)).join(' '),
  );
  exportAndroid(ROOT, path.join(work, 'app-android'));
  exportAndroid(path.join(ROOT, 'bench', 'minimal'), path.join(work, 'minimal-android'));
  const a = hbcBytes(path.join(work, 'app-android'));
  const m = hbcBytes(path.join(work, 'minimal-android'));
  line('Android .hbc ÷ minimal', a / m, 1.15, '', `${a} B vs ${m} B`);
}

/**
 * `ms` comes from the fastest run, while `commits` is the median over the runs.
 */
interface JestFigure {
  ms: number;
  commits: number;
}
/** `ratio`: the median of 5,000 ÷ 50 over the pairs of mounts made one after the other. */
type Sizes = { small: JestFigure; large: JestFigure; ratio: number };
/**
 * Mirrors the objects bench/screens.bench.tsx writes. The parse below is an unchecked cast, so a
 * field renamed there must be renamed here too. `open` is null when opening is counted in the
 * mount, and `tap` when the screen has no chip.
 */
interface JestResult {
  screen: string;
  mount: Sizes;
  open: Sizes | null;
  tap: Sizes | null;
}

/**
 * Also handed to the Jest process, so the heading printed here and the number of pairs mounted
 * there agree.
 */
const JEST_RUNS = Number(process.env.BENCH_RUNS ?? 15);
// The profiler reads a fine clock here (bench/fineClock.ts): `ratio` is as measured, pair by pair.
const both = ({ small, large }: Sizes) =>
  `fastest ${small.ms.toFixed(2)} ms vs ${large.ms.toFixed(2)} ms, ${(large.ms / small.ms).toFixed(2)}`;

function jest(work: string) {
  console.log(
    `# screens in Jest: 5,000 records against 50, median of ${JEST_RUNS} pairs of mounts (profiler time)`,
  );
  // The child's standard output is discarded, so its figures come back through this file, whose
  // path travels in BENCH_OUT.
  const out = path.join(work, 'jest.json');
  // Each test file's fixture portal listens on a port the system hands out.
  const result = spawnSync('npx', ['jest', '-c', 'bench/jest.config.js', '--maxWorkers=4'], {
    cwd: ROOT,
    env: {
      ...process.env,
      BENCH_OUT: out,
      BENCH_RUNS: String(JEST_RUNS),
      NODE_OPTIONS: `${process.env.NODE_OPTIONS ?? ''} --expose-gc`.trim(),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0 || !fs.existsSync(out)) {
    // A value of 1 against a ceiling of 0 is a certain miss: the failure reaches the exit code,
    // yet the remaining parts still run.
    line('screen bench ran', 1, 0, '', 'jest failed');
    return;
  }
  for (const r of JSON.parse(fs.readFileSync(out, 'utf8')) as JestResult[]) {
    if (r.open) {
      line(`open ${r.screen} 5000÷50`, r.open.ratio, 1.5, '', both(r.open));
    } else {
      line(`mount ${r.screen} 5000÷50`, r.mount.ratio, 1.2, '', both(r.mount));
      // A difference, not a ratio: 4 commits at 5,000 records against 3 at 50 gives 1 and misses,
      // while equal or fewer passes.
      line(
        `commits to loaded, ${r.screen} (5000 − 50)`,
        r.mount.large.commits - r.mount.small.commits,
        0,
        '',
        `${r.mount.large.commits} at 5000`,
      );
    }
    if (r.tap) {
      const what = r.open ? 'option tap' : 'chip tap';
      line(`${what} ${r.screen} 5000÷50`, r.tap.ratio, r.open ? 1.5 : 1.2, '', both(r.tap));
      // The chips fill at once, then the screen's own update follows as a transition.
      if (!r.open) line(`commits of a chip tap, ${r.screen}`, r.tap.large.commits, 2);
    }
  }
}

// Every read the app sends, as its screens send them.
const READS = [
  'dashboard',
  'investments',
  'transactions',
  'withdrawals',
  'withdraw_requests',
  'schedule',
  'reports',
  'profile',
];
const CONNECTIONS = 20;

interface Matured {
  schedule_id: number;
  investment_id: number;
  payment_amount: number;
}

/** A request for the next stage of each of the investor's open matured payments. */
async function withdrawalBodies(origin: string, token: string) {
  const answer = (await (
    await fetch(`${origin}/api/withdrawals.php`, { headers: { 'x-user-token': token } })
  ).json()) as {
    withdrawals: { schedule_id: number; status: string }[];
    payments: { matured: Matured[] };
  };
  // Counts the requests that still stand for each scheduled payment. A rejected one is not
  // counted, so its stage can be asked for again.
  const live = new Map<number, number>();
  for (const w of answer.withdrawals) {
    if (w.status !== 'rejected') live.set(w.schedule_id, (live.get(w.schedule_id) ?? 0) + 1);
  }
  return answer.payments.matured.flatMap((m) => {
    const held = live.get(m.schedule_id) ?? 0;
    // Two standing requests cover both the first and the final stage, which leaves nothing to ask
    // for.
    if (held > 1) return [];
    // Working in whole cents makes the two stages add up to the payment exactly: 100.01 is 10001
    // cents, split into 5001 and 5000, so 50.01 first and 50.00 final.
    const cents = Math.round(m.payment_amount * 100);
    const first = Math.round(cents / 2);
    return [
      {
        schedule_id: m.schedule_id,
        investment_id: m.investment_id,
        stage: held === 0 ? 'first' : 'final',
        amount: (held === 0 ? first : cents - first) / 100,
        account_name: 'Grace Banda',
        account_number: '1002345678',
        bank_name: 'National Bank of Malawi',
      },
    ];
  });
}

async function server() {
  console.log(
    `# portal: ${CONNECTIONS} connections on loopback, 5,000-plan investor and an ordinary one among 10,000 others`,
  );
  const port = Number(process.env.BENCH_PORTAL_PORT ?? 42500);
  const portal = await startBenchPortal(port, { PORTAL_SEED_BULK: '5000', PORTAL_SEED_OTHERS: '10000' });
  try {
    const large = await signIn(portal.origin);
    const ordinary = await signInOrdinary(portal.origin, portal.dbFile);
    const who = [
      ['5,000 plans', large],
      ['ordinary', ordinary],
    ] as const;
    const api = (name: string) => `${portal.origin}/api/${name}.php`;
    for (const name of READS) {
      for (const [investor, token] of who) {
        await load(api(name), token, CONNECTIONS, 1); // warm-up
        const read = await load(api(name), token, CONNECTIONS, 4);
        line(
          `${name} p99, ${investor}`,
          read.p99,
          50,
          'ms',
          `${read.perSecond.toFixed(0)} req/s, p50 ${read.p50.toFixed(1)} ms, ${read.errors} errors`,
        );
        // Printed only when something failed, so a read without errors keeps to its one latency
        // line.
        if (read.errors > 0) line(`${name} errors, ${investor}`, read.errors, 0, 'responses');
      }
    }

    // Requests for the large investor's payments, each once: half alone, half beside reads.
    const bodies = await withdrawalBodies(portal.origin, large);
    // The two slices never overlap. With an odd count the extra body goes to the second: 7 bodies
    // make 3 sent alone and 4 sent beside reads.
    const half = Math.floor(bodies.length / 2);
    const submit = await loadPosts(api('submit_withdrawal'), large, bodies.slice(0, half), CONNECTIONS);
    line(
      'withdrawal request p99, 5,000 plans',
      submit.p99,
      50,
      'ms',
      `${submit.requests} requests, ${submit.perSecond.toFixed(0)} req/s, p50 ${submit.p50.toFixed(1)} ms`,
    );
    line('withdrawal request errors', submit.errors, 0, 'responses');

    // Kept answers outlive other investors' writes: each investor's dashboard while the other writes.
    const profileSaves = ['Chikondi', 'Chiko'].map((firstName) => ({
      update_profile: 1,
      firstName,
      lastName: 'Phiri',
      phone: '0888765432',
    }));
    // The baseline for the ratio below, taken just before the mixed load with the same investor,
    // connections and duration argument, so the other investor's saves are the intended
    // difference.
    const quiet = await load(api('dashboard'), large, CONNECTIONS, 4);
    const [busy, saves] = await Promise.all([
      load(api('dashboard'), large, CONNECTIONS, 4),
      loadPosts(api('update_profile'), ordinary, profileSaves, 2, 4),
    ]);
    line(
      'dashboard p99 while another saves, 5,000 plans',
      busy.p99,
      50,
      'ms',
      `${busy.perSecond.toFixed(0)} req/s (quiet ${quiet.perSecond.toFixed(0)}), ${saves.requests} saves, ${saves.errors} refused, ${busy.errors} errors`,
    );
    // The one floor in this part: 900 requests a second beside saves against 1,500 quiet is 0.6,
    // which passes 0.5.
    line('dashboard req/s while another saves ÷ quiet', busy.perSecond / quiet.perSecond, 0.5, '', '', true);
    // The roles swap here: the ordinary investor reads while the large one sends the half of the
    // requests held back above.
    const [read, written] = await Promise.all([
      load(api('dashboard'), ordinary, CONNECTIONS, 4),
      loadPosts(api('submit_withdrawal'), large, bodies.slice(half), 2, 4),
    ]);
    line(
      'dashboard p99 while another asks for payouts, ordinary',
      read.p99,
      50,
      'ms',
      `${read.perSecond.toFixed(0)} req/s, ${written.requests} requests sent beside, ${read.errors + written.errors} errors`,
    );
  } finally {
    await portal.stop();
  }
}

async function browser(work: string) {
  await chromiumPart(await appWeb(work), BROWSER_PORTAL_PORT, line);
}

async function start(work: string) {
  await startPart(await appWeb(work), await minimalWeb(work), BROWSER_PORTAL_PORT, line);
}

// Lighthouse scores one load at a time: a median of a few, the two sides in turn.
const LIGHTHOUSE_RUNS = 3;

async function lighthouse(work: string) {
  console.log(
    `# Lighthouse, mobile: the Login page of the demo build against the minimal app, both served by the portal, medians of ${LIGHTHOUSE_RUNS}`,
  );
  const portal = await startBenchPortal(BROWSER_PORTAL_PORT, { PORTAL_STATIC_DIR: await appWeb(work) });
  // The floor: what the framework alone scores, served the same way.
  const floor = await startBenchPortal(BROWSER_PORTAL_PORT + 1, {
    PORTAL_STATIC_DIR: await minimalWeb(work),
  });
  const runs = {
    app: [] as { score: number; detail: string }[],
    minimal: [] as { score: number; detail: string }[],
  };
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i += 1) {
      // Each run is awaited before the next starts, since both sides use the same debugging port
      // and would compete for the processor.
      runs.app.push(await lighthouseScore(`${portal.origin}/`, LIGHTHOUSE_PORT));
      runs.minimal.push(await lighthouseScore(`${floor.origin}/`, LIGHTHOUSE_PORT));
    }
  } finally {
    await portal.stop();
    await floor.stop();
  }
  // Sorts a copy and returns the whole entry, so the printed paint times belong to the run whose
  // score was picked. With 3 runs that is index 1.
  const middle = (list: { score: number; detail: string }[]) =>
    [...list].sort((a, b) => a.score - b.score)[Math.floor(list.length / 2)];
  // The divisor below is kept at 0.01 or more, so a minimal score of 0 cannot cause a division by
  // zero. As an example, 0.80 against 0.82 is 0.976, above the 0.95 floor.
  const [app, minimal] = [middle(runs.app), middle(runs.minimal)];
  // On a shared machine even the bare framework scores below any fixed bar: the app is held to its floor.
  line(
    'Lighthouse mobile performance ÷ minimal app',
    app.score / Math.max(minimal.score, 0.01),
    0.95,
    '',
    `${app.score.toFixed(2)} vs ${minimal.score.toFixed(2)}`,
    true,
  );
  console.log(`info  Lighthouse, Login: ${app.score.toFixed(2)}; ${app.detail}`);
  console.log(`info  Lighthouse, minimal app: ${minimal.score.toFixed(2)}; ${minimal.detail}`);
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ombrel-bench-run-'));
  try {
    // Parts are awaited in turn, so one does not load the machine while another is being measured.
    if (wanted('server')) await server();
    if (wanted('jest')) jest(work);
    if (wanted('bundles')) await bundles(work);
    if (wanted('chromium')) await browser(work);
    if (wanted('start')) await start(work);
    if (wanted('lighthouse')) await lighthouse(work);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
  console.log(missed === 0 ? 'all budgets met' : `${missed} budget(s) missed`);
  // `process.exit` ends the process at once without running pending `finally` blocks, so it has to
  // come after the directory is removed.
  process.exit(missed === 0 ? 0 : 1);
}

// Reached only after the `finally` in `main` has run, so the temporary directory has been dealt
// with before this exit.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
