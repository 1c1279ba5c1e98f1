/*
 * Checks without a browser how a start text becomes a list of page texts, and how a checked page
 * number becomes a picture path.
 */
import { describe, expect, it } from 'vitest';
import { pagePicturePath, readPageNumber, toPageNumber } from '../../../models/quran_page';
import { generateImageList } from './sura';

// The count is 604 - first + 1, both ends included: "007" starts at 7 and gives 598 pages.
describe('the page list of a start text', () => {
  it.each([
    ['1', '1', '604', 604],
    ['007', '7', '604', 598],
    [' 12\t', '12', '604', 593],
    ['+600', '600', '604', 5],
    ['0x25C', '604', '604', 1],
    ['604', '604', '604', 1],
  ])('%j runs from %s to %s (%i pages)', (start, first, last, count) => {
    const list = generateImageList(start);
    expect([list[0], list.at(-1), list.length]).toEqual([first, last, count]);
  });

  // "605" yields nothing because the loop's start is already past the last page; "0" and "-5" are
  // turned away before it.
  it.each(['605', '99999', '0', '-5', '-0', 'abc', '', 'undefined', 'null', '1.5', '12abc', '٥'])(
    '%j gives no pages',
    (start) => {
      expect(generateImageList(start)).toEqual([]);
    },
  );

  // Comparing each text with `String(9 + i)` rules out gaps, repeats and padding at once.
  it('holds consecutive texts without leading zeros', () => {
    const list = generateImageList('0009');
    expect(list.slice(0, 3)).toEqual(['9', '10', '11']);
    expect(list.every((t, i) => t === String(9 + i))).toBe(true);
  });
});

describe('a page picture path', () => {
  it('is built from a checked page number only', () => {
    expect(readPageNumber('007')).toBe(7);
    expect([0, 605, 1.5, -1, NaN].map(toPageNumber)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(pagePicturePath(toPageNumber(12)!)).toBe('assets/images/quran/12.png');
  });
});
