import type { FastifyStaticOptions } from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

// Text files worth sending compressed; images and fonts other than TrueType are compressed already.
const COMPRESSIBLE = /\.(js|css|html|json|svg|ttf|txt|map)$/;

// Exported names under these folders carry a hash of their content, so they never change.
const HASHED = /[\\/](_expo[\\/]static|assets)[\\/]/;
const YEAR = 31_536_000;

/**
 * Writes a brotli and a gzip twin beside each text file of a web export,
 * where they come out smaller, for the portal to send as they are.
 */
export function precompress(dir: string) {
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !COMPRESSIBLE.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const body = fs.readFileSync(file);
    const twins: [string, Buffer][] = [
      [
        '.br',
        zlib.brotliCompressSync(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        }),
      ],
      ['.gz', zlib.gzipSync(body, { level: 9 })],
    ];
    for (const [ext, packed] of twins) {
      if (packed.length < body.length) fs.writeFileSync(file + ext, packed);
      else fs.rmSync(file + ext, { force: true });
    }
  }
}

/** How the portal serves a web export: compressed twins when the browser takes them, hashed files cached for good. */
export function staticOptions(dir: string): FastifyStaticOptions {
  const root = path.resolve(dir);
  return {
    root,
    // Only files that exist at start are served; no path from a request reaches the disk.
    wildcard: false,
    preCompressed: true,
    globIgnore: ['**/*.br', '**/*.gz'],
    cacheControl: false,
    setHeaders(res, file) {
      res.setHeader('Vary', 'Accept-Encoding');
      const hashed = HASHED.test(path.sep + path.relative(root, file));
      res.setHeader('Cache-Control', hashed ? `public, max-age=${YEAR}, immutable` : 'no-cache');
    },
  };
}
