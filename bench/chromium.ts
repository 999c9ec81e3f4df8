import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { openDatabase } from '../server/db';
import { addBulk, DEMO_ACCOUNTS } from '../server/seed';
import { signInOrdinarySession, signInSession, startBenchPortal } from './server';

// The web export in Debian's Chromium at a phone's size, the CPU slowed four times, served
// by the reference portal as `npm start` serves it (compressed twins, long cache lifetimes).
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const THROTTLE = 4;
const RUNS = 5;
// Loads of each size for a load figure (the Dashboard, the request sheet, Payment Schedule).
// One load's time to content varies nearly twofold at one size (370 to 660 ms for Payment
// Schedule), so five loads let a ratio of medians swing past its budget with one build.
const LOAD_RUNS = 11;
const FIRST_RUNS = 21;
const POINTER_REST_MS = 300;
const PHONE = { ...devices['Pixel 7'], viewport: { width: 390, height: 844 } };

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Runs in the page before its scripts: notes the time (from navigation start)
 * of the first frame in which each watched element is on screen, and how long
 * each tap took to its next paint. Plain text, so that nothing of the bench's
 * own build reaches the page.
 */
const watchPage = (watched: Record<string, string>) => `
(() => {
  const watched = ${JSON.stringify(watched)};
  window.benchSeen = {};
  const shown = (el) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  const find = (spec) => {
    const [selector, text] = spec.split('|');
    return Array.from(document.querySelectorAll(selector)).some(
      (el) => (text === undefined || (el.textContent || '').trim() === text) && shown(el),
    );
  };
  const frame = () => {
    const now = performance.now();
    let waiting = false;
    for (const [name, spec] of Object.entries(watched)) {
      if (window.benchSeen[name] !== undefined) continue;
      if (find(spec)) window.benchSeen[name] = now;
      else waiting = true;
    }
    if (waiting) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  // Each tap's time from the pointer going down to the next paint after its handlers ran,
  // as the browser's Event Timing reports it (nothing under 16 ms is reported).
  window.benchTaps = {};
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) window.benchTaps[e.interactionId] = Math.max(window.benchTaps[e.interactionId] || 0, e.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();
`;

async function slowPage(context: BrowserContext, watched: Record<string, string>) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  await cdp.send('Performance.enable');
  await page.addInitScript({ content: watchPage(watched) });
  return { page, cdp };
}

const tapsSoFar = (page: Page) =>
  page.evaluate(() => (window as unknown as { benchTaps: Record<string, number> }).benchTaps);

const seen = (page: Page, name: string, timeout = 120_000) =>
  page
    .waitForFunction((n) => (window as unknown as { benchSeen: Record<string, number> }).benchSeen[n], name, {
      timeout,
      polling: 100,
    })
    .then((h) => h.jsonValue() as Promise<number>);

type Session = { token: string; user: string };

async function newContext(browser: Browser, session?: Session) {
  const context = await browser.newContext(PHONE);
  if (session) {
    // The web binding keeps the session in localStorage under these keys.
    await context.addInitScript(
      ([token, user]) => {
        localStorage.setItem('user_token', token);
        localStorage.setItem('user_data', user);
      },
      [session.token, session.user] as const,
    );
  }
  return context;
}

/** Navigation start to the first frame showing `spec`, in a fresh browser profile. */
async function firstVisible(browser: Browser, origin: string, spec: string) {
  const context = await newContext(browser);
  try {
    const { page } = await slowPage(context, { first: spec });
    await page.goto(origin);
    return await seen(page, 'first');
  } finally {
    await context.close();
  }
}

const FIGURES = '[aria-label^="Total Invested:"]';

interface DashboardLoad {
  ms: number;
  nodes: number;
  heapMB: number;
}

/** The Dashboard from navigation start to its figures, then its DOM and JS heap once settled. */
async function dashboardLoad(browser: Browser, origin: string, session: Session): Promise<DashboardLoad> {
  const context = await newContext(browser, session);
  try {
    const { page, cdp } = await slowPage(context, { figures: FIGURES });
    await page.goto(origin);
    const ms = await seen(page, 'figures');
    // The list fills its window in later batches: let it settle before counting.
    await page.waitForTimeout(3000);
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { ms, nodes, heapMB: heap / 1048576 };
  } finally {
    await context.close();
  }
}

const medians = (loads: DashboardLoad[]) => ({
  ms: median(loads.map((l) => l.ms)),
  nodes: median(loads.map((l) => l.nodes)),
  heapMB: median(loads.map((l) => l.heapMB)),
});

/** Portal API reads by path, as the page sends them. */
function countRequests(page: Page) {
  const counts = new Map<string, number>();
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The API's reads; the initials avatar (an image under /api/ itself) is not one.
    if (!/^\/api\/.+\.php$/.test(url.pathname)) return;
    counts.set(url.pathname, (counts.get(url.pathname) ?? 0) + 1);
  });
  return () => {
    const taken = new Map(counts);
    counts.clear();
    return taken;
  };
}

const bottomTab = (page: Page, name: string) =>
  page.getByRole('tab', { name: new RegExp(name) }).and(page.locator('[href]'));
const innerTab = (page: Page, name: string) =>
  page
    .getByRole('tablist')
    .filter({ has: page.getByRole('tab', { name: /^Requests/ }) })
    .getByRole('tab', { name: new RegExp(`^${name}`) });
const visibleButton = (page: Page, name: RegExp | string) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/**
 * A tap as the finger gives it: pointer down and up at the control's centre. The locator's own
 * click would run the test driver's hit checks in the page between the two, and time them too.
 * A finger does not hover: the pointer comes to rest over the control first, so the browser's
 * hover work for the move (10–15 ms at CPU ×4) is not queued ahead of the press and timed with it.
 */
async function tap(page: Page, target: ReturnType<Page['getByRole']>) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('The control to tap is not on screen.');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(POINTER_REST_MS);
  await page.mouse.down();
  await page.mouse.up();
}

interface Step {
  screen: string;
  open: (page: Page) => Promise<void>;
  /** What shows that the screen has its data. */
  loaded: (page: Page) => ReturnType<Page['getByRole']>;
  /** Requests the load sends, path and number. */
  expect: Record<string, number>;
  /** Two chips tapped in turn, and what shows that the tap's answer is drawn. */
  chips?: [RegExp | string, RegExp | string];
}

// Screens are opened with touch taps, as on the phone: after a mouse click the pointer rests on the
// page, and the browser hit-tests it on every frame of a scroll (4–5 ms a frame at CPU ×4).
const STEPS: Step[] = [
  {
    screen: 'Investments',
    open: (page) => bottomTab(page, 'Investments').tap(),
    loaded: (page) => visibleButton(page, /^Active \([\d,]+\)$/),
    expect: { '/api/investments.php': 1 },
    chips: [/^Active \([\d,]+\)$/, /^Completed \([\d,]+\)$/],
  },
  {
    screen: 'Transactions',
    open: (page) => bottomTab(page, 'Transactions').tap(),
    loaded: (page) => visibleButton(page, /^All \([\d,]+\)$/),
    expect: { '/api/transactions.php': 1 },
    chips: [/^Payment \([\d,]+\)$/, /^Investment \([\d,]+\)$/],
  },
  {
    screen: 'Withdraw',
    open: (page) => bottomTab(page, 'Withdraw').tap(),
    loaded: (page) => page.getByText('Withdrawal History').filter({ visible: true }),
    expect: { '/api/withdrawals.php': 1 },
  },
  {
    screen: 'Withdraw, Requests tab',
    open: (page) => innerTab(page, 'Requests').tap(),
    loaded: (page) => visibleButton(page, /^Rejected \([\d,]+\)$/),
    expect: { '/api/withdraw_requests.php': 1 },
    chips: [/^Rejected \([\d,]+\)$/, /^Pending \([\d,]+\)$/],
  },
  {
    screen: 'Schedule',
    open: async (page) => {
      await bottomTab(page, 'More').tap();
      await visibleButton(page, /Payment Schedule/).tap();
    },
    loaded: (page) => visibleButton(page, /^Paid \([\d,]+\)$/),
    expect: { '/api/schedule.php': 1 },
    chips: [/^Paid \([\d,]+\)$/, /^Pending \([\d,]+\)$/],
  },
  {
    screen: 'Reports',
    open: async (page) => {
      await bottomTab(page, 'More').tap(); // back to the top of its stack
      await visibleButton(page, 'Reports').tap();
    },
    loaded: (page) => page.getByLabel(/^Total: \d+$/).filter({ visible: true }),
    expect: { '/api/reports.php': 1 },
    chips: ['Active', 'Completed'],
  },
  {
    screen: 'Profile',
    open: async (page) => {
      await bottomTab(page, 'More').tap();
      await visibleButton(page, 'My Profile').tap();
    },
    loaded: (page) => page.getByRole('heading', { name: 'My Profile' }).filter({ visible: true }),
    expect: { '/api/profile.php': 1 },
  },
];

const shown = (counts: Map<string, number>) =>
  [...counts].map(([p, n]) => `${p.replace('/api/', '')}×${n}`).join(' ') || 'none';
const sameCounts = (counts: Map<string, number>, expected: Record<string, number>) =>
  counts.size === Object.keys(expected).length &&
  Object.entries(expected).every(([p, n]) => counts.get(p) === n);

/** Lets the page finish what a step started: answers in, frames drawn. */
async function settle(page: Page) {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(400);
}

type Line = (name: string, value: number, budget: number, unit?: string, detail?: string) => void;

/**
 * Through every data screen at 5,000 records: each load's requests, then chip
 * taps; at the end back to the tabs already loaded, which must send nothing.
 */
export async function walk(
  browser: Browser,
  origin: string,
  session: { token: string; user: string },
  line: Line,
) {
  const context = await newContext(browser, session);
  const { page } = await slowPage(context, { figures: FIGURES });
  const taken = countRequests(page);
  try {
    await page.goto(origin);
    await seen(page, 'figures');
    await settle(page);
    const dashboard = taken();
    line(
      'requests, Dashboard load',
      sameCounts(dashboard, { '/api/dashboard.php': 1 }) ? 0 : 1,
      0,
      '',
      shown(dashboard),
    );
    for (const step of STEPS) {
      await step.open(page);
      await step.loaded(page).waitFor({ timeout: 120_000 });
      await settle(page);
      const counts = taken();
      line(`requests, ${step.screen} load`, sameCounts(counts, step.expect) ? 0 : 1, 0, '', shown(counts));
      const chips = step.chips;
      if (!chips) continue;
      const taps: number[] = [];
      for (let i = 0; i < RUNS; i += 1) {
        taps.push(await nextTap(page, () => tap(page, visibleButton(page, chips[i % 2]))));
        await settle(page);
      }
      line(
        `chip tap → next paint, ${step.screen}, 5,000 rows`,
        median(taps),
        100,
        'ms',
        `taps ${taps.map((t) => t.toFixed(0)).join(' ')}`,
      );
      taken(); // Reports loads again for each chip: those are the chips', not the screen's.
    }
    for (const tab of ['Dashboard', 'Investments', 'Transactions', 'Withdraw']) {
      await bottomTab(page, tab).click();
      await settle(page);
      const counts = taken();
      line(`requests, back to ${tab}`, counts.size, 0, '', shown(counts));
    }
  } finally {
    await context.close();
  }
}

interface SheetLoad {
  openMs: number;
  /** Each of the radio taps, in turn on different payments. */
  tapMs: number[];
  nodes: number;
  heapMB: number;
}

/** The next tap's time to its next paint, as Event Timing gives it (16 when too short to be reported). */
async function nextTap(page: Page, tap: () => Promise<void>) {
  const before = await tapsSoFar(page);
  await tap();
  return page
    .waitForFunction(
      (known) =>
        Object.keys((window as unknown as { benchTaps: Record<string, number> }).benchTaps).find(
          (id) => !known.includes(id),
        ),
      Object.keys(before),
      { timeout: 3000 },
    )
    .then(async (h) => (await tapsSoFar(page))[(await h.jsonValue()) as string])
    .catch(() => 16);
}

const SHEET_TAPS = 3;

/** The request sheet: from the tap on its button to its first option drawn, radio taps, then its DOM and heap. */
async function sheetLoad(browser: Browser, origin: string, session: Session): Promise<SheetLoad> {
  const context = await newContext(browser, session);
  try {
    const { page, cdp } = await slowPage(context, { figures: FIGURES, option: '[role="radio"]' });
    await page.goto(origin);
    await seen(page, 'figures');
    await bottomTab(page, 'Withdraw').click();
    const button = visibleButton(page, /^Request Withdrawal · /);
    await button.waitFor({ timeout: 120_000 });
    await settle(page);
    const start = await page.evaluate(() => performance.now());
    await button.click();
    const openMs = (await seen(page, 'option')) - start;
    await settle(page);
    // One tap's time is a few frames: several per opening, so that one slow frame moves the median little.
    const tapMs: number[] = [];
    for (let i = 1; i <= SHEET_TAPS; i += 1) {
      tapMs.push(
        await nextTap(page, () =>
          tap(page, page.getByRole('radio', { disabled: false }).filter({ visible: true }).nth(i)),
        ),
      );
      await settle(page);
    }
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { openMs, tapMs, nodes, heapMB: heap / 1048576 };
  } finally {
    await context.close();
  }
}

/** Payment Schedule: from the tap on its menu row to its status chips with counts, then its DOM. */
async function scheduleLoad(browser: Browser, origin: string, session: Session) {
  const context = await newContext(browser, session);
  try {
    const { page } = await slowPage(context, { figures: FIGURES, schedule: '[aria-label^="Paid ("]' });
    await page.goto(origin);
    await seen(page, 'figures');
    await bottomTab(page, 'More').click();
    const row = visibleButton(page, /Payment Schedule/);
    await row.waitFor({ timeout: 120_000 });
    await settle(page);
    const start = await page.evaluate(() => performance.now());
    await row.click();
    const ms = (await seen(page, 'schedule')) - start;
    await settle(page);
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { ms, nodes };
  } finally {
    await context.close();
  }
}

// One scroll: 66 frames at 16 px, some 1,050 px from the top. A list of 50 still has rows to
// draw all the way (Transactions' last row comes in at about 1,200 px); a longer scroll would
// run it out of rows while the list of 5,000 goes on drawing them, and weigh that instead.
const SCROLL_MS = 1100;
const SCROLL_RUNS = 5;
// Counted scrolls of each list per run. One scroll's dropped frames vary tenfold at one size
// (0 to 19 of some 60), so a run counts five, each from the list's top.
const SCROLLS_PER_RUN = 5;
const SCROLL_STEP = 16;

// The scroll area under the finger: the innermost one that scrolls down, around the middle of the screen.
const SCROLL_AREA = `
(() => {
  let area = document.elementFromPoint(innerWidth / 2, innerHeight * 0.6);
  while (area && !(/auto|scroll/.test(getComputedStyle(area).overflowY) && area.scrollHeight > area.clientHeight + 100))
    area = area.parentElement;
  return area;
})()`;

/**
 * Scrolls the list under the middle of the screen by a fixed step on every animation frame for
 * `ms`, and counts the frames the browser drew and those it missed (gaps of more than one
 * 60 Hz interval) on the way.
 */
const scrollFrames = (page: Page) =>
  // Plain text, as the watcher is: nothing of the bench's own build reaches the page.
  page.evaluate(`
(() => {
  const area = ${SCROLL_AREA};
  if (!area) return Promise.reject(new Error('Nothing to scroll on this screen.'));
  const interval = 1000 / 60;
  return new Promise((resolve) => {
    let start = 0;
    let last = 0;
    let frames = 0;
    let dropped = 0;
    const frame = (now) => {
      frames += 1;
      dropped += Math.max(0, Math.round((now - last) / interval) - 1);
      last = now;
      area.scrollBy(0, ${SCROLL_STEP});
      if (now - start < ${SCROLL_MS}) requestAnimationFrame(frame);
      else resolve({ frames, dropped, scrolled: area.scrollTop });
    };
    requestAnimationFrame((now) => {
      start = now;
      last = now;
      area.scrollBy(0, ${SCROLL_STEP});
      requestAnimationFrame(frame);
    });
  });
})()
`) as Promise<{ frames: number; dropped: number; scrolled: number }>;

/** Until the page has changed nothing for half a second (a list filled in), ten seconds at most. */
const quiet = (page: Page) =>
  page.evaluate(`
new Promise((resolve) => {
  const done = () => { watcher.disconnect(); resolve(); };
  let timer = setTimeout(done, 500);
  const watcher = new MutationObserver(() => { clearTimeout(timer); timer = setTimeout(done, 500); });
  watcher.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
  setTimeout(done, 10000);
})`);

/** Back to the list's top, and the list filled in again. */
const backToTop = async (page: Page) => {
  await page.evaluate(`(() => { ${SCROLL_AREA}.scrollTop = 0; })()`);
  await settle(page);
  await quiet(page);
};

type Scrolls = Record<string, { frames: number; dropped: number; detail: string }>;

/**
 * Each list scrolled from its top on both sides, the two sides' scrolls of a list taken in turn
 * from two pages open side by side: a page drops frames with the machine's load, which drifts,
 * so the sides are compared over the same stretch of time.
 */
export async function scrollLists(
  browser: Browser,
  origin: string,
  sides: { small: Session; large: Session },
  first: 'small' | 'large',
) {
  const order = first === 'small' ? (['small', 'large'] as const) : (['large', 'small'] as const);
  const contexts: BrowserContext[] = [];
  const results: { small: Scrolls; large: Scrolls } = { small: {}, large: {} };
  try {
    const pages = {} as Record<'small' | 'large', Page>;
    for (const side of order) {
      const context = await newContext(browser, sides[side]);
      contexts.push(context);
      const { page } = await slowPage(context, { figures: FIGURES });
      await page.goto(origin);
      await seen(page, 'figures');
      await settle(page);
      pages[side] = page;
    }
    const measure = async (list: string) => {
      const sums = {
        small: { frames: 0, dropped: 0, details: [] as string[] },
        large: { frames: 0, dropped: 0, details: [] as string[] },
      };
      // A first scroll, not counted: the browser compiles the rows' code as they first come in,
      // which takes frames on either side alike but lands unevenly from run to run.
      for (const side of order) await scrollFrames(pages[side]);
      for (let i = 0; i < SCROLLS_PER_RUN; i += 1) {
        for (const side of i % 2 === 0 ? order : [...order].reverse()) {
          const other = pages[side === 'small' ? 'large' : 'small'];
          // The page not scrolled is idle by then, its list filled in after its own scroll.
          await Promise.all([backToTop(pages[side]), quiet(other)]);
          const { frames, dropped, scrolled } = await scrollFrames(pages[side]);
          const sum = sums[side];
          sum.frames += frames;
          sum.dropped += dropped;
          sum.details.push(`${dropped}/${frames} (${Math.round(scrolled)} px)`);
        }
      }
      for (const side of order) {
        const { frames, dropped, details } = sums[side];
        results[side][list] = { frames, dropped, detail: details.join(', ') };
        await settle(pages[side]);
      }
    };
    await measure('Dashboard');
    for (const step of STEPS) {
      if (step.screen === 'Profile') continue;
      for (const side of order) {
        await step.open(pages[side]);
        await step.loaded(pages[side]).waitFor({ timeout: 120_000 });
        await settle(pages[side]);
      }
      await measure(step.screen === 'Withdraw' ? 'Withdraw history' : step.screen.replace('Withdraw, ', ''));
    }
  } finally {
    for (const context of contexts) await context.close();
  }
  return results;
}

const LAPS = Number(process.env.BENCH_LAPS ?? 6);

/**
 * A heap snapshot's sizes: the script's own objects, and the engine's compiled code. The
 * browser's native objects (the DOM, its timing entries), which the snapshot also lists, are
 * not the JS heap. Snapshots taken lap after lap show the heap's growth in compiled code, as
 * functions warm up and are compiled again, while the page's own objects stay flat.
 */
async function heapSnapshot(cdp: CDPSession) {
  const chunks: string[] = [];
  const take = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  const types = snapshot.meta.node_types[0];
  const [codeType, nativeType] = [types.indexOf('code'), types.indexOf('native')];
  let objects = 0;
  let code = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + type] === codeType) code += nodes[i + size];
    else if (nodes[i + type] !== nativeType) objects += nodes[i + size];
  }
  return { objects, code };
}

/**
 * The JS heap after each of `laps` laps of every screen (the request sheet opened and closed),
 * collected twice before reading; the first lap warms the modules and caches up.
 */
export async function heapLaps(browser: Browser, origin: string, session: Session, laps = LAPS) {
  const context = await newContext(browser, session);
  try {
    const { page, cdp } = await slowPage(context, { figures: FIGURES });
    await page.goto(origin);
    await seen(page, 'figures');
    await settle(page);
    const menu = async (name: RegExp | string) => {
      await bottomTab(page, 'More').click();
      await visibleButton(page, name).click();
      await settle(page);
    };
    const heaps = { used: [] as number[], objects: [] as number[], code: [] as number[] };
    for (let lap = 0; lap < laps; lap += 1) {
      for (const tab of ['Investments', 'Transactions', 'Withdraw']) {
        await bottomTab(page, tab).click();
        await settle(page);
      }
      await innerTab(page, 'Withdraw').click();
      await visibleButton(page, /^Request Withdrawal · /).click();
      await settle(page);
      await visibleButton(page, 'Close').click();
      await settle(page);
      await innerTab(page, 'Requests').click();
      await settle(page);
      await menu(/Payment Schedule/);
      await menu('Reports');
      await menu('My Profile');
      await bottomTab(page, 'More').click();
      await bottomTab(page, 'Dashboard').click();
      await settle(page);
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      heaps.used.push((metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1048576);
      const { objects, code } = await heapSnapshot(cdp);
      heaps.objects.push(objects / 1048576);
      heaps.code.push(code / 1048576);
    }
    return heaps;
  } finally {
    await context.close();
  }
}

/** Gives the second-factor demo investor `n` more of each record, so that he stands for the small case. */
function growOrdinary(dbFile: string, n: number) {
  const db = openDatabase(dbFile);
  try {
    const { id } = db.prepare('SELECT id FROM investors WHERE email = ?').get(DEMO_ACCOUNTS.twoFactor) as {
      id: number;
    };
    addBulk(db, id, n, new Date());
  } finally {
    db.close();
  }
}

/** Debian's Chromium, quiet: no GPU, no first-run pages, no updates or background fetches. */
const launch = () =>
  chromium.launch({
    executablePath: CHROMIUM,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });

/**
 * The two sides of a ratio measured in turn, one of each at a time, and the side that goes
 * first changes from pair to pair, so that whatever going first or second does to a measure
 * weighs on both sides alike.
 */
async function inTurn<T>(
  runs: number,
  sides: { small: Session; large: Session },
  measure: (session: Session) => Promise<T>,
) {
  const results = { small: [] as T[], large: [] as T[] };
  for (let i = 0; i < runs; i += 1) {
    const order = i % 2 === 0 ? (['small', 'large'] as const) : (['large', 'small'] as const);
    for (const side of order) results[side].push(await measure(sides[side]));
  }
  return results;
}

/**
 * The machines are shared and their load drifts: the two sides of every ratio are
 * measured in turn, one of each at a time, from one portal.
 */
export async function chromiumPart(appDir: string, port: number, line: Line) {
  console.log(
    `# Chromium: the web export at 390×844, CPU ×${THROTTLE}, medians of ${LOAD_RUNS} loads and ${RUNS} chip taps, served by the portal`,
  );
  const browser = await launch();
  // One portal: Grace with 5,000 of each, the second-factor investor with 50.
  const portal = await startBenchPortal(port, { PORTAL_SEED_BULK: '5000', PORTAL_STATIC_DIR: appDir });
  try {
    growOrdinary(portal.dbFile, 50);
    const asSession = ({ token, user }: { token: string; user: unknown }) => ({
      token,
      user: JSON.stringify(user),
    });
    const large = asSession(await signInSession(portal.origin));
    const small = asSession(await signInOrdinarySession(portal.origin, portal.dbFile));
    const sides = { small, large };
    const loads = await inTurn(LOAD_RUNS, sides, (session) => dashboardLoad(browser, portal.origin, session));
    const sheets = await inTurn(LOAD_RUNS, sides, (session) => sheetLoad(browser, portal.origin, session));
    const schedules = await inTurn(LOAD_RUNS, sides, (session) =>
      scheduleLoad(browser, portal.origin, session),
    );
    await walk(browser, portal.origin, large, line);
    // Scrolling: a few dropped frames a scroll are noise, so each side's frames and dropped
    // frames are summed over its runs.
    const scrolls = { small: [] as Scrolls[], large: [] as Scrolls[] };
    for (let i = 0; i < SCROLL_RUNS; i += 1) {
      const run = await scrollLists(browser, portal.origin, sides, i % 2 === 0 ? 'small' : 'large');
      scrolls.small.push(run.small);
      scrolls.large.push(run.large);
    }
    for (const list of Object.keys(scrolls.large[0])) {
      const [a, b] = [scrolls.small, scrolls.large].map(
        (side) =>
          side.reduce((n, r) => n + r[list].dropped, 0) / side.reduce((n, r) => n + r[list].frames, 0),
      );
      line(
        `dropped frames per frame scrolling ${list} 5000÷50`,
        // No frame dropped at either size is no growth, not a ratio of zeros.
        a === 0 && b === 0 ? 1 : b / a,
        1.5,
        '',
        `${a.toFixed(3)} vs ${b.toFixed(3)}; dropped/drawn at 50: ${scrolls.small.map((r) => r[list].detail).join('; ')}; at 5,000: ${scrolls.large.map((r) => r[list].detail).join('; ')}`,
      );
    }
    // One lap more than compared: each end is the lower of two laps in a row. After about one lap
    // in ten a removed tree (some 210 React fibers and 530 detached views, 0.27 MB) is still
    // reachable, through two collections and two seconds, and gone after the next lap; a leak
    // would raise both laps.
    const heaps = await heapLaps(browser, portal.origin, small, LAPS + 1);
    const growth = (list: number[]) => ((list[LAPS - 1] - list[0]) / list[0]) * 100;
    const floorGrowth = (list: number[]) => {
      const [first, last] = [Math.min(list[0], list[1]), Math.min(list[LAPS - 1], list[LAPS])];
      return ((last - first) / first) * 100;
    };
    const laps = (list: number[]) => list.map((h) => h.toFixed(2)).join(' → ') + ' MB';
    line(
      `JS heap growth less compiled code, laps 1–2 to ${LAPS}–${LAPS + 1}`,
      floorGrowth(heaps.objects),
      2,
      '%',
      laps(heaps.objects),
    );
    console.log(
      `info  JS heap used, lap 1 to ${LAPS}: +${growth(heaps.used).toFixed(1)} %, ${laps(heaps.used.slice(0, LAPS))}; of it compiled code: ${laps(heaps.code.slice(0, LAPS))}`,
    );
    for (const [key, name, budget] of [
      ['ms', 'Payment Schedule to content', 1.5],
      ['nodes', 'Payment Schedule DOM nodes', 2],
    ] as const) {
      const [a, b] = [median(schedules.small.map((x) => x[key])), median(schedules.large.map((x) => x[key]))];
      line(`${name} 5000÷50`, b / a, budget, '', `${a.toFixed(0)} vs ${b.toFixed(0)}`);
    }
    const sheet = (side: SheetLoad[], key: keyof SheetLoad) => median(side.flatMap((x) => x[key]));
    for (const [key, name, budget, unit] of [
      ['openMs', 'request sheet open to first option', 1.5, 'ms'],
      ['tapMs', 'request sheet radio tap → next paint', 1.5, 'ms'],
      ['nodes', 'request sheet DOM nodes', 2, ''],
      ['heapMB', 'request sheet JS heap', 2, 'MB'],
    ] as const) {
      const [a, b] = [sheet(sheets.small, key), sheet(sheets.large, key)];
      line(`${name} 5000÷50`, b / a, budget, '', `${a.toFixed(1)} ${unit} vs ${b.toFixed(1)} ${unit}`.trim());
    }
    line('request sheet radio tap at 5,000', sheet(sheets.large, 'tapMs'), 100, 'ms');

    const [s, l] = [medians(loads.small), medians(loads.large)];
    line(
      'Dashboard load to figures 5000÷50',
      l.ms / s.ms,
      1.2,
      '',
      `${s.ms.toFixed(0)} ms vs ${l.ms.toFixed(0)} ms`,
    );
    line('Dashboard DOM nodes 5000÷50', l.nodes / s.nodes, 3, '', `${s.nodes} vs ${l.nodes}`);
    line(
      'Dashboard JS heap 5000÷50',
      l.heapMB / s.heapMB,
      1.5,
      '',
      `${s.heapMB.toFixed(1)} MB vs ${l.heapMB.toFixed(1)} MB`,
    );
  } finally {
    await browser.close();
    await portal.stop();
  }
}

/**
 * The first screen of a fresh profile (the app's Login, the minimal app's one screen), the
 * two in turn from portals running side by side. A first screen takes a second or so: many
 * of them, for a steadier median.
 */
export async function startPart(appDir: string, minimalDir: string, port: number, line: Line) {
  console.log(
    `# first screen: the web export at 390×844, CPU ×${THROTTLE}, against the minimal app, medians of ${FIRST_RUNS}`,
  );
  const browser = await launch();
  const portal = await startBenchPortal(port, { PORTAL_STATIC_DIR: appDir });
  const floor = await startBenchPortal(port + 1, { PORTAL_STATIC_DIR: minimalDir });
  try {
    const first = { app: [] as number[], minimal: [] as number[] };
    for (let i = 0; i < FIRST_RUNS; i += 1) {
      first.app.push(await firstVisible(browser, portal.origin, '[role="button"][aria-label="Sign In"]'));
      first.minimal.push(await firstVisible(browser, floor.origin, 'div|Home'));
    }
    const [app, minimal] = [median(first.app), median(first.minimal)];
    line(
      'first screen visible ÷ minimal app',
      app / minimal,
      1.1,
      '',
      `${app.toFixed(0)} ms vs ${minimal.toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await portal.stop();
    await floor.stop();
  }
}
