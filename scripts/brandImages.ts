/**
 * Draws the store icons and the splash image from the white wordmark and the
 * brand colour, into assets/. Run it again after the logo or the colour
 * changes (`npm run brand-images`), then commit the images.
 */
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { Colors } from '../src/theme/colors';

export interface Image {
  width: number;
  height: number;
  /** RGBA, 8 bits a channel, not premultiplied. */
  data: Uint8Array;
}

export type Rgb = readonly [number, number, number];

export function parseHex(hex: string): Rgb {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new Error(`Not a #rrggbb colour: ${hex}`);
  return [parseInt(match[1], 16), parseInt(match[2], 16), parseInt(match[3], 16)];
}

/** A canvas filled with one colour, or clear when none is given. */
export function canvas(width: number, height: number, fill?: Rgb): Image {
  const data = new Uint8Array(width * height * 4);
  if (fill) {
    for (let i = 0; i < data.length; i += 4) {
      data[i] = fill[0];
      data[i + 1] = fill[1];
      data[i + 2] = fill[2];
      data[i + 3] = 255;
    }
  }
  return { width, height, data };
}

/**
 * The colour of `src` seen through a destination pixel of `scale` source
 * pixels: an average of bilinear samples over the pixel's area, weighted by
 * alpha so that clear pixels do not darken the edges.
 */
function sample(src: Image, cx: number, cy: number, scale: number): [number, number, number, number] {
  const steps = Math.max(1, Math.ceil(scale));
  let r = 0;
  let g = 0;
  let b = 0;
  let a = 0;
  for (let sy = 0; sy < steps; sy++) {
    for (let sx = 0; sx < steps; sx++) {
      const x = cx + ((sx + 0.5) / steps - 0.5) * scale - 0.5;
      const y = cy + ((sy + 0.5) / steps - 0.5) * scale - 0.5;
      const x0 = Math.floor(x);
      const y0 = Math.floor(y);
      const fx = x - x0;
      const fy = y - y0;
      for (const [px, py, w] of [
        [x0, y0, (1 - fx) * (1 - fy)],
        [x0 + 1, y0, fx * (1 - fy)],
        [x0, y0 + 1, (1 - fx) * fy],
        [x0 + 1, y0 + 1, fx * fy],
      ] as const) {
        if (w === 0 || px < 0 || py < 0 || px >= src.width || py >= src.height) continue;
        const i = (py * src.width + px) * 4;
        const wa = (w * src.data[i + 3]) / 255;
        r += src.data[i] * wa;
        g += src.data[i + 1] * wa;
        b += src.data[i + 2] * wa;
        a += wa;
      }
    }
  }
  const n = steps * steps;
  if (a === 0) return [0, 0, 0, 0];
  return [r / a, g / a, b / a, (a / n) * 255];
}

/**
 * Draws `logo` centred on `target`, `width` pixels wide with its aspect kept,
 * over what the target already holds.
 */
export function placeCentred(target: Image, logo: Image, width: number): Image {
  const scale = logo.width / width;
  const height = Math.round(logo.height / scale);
  const left = Math.round((target.width - width) / 2);
  const top = Math.round((target.height - height) / 2);
  const out = { ...target, data: Uint8Array.from(target.data) };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const tx = left + x;
      const ty = top + y;
      if (tx < 0 || ty < 0 || tx >= out.width || ty >= out.height) continue;
      const [r, g, b, a] = sample(logo, (x + 0.5) * scale, (y + 0.5) * scale, scale);
      if (a === 0) continue;
      const i = (ty * out.width + tx) * 4;
      const sa = a / 255;
      const da = out.data[i + 3] / 255;
      const oa = sa + da * (1 - sa);
      const mix = (s: number, d: number) => Math.round((s * sa + d * da * (1 - sa)) / oa);
      out.data[i] = mix(r, out.data[i]);
      out.data[i + 1] = mix(g, out.data[i + 1]);
      out.data[i + 2] = mix(b, out.data[i + 2]);
      out.data[i + 3] = Math.round(oa * 255);
    }
  }
  return out;
}

function readPng(file: string): Image {
  const png = PNG.sync.read(fs.readFileSync(file));
  return { width: png.width, height: png.height, data: png.data };
}

function writePng(file: string, image: Image, opaque: boolean) {
  const png = new PNG({ width: image.width, height: image.height });
  png.data = Buffer.from(image.data);
  // The App Store refuses an icon with an alpha channel.
  const options = opaque ? { colorType: 2 as const, inputColorType: 6 as const } : {};
  fs.writeFileSync(file, PNG.sync.write(png, options));
}

/**
 * The images and how much of their width the wordmark takes. The adaptive
 * icon's launcher masks keep only a centred circle of 66/108 of its side, and
 * the splash's keeps 2/3: the wordmark's corners stay inside both.
 */
export const BRAND_IMAGES = [
  { file: 'icon.png', size: 1024, share: 0.6, background: true },
  { file: 'play-store-icon.png', size: 512, share: 0.6, background: true },
  { file: 'adaptive-icon.png', size: 1024, share: 0.53, background: false },
  { file: 'splash-icon.png', size: 1024, share: 0.6, background: false },
] as const;

export function drawBrandImages(logo: Image, primary: string): Map<string, Image> {
  const fill = parseHex(primary);
  const images = new Map<string, Image>();
  for (const { file, size, share, background } of BRAND_IMAGES) {
    const base = canvas(size, size, background ? fill : undefined);
    images.set(file, placeCentred(base, logo, Math.round(size * share)));
  }
  return images;
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const logo = readPng(path.join(root, 'src', 'assets', 'w_logo.png'));
  const outDir = path.join(root, 'assets');
  fs.mkdirSync(outDir, { recursive: true });
  for (const [file, image] of drawBrandImages(logo, Colors.primary)) {
    const opaque = BRAND_IMAGES.find((entry) => entry.file === file)?.background ?? false;
    writePng(path.join(outDir, file), image, opaque);
    console.log(`assets/${file}  ${image.width}×${image.height}`);
  }
}
