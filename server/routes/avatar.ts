import type { FastifyInstance } from 'fastify';

const HEX = /^[0-9a-fA-F]{3}([0-9a-fA-F]{3})?$/;

function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const letters = words.length > 1 ? [words[0], words[words.length - 1]] : words;
  return letters.map((w) => Array.from(w)[0]?.toUpperCase() ?? '').join('') || '?';
}

const escapeXml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/** Initials on a round coloured ground, so the app needs no outside avatar service. */
export function registerAvatarRoute(app: FastifyInstance) {
  app.get('/api/', async (request, reply) => {
    const q = request.query as Record<string, unknown>;
    const name = typeof q.name === 'string' ? q.name : '';
    const background = typeof q.background === 'string' && HEX.test(q.background) ? q.background : '3B82F6';
    const color = typeof q.color === 'string' && HEX.test(q.color) ? q.color : 'fff';
    const size = Math.min(Math.max(Number(q.size) || 128, 16), 512);
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
      `<circle cx="50" cy="50" r="50" fill="#${background}"/>` +
      `<text x="50" y="50" dy=".35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" ` +
      `font-size="40" font-weight="600" fill="#${color}">${escapeXml(initials(name))}</text></svg>`;
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=86400').send(svg);
  });
}
