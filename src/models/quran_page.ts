/**
 * A page of the printed Quran (the Madinah layout): 1 to 604. A raw number becomes a
 * `PageNumber` only through `toPageNumber`, and a page picture's path is built only from a
 * `PageNumber`, so no text from outside (a route argument, a link) ever reaches a path.
 */
import { readInteger } from '../text/integer';

export const FIRST_PAGE = 1;
export const LAST_PAGE = 604;

declare const checked: unique symbol;
export type PageNumber = number & { readonly [checked]: true };

export function toPageNumber(n: number): PageNumber | undefined {
  return Number.isInteger(n) && n >= FIRST_PAGE && n <= LAST_PAGE ? (n as PageNumber) : undefined;
}

/** A page text ("12", " 007", "0xC") read as a page number, or undefined. */
export function readPageNumber(text: string): PageNumber | undefined {
  const n = readInteger(text);
  return n === undefined ? undefined : toPageNumber(n);
}

/** The asset path of a page's picture: "assets/images/quran/12.png" (no leading zeros). */
export function pagePicturePath(page: PageNumber): string {
  return `assets/images/quran/${String(page)}.png`;
}

/**
 * The page texts come packed, 50 pages to a file ("assets/quran/texts/1-50.json" … "601-604.json",
 * 13 files, about 110 KB each before compression), so that an offline copy of the whole
 * mushaf's words is 13 requests, not 604, and a reader loads one file for 50 pages.
 */
export const PAGES_PER_TEXT_PACK = 50;

/** A pack of page texts: pages `first` to `last`, at `path` in the asset tree. */
export interface PageTextPack {
  readonly first: PageNumber;
  readonly last: PageNumber;
  readonly path: string;
}

/** The pack that holds a page's words. */
export function pageTextPack(page: PageNumber): PageTextPack {
  const first = (Math.floor((page - 1) / PAGES_PER_TEXT_PACK) * PAGES_PER_TEXT_PACK +
    1) as PageNumber;
  const last = Math.min(first + PAGES_PER_TEXT_PACK - 1, LAST_PAGE) as PageNumber;
  return { first, last, path: `assets/quran/texts/${first}-${last}.json` };
}

/** Every pack, in page order. */
export function pageTextPacks(): PageTextPack[] {
  const packs: PageTextPack[] = [];
  for (let page = FIRST_PAGE; page <= LAST_PAGE; page += PAGES_PER_TEXT_PACK)
    packs.push(pageTextPack(page as PageNumber));
  return packs;
}
