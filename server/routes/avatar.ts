import type { FastifyInstance } from 'fastify';

import { cachedAvatarPng, hexColor, initials, portraitPng } from '../avatarImage';
import { HttpError, type Portal } from '../http';
import { ClientBudget } from '../limits';

const HEX = /^[0-9a-fA-F]{3}([0-9a-fA-F]{3})?$/;

/** Profile pictures of the demo data, by the path the profile answer carries; drawn once. */
export const DEMO_PICTURES = {
  chikondi: 'uploads/profile_pictures/chikondi-phiri.png',
} as const;

// New drawings per client a minute: an app asks for a handful; what is drawn is kept for everyone.
export const DRAWS_PER_MINUTE = 30;

/** Initials on a round coloured ground, so the app needs no outside avatar service. */
export function registerAvatarRoute(app: FastifyInstance, portal: Pick<Portal, 'now'>) {
  // The route needs no token, so the cost of drawing is bounded per client instead.
  const draws = new ClientBudget(DRAWS_PER_MINUTE, 60_000);
  app.get('/api/', async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const name = typeof q.name === 'string' ? q.name : '';
    const background = typeof q.background === 'string' && HEX.test(q.background) ? q.background : '3B82F6';
    const color = typeof q.color === 'string' && HEX.test(q.color) ? q.color : 'fff';
    // 256 px is more than the app's largest avatar on a dense screen.
    const size = Math.min(Math.max(Math.round(Number(q.size)) || 128, 16), 256);
    const png = cachedAvatarPng(initials(name), size, hexColor(background), hexColor(color), () =>
      draws.take(request.ip, portal.now().getTime()),
    );
    if (!png) throw new HttpError(429, 'Too many new pictures at once. Please try again in a minute.', 60);
    // The image follows from the address alone, so it may be kept for good.
    return reply.type('image/png').header('Cache-Control', 'public, max-age=31536000, immutable').send(png);
  });

  // Fixed routes: no part of a request's path names a file.
  const portrait = portraitPng(256);
  for (const picture of Object.values(DEMO_PICTURES)) {
    app.get(`/${picture}`, async (_request, reply) =>
      reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(portrait),
    );
  }
}
