import path from 'node:path';

export type Env = Record<string, string | undefined>;

/** Settings of the reference portal, from the environment. */
export interface PortalSettings {
  port: number;
  host: string;
  dbFile: string;
  smtpUrl: string | null;
  /** log2 of the scrypt cost; 17 is the production cost, tests lower it. */
  scryptLogN: number;
  /** Web export to serve beside the API, if any. */
  staticDir: string | null;
  /** Origins allowed to call the API from a browser, besides the portal's own. */
  appOrigins: string[];
  mailFrom: string;
  /** A session ends after this many days unused, and after the second number in any case. */
  sessionIdleDays: number;
  sessionMaxDays: number;
  /** Password hashes running at once, in all and per client address; past that, sign-ins are told to retry. */
  hashConcurrency: number;
  hashPerClient: number;
  /** Addresses of the proxies whose X-Forwarded-For names the client; none: the connection's address. */
  trustProxy: string[];
}

export function readSettings(env: Env = process.env): PortalSettings {
  const root = path.resolve(__dirname, '..');
  return {
    port: Number(env.PORTAL_PORT ?? 8787),
    host: env.PORTAL_HOST ?? '127.0.0.1',
    dbFile: env.PORTAL_DB ?? path.join(root, 'server', 'data', 'portal.db'),
    smtpUrl: env.PORTAL_SMTP_URL || null,
    scryptLogN: Number(env.PORTAL_SCRYPT_LOG_N ?? 17),
    staticDir: env.PORTAL_STATIC_DIR || null,
    appOrigins: (env.PORTAL_APP_ORIGINS ?? 'http://localhost:8081')
      .split(',')
      .map((o: string) => o.trim())
      .filter(Boolean),
    mailFrom: env.PORTAL_MAIL_FROM ?? 'Ombrel Investor Portal <no-reply@ombrel.mw>',
    sessionIdleDays: Number(env.PORTAL_SESSION_IDLE_DAYS ?? 30),
    sessionMaxDays: Number(env.PORTAL_SESSION_MAX_DAYS ?? 90),
    hashConcurrency: Number(env.PORTAL_HASH_CONCURRENCY ?? 4),
    hashPerClient: Number(env.PORTAL_HASH_PER_CLIENT ?? 2),
    trustProxy: (env.PORTAL_TRUST_PROXY ?? '')
      .split(',')
      .map((a: string) => a.trim())
      .filter(Boolean),
  };
}

/** Demo sign-ins of the seed; override them in the environment for a shared demo. */
export function demoPasswords(env: Env = process.env) {
  return {
    plain: env.PORTAL_DEMO_PASSWORD ?? 'Demo@2026!',
    twoFactor: env.PORTAL_DEMO_2FA_PASSWORD ?? 'Demo@2026!',
    temporary: env.PORTAL_DEMO_TEMP_PASSWORD ?? 'Welcome@123',
  };
}
