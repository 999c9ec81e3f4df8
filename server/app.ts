import fastifyCompress from '@fastify/compress';
import fastifyCors from '@fastify/cors';
import fastifyHelmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyError } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';

import { PACK_FROM_BYTES } from './answerCache';
import { HttpError, type Portal, type PortalApp } from './http';
import { HashSlots, RETRY_AFTER_S } from './limits';
import { sendAfterAnswer, type Mailer, type Outgoing } from './mail';
import { pruneOnSchedule } from './prune';
import { registerAuthRoutes } from './routes/auth';
import { registerAvatarRoute } from './routes/avatar';
import { registerPayoutRoutes } from './routes/payouts';
import { registerPortfolioRoutes } from './routes/portfolio';
import { registerProfileRoutes } from './routes/profile';
import { staticOptions } from './staticFiles';

export interface AppOptions extends Pick<Portal, 'db' | 'cost' | 'now' | 'codeKey'> {
  mailer: Mailer;
  /** Given by tests that wait for the mails; made from `mailer` otherwise. */
  mail?: Outgoing;
  staticDir?: string | null;
  appOrigins?: string[];
  sessionIdleDays?: number;
  sessionMaxDays?: number;
  hashConcurrency?: number;
  hashPerClient?: number;
  /** Proxies trusted to name the client, whose address the sign-in limits count by. */
  trustProxy?: string[];
}

const DAY_MS = 24 * 3600_000;

// The web app's bundle is same-origin; styles are written inline by the UI library at run time.
const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'", 'data:'],
  connectSrc: ["'self'"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

/** The reference portal: the API under /api/ and, when given, the web app beside it. */
export async function buildApp(options: AppOptions): Promise<PortalApp> {
  // Request logging stays off: bodies carry passwords and codes.
  const app = Fastify({
    logger: false,
    bodyLimit: 64 * 1024,
    trustProxy: options.trustProxy?.length ? options.trustProxy : false,
    // Wrong types are refused, not coerced.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
  }).withTypeProvider<TypeBoxTypeProvider>();
  const portal: Portal = {
    db: options.db,
    mail: options.mail ?? sendAfterAnswer(options.mailer),
    cost: options.cost,
    now: options.now,
    codeKey: options.codeKey,
    sessions: {
      idleMs: (options.sessionIdleDays ?? 30) * DAY_MS,
      maxMs: (options.sessionMaxDays ?? 90) * DAY_MS,
    },
    hashing: new HashSlots(options.hashConcurrency ?? 4, options.hashPerClient ?? 2),
  };
  const origins = new Set(options.appOrigins ?? []);
  // Ended sessions and spent codes are removed at start and every hour; otherwise they only grow.
  const stopPruning = pruneOnSchedule(portal.db, portal.now, portal.sessions);
  app.addHook('onClose', async () => stopPruning());

  // The app sends its JSON content type on every request, bodiless ones too.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    crossOriginOpenerPolicy: { policy: 'same-origin' },
    crossOriginResourcePolicy: { policy: 'same-origin' },
    // Served over plain http on a developer's machine; HTTPS and its HSTS belong to the front proxy.
    strictTransportSecurity: false,
  });
  // Browsers may call the API from exactly the configured origins; any other preflight is not found.
  await app.register(fastifyCors, {
    origin: (origin, done) => done(null, origin !== undefined && origins.has(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type', 'X-User-Token'],
    maxAge: 600,
    strictPreflight: false,
  });

  app.addHook('onRequest', async (request, reply) => {
    // Answers of the API carry personal data, tokens and codes; the avatar sets its own.
    if (request.url.startsWith('/api/')) reply.header('Cache-Control', 'no-store');
  });
  // The app may run on another origin than the portal and still shows the avatar and the picture.
  app.addHook('onSend', async (_request, reply) => {
    if (String(reply.getHeader('content-type')).startsWith('image/')) {
      reply.header('Cross-Origin-Resource-Policy', 'cross-origin');
    }
    // The web export's files name their Vary on the raw answer; the CORS Vary would replace it.
    const own = reply.raw.getHeader('vary');
    const set = reply.getHeader('vary');
    if (own !== undefined && set !== undefined && own !== set)
      reply.header('Vary', `${String(set)}, ${String(own)}`);
  });

  app.setErrorHandler(async (error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      // Every refusal for load or limits is cheap; a client that keeps drawing them is answered a
      // second late, which bounds what a flood from one address can take from everyone else.
      if ((error.status === 429 || error.status === 503) && portal.hashing.flooding(request.ip)) {
        await delay(RETRY_AFTER_S * 1000);
      }
      if (error.retryAfter !== undefined) reply.header('Retry-After', String(error.retryAfter));
      return reply.code(error.status).send({ message: error.message });
    }
    if ('validation' in error && error.validation) {
      return reply.code(400).send({ message: `The request is not complete: ${error.message}.` });
    }
    const status =
      'statusCode' in error && error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    return reply
      .code(status)
      .send({ message: status === 500 ? 'The portal had a problem. Please try again.' : error.message });
  });

  // Every JSON answer above the threshold leaves packed; the kept dashboard answer is packed
  // already and passes as it is. The web export is served with its own compressed twins.
  await app.register(fastifyCompress, {
    threshold: PACK_FROM_BYTES,
    customTypes: /^application\/json\b/,
    // Requests come as plain JSON; packed bodies are not taken.
    globalDecompression: false,
  });

  const auth = registerAuthRoutes(app, portal);
  registerPortfolioRoutes(app, portal);
  registerPayoutRoutes(app, portal);
  registerProfileRoutes(app, portal, auth);
  registerAvatarRoute(app, portal);

  const staticDir = options.staticDir;
  const serving = Boolean(staticDir && fs.existsSync(path.join(staticDir, 'index.html')));
  if (serving) {
    // Compressed twins and long cache lifetimes for the hashed files: see staticFiles.ts.
    await app.register(fastifyStatic, staticOptions(staticDir!));
  }
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/') || !serving || request.method !== 'GET') {
      return reply.code(404).send({ message: 'Not found.' });
    }
    // The web app routes on the client.
    return reply.type('text/html').sendFile('index.html');
  });
  return app;
}
