/**
 * Known-good copies of a few page pictures, kept in the repository: `npm test` compares each
 * fresh picture with its copy, so a change to how the pages look is seen and made on purpose.
 *
 *   npm run assets:known-good      copies the current pictures of these pages over the copies
 *
 * The pages: the two opening pages, pages with banners at their top, middle and foot, pages with
 * a hizb ornament, pause marks at a line's end, sajdah, condensed or shrunk lines, and the last.
 */
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Pixels } from './check';
import { picturePath } from './inputs';
import { PIXEL_DIFFERS, UNIT_PIXEL_BOUND } from './proof';

export const KNOWN_GOOD_PAGES = [1, 2, 3, 76, 77, 187, 207, 255, 300, 577, 586, 597, 604] as const;
export const KNOWN_GOOD_DIR = join(dirname(fileURLToPath(import.meta.url)), 'known_good');

export function knownGoodPath(page: number): string {
  return join(KNOWN_GOOD_DIR, `${page}.png`);
}

/**
 * How many pixels of a fresh picture may differ from its copy by more than `PIXEL_DIFFERS` in
 * a channel, when its bytes differ: another machine's rasteriser rounds an edge pixel by a few
 * levels, its snapping to sixths by one sixth of the black's contrast (39 of 255), never so far.
 * A single mark left out moves at least 4 times this many pixels that far (the smallest, a dot,
 * about 20; the proof's test of the marks measures every one).
 */
export const KNOWN_GOOD_PIXEL_BOUND = UNIT_PIXEL_BOUND;

/** How many pixels of two pictures of one size differ by more than `PIXEL_DIFFERS` in a channel. */
export function farApart(a: Pixels, b: Pixels): number {
  const x = new Uint8Array(a.data.buffer, a.data.byteOffset, a.data.byteLength);
  const y = new Uint8Array(b.data.buffer, b.data.byteOffset, b.data.byteLength);
  let n = 0;
  for (let i = 0; i < a.data.length; i++) {
    if (a.data[i] === b.data[i]) continue;
    const o = i * 4;
    if (
      Math.abs(x[o]! - y[o]!) > PIXEL_DIFFERS ||
      Math.abs(x[o + 1]! - y[o + 1]!) > PIXEL_DIFFERS ||
      Math.abs(x[o + 2]! - y[o + 2]!) > PIXEL_DIFFERS
    )
      n++;
  }
  return n;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(KNOWN_GOOD_DIR, { recursive: true });
  for (const page of KNOWN_GOOD_PAGES) copyFileSync(picturePath(page), knownGoodPath(page));
  console.log(
    `known-good copies of pages ${KNOWN_GOOD_PAGES.join(', ')} renewed in ${KNOWN_GOOD_DIR}`,
  );
}
