import { chromium } from 'playwright-core';

/**
 * Lighthouse's mobile run (its default: a mid-range phone on a slow 4G line,
 * simulated) of one page, in Debian's Chromium; the performance score, 0 to 1.
 */
export async function lighthouseScore(url: string, debuggingPort: number) {
  const { default: lighthouse } = await import('lighthouse');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [`--remote-debugging-port=${debuggingPort}`, '--no-sandbox', '--disable-gpu', '--no-first-run'],
  });
  try {
    const result = await lighthouse(url, {
      port: debuggingPort,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no report.');
    const audit = (id: string) => lhr.audits[id]?.displayValue ?? '?';
    return {
      score: lhr.categories.performance?.score ?? 0,
      detail: `FCP ${audit('first-contentful-paint')}, LCP ${audit('largest-contentful-paint')}, TBT ${audit('total-blocking-time')}`,
    };
  } finally {
    await browser.close();
  }
}
