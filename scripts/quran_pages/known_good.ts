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
import { picturePath } from './inputs';

export const KNOWN_GOOD_PAGES = [1, 2, 3, 76, 77, 187, 207, 255, 300, 577, 586, 604] as const;
export const KNOWN_GOOD_DIR = join(dirname(fileURLToPath(import.meta.url)), 'known_good');

export function knownGoodPath(page: number): string {
  return join(KNOWN_GOOD_DIR, `${page}.png`);
}

/**
 * How many pixels a fresh picture may differ from its copy when its bytes differ (another
 * machine's rasteriser may round an edge pixel otherwise): a word left out changes hundreds.
 */
export const KNOWN_GOOD_PIXEL_BOUND = 40;

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  mkdirSync(KNOWN_GOOD_DIR, { recursive: true });
  for (const page of KNOWN_GOOD_PAGES) copyFileSync(picturePath(page), knownGoodPath(page));
  console.log(
    `known-good copies of pages ${KNOWN_GOOD_PAGES.join(', ')} renewed in ${KNOWN_GOOD_DIR}`,
  );
}
