import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SETTINGS } from '../../../../scripts/quran_pages/settings';
import { PAGE_BOX_INSET, PAGE_PICTURE } from '../../../constants/page_geometry';
import { PAGE_PROPORTIONS, pageLayout, pageSizes, slideHolding, slidesOf } from './page_layout';

describe('the layout of the pages in a view', () => {
  it.each([
    // Upright shapes keep the whole page, however much room a spread would have ...
    [412, 915, 'fit'],
    // ... unless the whole page would be narrower than readable (253 px): as wide as the view.
    [360, 640, 'width'],
    [375, 667, 'width'],
    [390, 844, 'fit'],
    [768, 1024, 'fit'],
    [1024, 1366, 'fit'],
    // Sideways phones: a whole page would be 142 px wide; as wide as the view it reads.
    [915, 412, 'width'],
    [640, 360, 'width'],
    [844, 390, 'width'],
    // Two pages of 300 px and more fit side by side.
    [1024, 768, 'spread'],
    [1280, 800, 'spread'],
    [1920, 1080, 'spread'],
    // Wide but too low for a readable spread: one page as wide as the view.
    [1280, 650, 'width'],
    // Wider than tall by a little: a spread's pages and the whole page would be 273 px wide.
    [700, 680, 'width'],
    [800, 780, 'spread'],
  ])('%i × %i: %s', (width, height, layout) => {
    expect(pageLayout({ width, height })).toBe(layout);
  });

  it('goes by the proportions of the pages: wider pages make a spread sooner', () => {
    expect(pageLayout({ width: 1000, height: 600 })).toBe('width');
    expect(pageLayout({ width: 1000, height: 600 }, 0.7)).toBe('spread');
  });
});

describe('the slides of the pager', () => {
  it.each([
    [5, 'fit', [[5], [6], [7]], 600],
    [
      5,
      'spread',
      [
        [5, 6],
        [7, 8],
      ],
      300,
    ],
    // An even start page opens the spread that holds it, with the odd page before it.
    [
      6,
      'spread',
      [
        [5, 6],
        [7, 8],
      ],
      300,
    ],
    [
      1,
      'spread',
      [
        [1, 2],
        [3, 4],
      ],
      302,
    ],
    [604, 'spread', [[603, 604]], 1],
    [604, 'width', [[604]], 1],
  ] as const)('from %i, %s: %j …, %i slides', (start, layout, head, count) => {
    const slides = slidesOf(start, 604, layout);
    expect(slides.slice(0, head.length)).toEqual(head);
    expect(slides.length).toBe(count);
    expect(slides.flat().at(-1)).toBe(604);
  });

  it('a last page that is odd stands alone', () => {
    expect(slidesOf(1, 5, 'spread')).toEqual([[1, 2], [3, 4], [5]]);
  });

  it.each([
    [12, 7, 'fit'],
    [12, 3, 'spread'],
    [11, 3, 'spread'],
    // A page before the first slide lands on the first.
    [2, 0, 'fit'],
    [4, 0, 'spread'],
  ] as const)('page %i lies in slide %i of those from page 5 (%s)', (page, index, layout) => {
    expect(slideHolding(slidesOf(5, 604, layout), page)).toBe(index);
  });
});

describe('the page geometry', () => {
  it('is the one the generator draws the pictures at, and the shipped pictures have', () => {
    expect({ width: SETTINGS.width, height: SETTINGS.height }).toEqual(PAGE_PICTURE);
    expect(PAGE_PROPORTIONS).toBe(SETTINGS.width / SETTINGS.height);
    // A PNG's size stands in its header: width and height, 4 bytes each, from byte 16.
    const header = readFileSync(
      resolve(__dirname, '../../../../public/assets/images/quran/300.png'),
    );
    expect({ width: header.readUInt32BE(16), height: header.readUInt32BE(20) }).toEqual(
      PAGE_PICTURE,
    );
  });

  it('gives the box the view less its inset, and fits a page of the pictures’ size inside', () => {
    const view = { width: 412, height: 915 };
    const { box, content } = pageSizes('fit', view, PAGE_PICTURE);
    expect(box).toEqual({
      width: view.width - PAGE_BOX_INSET.across,
      height: view.height - PAGE_BOX_INSET.down,
    });
    expect(content.width / content.height).toBeCloseTo(PAGE_PROPORTIONS, 10);
    expect(content.width === box.width || content.height === box.height).toBe(true);
  });
});
