import { expect, test as base } from '@playwright/test';
import fs from 'node:fs';

import { openDatabase } from '../server/db';
import { readOutbox } from '../server/mail';
import { E2E_DB, E2E_PORTAL_LOG, E2E_SEED_ENV } from './settings';

/** Keys the app may keep in web storage; `seeded` is the tests' own marker. */
const SESSION_KEYS = new Set(['user_token', 'user_data', 'seeded']);

/** Every code the portal has mailed. */
function mailedCodes(): string[] {
  const db = openDatabase(E2E_DB);
  try {
    return readOutbox(db).flatMap((mail) => mail.body.match(/\b(?:\d{6}|\d{8})\b/g) ?? []);
  } finally {
    db.close();
  }
}

/**
 * Every browser test also checks that no password, code or session token
 * reached the console, an address, the portal's output, or web storage
 * beyond the session's own keys.
 */
export const test = base.extend<{ noSecretsOut: void }>({
  noSecretsOut: [
    async ({ page }, use) => {
      const consoleText: string[] = [];
      const urls: string[] = [];
      const tokens = new Set<string>();
      page.on('console', (message) => consoleText.push(message.text()));
      page.on('pageerror', (error) => consoleText.push(String(error)));
      page.on('request', (request) => urls.push(request.url()));
      page.on('response', async (response) => {
        if (!response.url().includes('/api/')) return;
        const body: unknown = await response.json().catch(() => null);
        const token = body && typeof body === 'object' ? (body as Record<string, unknown>).user_token : null;
        if (typeof token === 'string' && token) tokens.add(token);
      });
      const logBefore = fs.existsSync(E2E_PORTAL_LOG) ? fs.statSync(E2E_PORTAL_LOG).size : 0;

      await use();

      const storage = await page
        .evaluate(() => ({ local: { ...localStorage }, session: { ...sessionStorage } }))
        .catch(
          () =>
            ({ local: {}, session: {} }) as {
              local: Record<string, string>;
              session: Record<string, string>;
            },
        );
      if (storage.local.user_token) tokens.add(storage.local.user_token);
      const passwords = Object.values(E2E_SEED_ENV);
      const secrets = [...passwords, ...tokens, ...mailedCodes()];
      const log = fs.existsSync(E2E_PORTAL_LOG)
        ? fs.readFileSync(E2E_PORTAL_LOG, 'utf8').slice(logBefore)
        : '';
      const places: [string, string][] = [
        ['the console', consoleText.join('\n')],
        ['an address', urls.join('\n')],
        ["the portal's output", log],
      ];
      for (const [key, value] of [...Object.entries(storage.local), ...Object.entries(storage.session)]) {
        // The session's token lives in its own key; nothing else secret is kept anywhere.
        const allowed = key === 'user_token' ? [...tokens] : [];
        places.push([`web storage "${key}"`, allowed.reduce((v, t) => v.split(t).join(''), value)]);
        expect(SESSION_KEYS.has(key), `unexpected web storage key "${key}"`).toBe(true);
      }
      for (const [place, text] of places)
        for (const secret of secrets) expect(text.includes(secret), `a secret reached ${place}`).toBe(false);
    },
    { auto: true },
  ],
});

export { expect };
