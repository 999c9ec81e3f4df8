import type { FastifyReply, FastifyRequest } from 'fastify';
import zlib from 'node:zlib';

import type { DB } from './db';

interface Kept {
  version: string;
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
 * Read answers kept as sent until anything in the database changes: a large
 * investor's answer takes far longer to build than to send. Any write on this
 * connection (total_changes) or by another process (data_version) ends every
 * kept answer, so what is sent is always what a fresh build would give. The
 * key names everything else the answer depends on (route, investor, day).
 * The least recently used answers go once `maxBytes` is passed.
 */
export function answerCache(db: DB, maxBytes = 32 * 1024 * 1024) {
  const kept = new Map<string, Kept>();
  let bytes = 0;
  const changes = db.prepare('SELECT total_changes()').pluck();
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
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

  return function send(request: FastifyRequest, reply: FastifyReply, key: string, build: () => unknown) {
    const version = `${String(dataVersion.get())}:${String(changes.get())}`;
    let answer = kept.get(key);
    if (answer?.version !== version) {
      answer = { version, json: Buffer.from(JSON.stringify(build())), gzip: null };
    }
    const packed = answer.json.length >= PACK_FROM_BYTES && takesGzip(request.headers['accept-encoding']);
    if (packed && !answer.gzip) answer.gzip = zlib.gzipSync(answer.json, { level: 6 });
    keep(key, answer);
    reply.header('Vary', 'Accept-Encoding').type('application/json; charset=utf-8');
    if (packed) reply.header('Content-Encoding', 'gzip');
    return reply.send(packed ? answer.gzip : answer.json);
  };
}
