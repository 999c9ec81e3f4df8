import type { FastifyReply, FastifyRequest } from 'fastify';
import zlib from 'node:zlib';

import { investorVersion, type DB } from './db';

interface Kept {
  version: number;
  json: Buffer;
  gzip: Buffer | null;
}

// Answers smaller than this go out as they are: packing them costs more than it saves.
export const PACK_FROM_BYTES = 1024;

/** Whether the client takes gzip (a q of 0 refuses it). */
export function takesGzip(header: string | string[] | undefined): boolean {
  const value = Array.isArray(header) ? header.join(',') : (header ?? '');
  return value.split(',').some((part) => {
    const [coding, ...params] = part.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/**
 * Read answers kept as sent until the investor's own rows change: a large investor's answer
 * takes far longer to build than to send. Each is kept with the investor's version, which every
 * write to a row their answers read raises, in this process or another; other investors' writes
 * and the session's activity touch leave it standing. The key names everything else the answer
 * depends on (route, day, query). The least recently used answers go once `maxBytes` is passed.
 */
export function answerCache(db: DB, maxBytes = 32 * 1024 * 1024) {
  const kept = new Map<string, Kept>();
  let bytes = 0;
  const versionOf = investorVersion(db);
  const size = (k: Kept) => k.json.length + (k.gzip?.length ?? 0);
  const drop = (key: string) => {
    const k = kept.get(key);
    if (!k) return;
    bytes -= size(k);
    kept.delete(key);
  };
  const keep = (key: string, k: Kept) => {
    drop(key);
    if (size(k) > maxBytes) return;
    kept.set(key, k);
    bytes += size(k);
    for (const oldest of kept.keys()) {
      if (bytes <= maxBytes) break;
      drop(oldest);
    }
  };

  return function send(
    request: FastifyRequest,
    reply: FastifyReply,
    investorId: number,
    key: string,
    build: () => unknown,
  ) {
    const fullKey = `${investorId}:${key}`;
    // Read before the build: a write landing during it leaves the answer older than its version.
    const version = versionOf(investorId);
    let answer = kept.get(fullKey);
    if (answer?.version !== version) {
      answer = { version, json: Buffer.from(JSON.stringify(build())), gzip: null };
    }
    const packed = answer.json.length >= PACK_FROM_BYTES && takesGzip(request.headers['accept-encoding']);
    if (packed && !answer.gzip) answer.gzip = zlib.gzipSync(answer.json, { level: 6 });
    keep(fullKey, answer);
    reply.header('Vary', 'Accept-Encoding').type('application/json; charset=utf-8');
    if (packed) reply.header('Content-Encoding', 'gzip');
    return reply.send(packed ? answer.gzip : answer.json);
  };
}

const shared = new WeakMap<DB, ReturnType<typeof answerCache>>();

/** The one set of kept answers of a database, shared by every route. */
export function keptAnswers(db: DB) {
  let cache = shared.get(db);
  if (!cache) shared.set(db, (cache = answerCache(db)));
  return cache;
}
