/*
 * Checks the drawing code on tiny images whose pixels can be worked out by hand, then compares the
 * committed brand images with a fresh drawing. The fresh set is drawn once, while the suite is set
 * up, from the committed logo and the theme's primary colour. Each committed image then gets its
 * own test against that shared set.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { PNG } from 'pngjs';

import { Colors } from '../src/theme/colors';
import { BRAND_IMAGES, canvas, drawBrandImages, parseHex, placeCentred, type Image } from './brandImages';

/**
 * Spread into a plain array because the strict deepEqual would not match a typed array with an
 * array literal.
 */
const pixel = (image: Image, x: number, y: number) => [
  ...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4),
];

describe('placing the wordmark', () => {
  // A 4×2 white mark with a clear right half.
  const mark: Image = canvas(4, 2);
  for (const x of [0, 1]) for (const y of [0, 1]) mark.data.set([255, 255, 255, 255], (y * 4 + x) * 4);

  it('centres it at the given width, aspect kept, over the background', () => {
    const out = placeCentred(canvas(8, 8, [59, 130, 246]), mark, 4);
    // 4×2 from (2,3): white on the left half, background on the right and around.
    assert.deepEqual(pixel(out, 2, 3), [255, 255, 255, 255]);
    // The mark is drawn at its own size, so each sample falls exactly on a source pixel and
    // nothing is blended.
    assert.deepEqual(pixel(out, 3, 4), [255, 255, 255, 255]);
    assert.deepEqual(pixel(out, 5, 3), [59, 130, 246, 255]);
    assert.deepEqual(pixel(out, 2, 2), [59, 130, 246, 255]);
    assert.deepEqual(pixel(out, 2, 5), [59, 130, 246, 255]);
  });

  it('averages what it shrinks, keeping the colour of soft edges and the canvas clear around it', () => {
    // An 8×4 mark, white in its first three columns, drawn at half size.
    const wide: Image = canvas(8, 4);
    for (let y = 0; y < 4; y++)
      for (const x of [0, 1, 2]) wide.data.set([255, 255, 255, 255], (y * 8 + x) * 4);
    const out = placeCentred(canvas(8, 8), wide, 4);
    assert.deepEqual(pixel(out, 2, 3), [255, 255, 255, 255]);
    // Two source pixels go into one here: this one averages columns 2 (white) and 3 (clear). Alpha
    // is half of 255, rounded to 128, while the colour stays 255 because clear pixels carry no
    // weight.
    assert.deepEqual(pixel(out, 3, 3), [255, 255, 255, 128]);
    assert.deepEqual(pixel(out, 4, 3), [0, 0, 0, 0]);
    assert.deepEqual(pixel(out, 0, 0), [0, 0, 0, 0]);
  });

  it('reads the brand colour', () => {
    assert.deepEqual(parseHex('#3B82F6'), [59, 130, 246]);
    assert.throws(() => parseHex('blue'));
  });
});

describe('the committed brand images', () => {
  const root = path.resolve(__dirname, '..');
  const logoPng = PNG.sync.read(fs.readFileSync(path.join(root, 'src', 'assets', 'w_logo.png')));
  const drawn = drawBrandImages(
    { width: logoPng.width, height: logoPng.height, data: logoPng.data },
    Colors.primary,
  );

  for (const { file, size, background } of BRAND_IMAGES) {
    it(`assets/${file} is what the logo and the brand colour give now (run scripts/brandImages.ts)`, () => {
      const committed = PNG.sync.read(fs.readFileSync(path.join(root, 'assets', file)));
      assert.equal(committed.width, size);
      assert.equal(committed.height, size);
      const expected = drawn.get(file)!;
      // Decoded pixels are compared, not file bytes, so a PNG that is merely compressed
      // differently still passes.
      assert.ok(Buffer.from(expected.data).equals(committed.data), `assets/${file} is out of date`);
      const corner = pixel({ width: size, height: size, data: committed.data }, 0, 0);
      assert.deepEqual(corner, background ? [...parseHex(Colors.primary), 255] : [0, 0, 0, 0]);
    });
  }
});
