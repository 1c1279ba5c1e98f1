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

/** The asset path of a page's words, line by line: "assets/files/quran/12.txt". */
export function pageTextPath(page: PageNumber): string {
  return `assets/files/quran/${String(page)}.txt`;
}
