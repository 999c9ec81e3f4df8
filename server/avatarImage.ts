import { crc32, deflateSync } from 'node:zlib';

// 5×7 capitals and digits: enough for initials, and a PNG every image view can draw
// (phones' image views cannot draw SVG).
const GLYPHS: Record<string, string> = {
  A: '.###. #...# #...# ##### #...# #...# #...#',
  B: '####. #...# #...# ####. #...# #...# ####.',
  C: '.###. #...# #.... #.... #.... #...# .###.',
  D: '####. #...# #...# #...# #...# #...# ####.',
  E: '##### #.... #.... ####. #.... #.... #####',
  F: '##### #.... #.... ####. #.... #.... #....',
  G: '.###. #...# #.... #.### #...# #...# .####',
  H: '#...# #...# #...# ##### #...# #...# #...#',
  I: '.###. ..#.. ..#.. ..#.. ..#.. ..#.. .###.',
  J: '..### ...#. ...#. ...#. ...#. #..#. .##..',
  K: '#...# #..#. #.#.. ##... #.#.. #..#. #...#',
  L: '#.... #.... #.... #.... #.... #.... #####',
  M: '#...# ##.## #.#.# #.#.# #...# #...# #...#',
  N: '#...# #...# ##..# #.#.# #..## #...# #...#',
  O: '.###. #...# #...# #...# #...# #...# .###.',
  P: '####. #...# #...# ####. #.... #.... #....',
  Q: '.###. #...# #...# #...# #.#.# #..#. .##.#',
  R: '####. #...# #...# ####. #.#.. #..#. #...#',
  S: '.#### #.... #.... .###. ....# ....# ####.',
  T: '##### ..#.. ..#.. ..#.. ..#.. ..#.. ..#..',
  U: '#...# #...# #...# #...# #...# #...# .###.',
  V: '#...# #...# #...# #...# #...# .#.#. ..#..',
  W: '#...# #...# #...# #.#.# #.#.# #.#.# .#.#.',
  X: '#...# #...# .#.#. ..#.. .#.#. #...# #...#',
  Y: '#...# #...# .#.#. ..#.. ..#.. ..#.. ..#..',
  Z: '##### ....# ...#. ..#.. .#... #.... #####',
  '0': '.###. #...# #..## #.#.# ##..# #...# .###.',
  '1': '..#.. .##.. ..#.. ..#.. ..#.. ..#.. .###.',
  '2': '.###. #...# ....# ...#. ..#.. .#... #####',
  '3': '####. ....# ....# .###. ....# ....# ####.',
  '4': '...#. ..##. .#.#. #..#. ##### ...#. ...#.',
  '5': '##### #.... ####. ....# ....# #...# .###.',
  '6': '.###. #.... #.... ####. #...# #...# .###.',
  '7': '##### ....# ...#. ..#.. .#... .#... .#...',
  '8': '.###. #...# #...# .###. #...# #...# .###.',
  '9': '.###. #...# #...# .#### ....# ....# .###.',
  '?': '.###. #...# ....# ...#. ..#.. ..... ..#..',
};
const GLYPH_W = 5;
const GLYPH_H = 7;

type Rgb = [number, number, number];

/** "3B82F6" or "fff" as a colour; the caller has checked the form. */
export function hexColor(hex: string): Rgb {
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb;
}

/** Up to two initials of a name, capitals without accents, "?" for a name without any we can draw. */
export function initials(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  const picked = words.length > 1 ? [words[0], words[words.length - 1]] : words;
  const letters = picked
    .map((w) => (Array.from(w)[0] ?? '').normalize('NFD').charAt(0).toUpperCase())
    .filter((c) => c in GLYPHS);
  return letters.join('') || '?';
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

function encodePng(size: number, rgba: Buffer): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const rows = Buffer.alloc((size * 4 + 1) * size);
  for (let y = 0; y < size; y += 1) rgba.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A round avatar of `size` pixels: initials in `color` on a disc of `background`. */
export function avatarPng(text: string, size: number, background: Rgb, color: Rgb): Buffer {
  const px = Buffer.alloc(size * size * 4);
  const r = size / 2;
  const set = (x: number, y: number, [cr, cg, cb]: Rgb, alpha: number) => {
    const i = (y * size + x) * 4;
    px[i] = cr;
    px[i + 1] = cg;
    px[i + 2] = cb;
    px[i + 3] = Math.round(alpha * 255);
  };
  // The disc, with its rim smoothed by 4×4 samples per pixel.
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      let inside = 0;
      for (let sy = 0; sy < 4; sy += 1)
        for (let sx = 0; sx < 4; sx += 1) {
          const dx = x + (sx + 0.5) / 4 - r;
          const dy = y + (sy + 0.5) / 4 - r;
          if (dx * dx + dy * dy <= r * r) inside += 1;
        }
      if (inside > 0) set(x, y, background, inside / 16);
    }
  }
  const glyphs = Array.from(text).map((c) => GLYPHS[c] ?? GLYPHS['?']);
  const scale = Math.max(1, Math.floor((size * 0.4) / GLYPH_H));
  const width = (glyphs.length * (GLYPH_W + 1) - 1) * scale;
  const left = Math.floor((size - width) / 2);
  const top = Math.floor((size - GLYPH_H * scale) / 2);
  glyphs.forEach((glyph, g) => {
    glyph.split(' ').forEach((row, gy) => {
      [...row].forEach((cell, gx) => {
        if (cell !== '#') return;
        const x0 = left + (g * (GLYPH_W + 1) + gx) * scale;
        const y0 = top + gy * scale;
        for (let y = y0; y < y0 + scale; y += 1)
          for (let x = x0; x < x0 + scale; x += 1)
            if (x >= 0 && x < size && y >= 0 && y < size) set(x, y, color, 1);
      });
    });
  });
  return encodePng(size, px);
}

// Drawing is the route's whole cost, and a few sizes and names cover nearly every request.
export const AVATAR_CACHE_SIZE = 256;
const drawn = new Map<string, Buffer>();

/**
 * `avatarPng`, kept for the most recently asked (initials, colours, size). A new one is drawn only when
 * `mayDraw` allows it; null otherwise.
 */
export function cachedAvatarPng(
  text: string,
  size: number,
  background: Rgb,
  color: Rgb,
  mayDraw: () => boolean = () => true,
): Buffer | null {
  const key = [text, size, ...background, ...color].join(',');
  const hit = drawn.get(key);
  if (hit) {
    // Map order is use order: the first key is the least recently used.
    drawn.delete(key);
    drawn.set(key, hit);
    return hit;
  }
  if (!mayDraw()) return null;
  const png = avatarPng(text, size, background, color);
  drawn.set(key, png);
  if (drawn.size > AVATAR_CACHE_SIZE) drawn.delete(drawn.keys().next().value!);
  return png;
}

/**
 * A demo profile picture: head and shoulders on a round two-tone ground, drawn
 * here so the repo carries no photograph.
 */
export function portraitPng(size: number): Buffer {
  const px = Buffer.alloc(size * size * 4);
  const top: Rgb = [0x0e, 0x74, 0x90];
  const bottom: Rgb = [0x15, 0x5e, 0x75];
  const skin: Rgb = [0x8d, 0x55, 0x24];
  const hair: Rgb = [0x2b, 0x1b, 0x12];
  const shirt: Rgb = [0xf5, 0x9e, 0x0b];
  const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
    ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
  // The shapes in painting order; later ones cover earlier ones. Coordinates are fractions of the size.
  const colourAt = (x: number, y: number): Rgb | null => {
    if (!inEllipse(x, y, 0.5, 0.5, 0.5, 0.5)) return null;
    if (inEllipse(x, y, 0.5, 1.02, 0.36, 0.32)) return shirt;
    if (inEllipse(x, y, 0.5, 0.4, 0.17, 0.2))
      return y < 0.3 && !inEllipse(x, y, 0.5, 0.44, 0.15, 0.17) ? hair : skin;
    if (inEllipse(x, y, 0.5, 0.66, 0.07, 0.1)) return skin;
    return y < 0.5 ? top : bottom;
  };
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const sum = [0, 0, 0];
      let inside = 0;
      for (let sy = 0; sy < 4; sy += 1)
        for (let sx = 0; sx < 4; sx += 1) {
          const c = colourAt((x + (sx + 0.5) / 4) / size, (y + (sy + 0.5) / 4) / size);
          if (!c) continue;
          inside += 1;
          c.forEach((v, i) => (sum[i] += v));
        }
      if (inside === 0) continue;
      const i = (y * size + x) * 4;
      px[i] = Math.round(sum[0] / inside);
      px[i + 1] = Math.round(sum[1] / inside);
      px[i + 2] = Math.round(sum[2] / inside);
      px[i + 3] = Math.round((inside / 16) * 255);
    }
  }
  return encodePng(size, px);
}
