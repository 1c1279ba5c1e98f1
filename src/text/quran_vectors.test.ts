import { describe, expect, it } from 'vitest';
import { deflateRawSync, inflateRawSync } from 'node:zlib';
import {
  encodeOutlines,
  encodePage,
  encodePages,
  parseOutlines,
  parsePages,
} from './quran_vector_lists';
import {
  frameFile,
  openFile,
  pageFileOf,
  VectorFormatError,
  type PageDrawing,
} from './quran_vectors';

const BUILD = 'ab'.repeat(32);
const OTHER_BUILD = 'cd'.repeat(32);
const PALETTE = ['#fffdf6', '#161616', '#1f5a4c'];

/** Two glyphs in ink, one in the accent and at another scale; positions on the 1/16 px grid. */
const page7: PageDrawing = {
  page: 7,
  palette: PALETTE,
  shapes: [
    ['fillStyle', 0],
    ['fillRect', 0, 0, 1000, 2040],
    ['strokeStyle', 2],
    ['lineWidth', 1.5],
    ['beginPath'],
    ['moveTo', 12.25, 30.5],
    ['bezierCurveTo', 1, 2, 3, 4, 5, 6],
    ['quadraticCurveTo', 7, 8, 9, 10],
    ['arc', 500, 600, 3, 0, Math.fround(2 * Math.PI)],
    ['roundRect', 140, 482.5, 720, 1070.5, 80],
    ['closePath'],
    ['stroke'],
    ['fill'],
  ],
  glyphs: {
    key: Uint32Array.from([82, 3, 100000]),
    x: Float32Array.from([953.0625, 940.5, 12]),
    y: Float32Array.from([195.625, 195.625, 2030.25]),
    sx: Float32Array.from([0.049, 0.049, 0.03].map(Math.fround)),
    sy: Float32Array.from([0.049, 0.049, 0.03].map(Math.fround)),
    colour: Uint8Array.from([1, 1, 2]),
  },
};
const page8: PageDrawing = { ...page7, page: 8, shapes: [], glyphs: { ...page7.glyphs } };

function pagesFile(hash = BUILD): Uint8Array {
  const body = encodePages(7, PALETTE, [encodePage(page7), encodePage(page8)]);
  return frameFile('P', hash, deflateRawSync(body));
}

function openedPages(bytes: Uint8Array, hash?: string) {
  return parsePages(inflateRawSync(openFile(bytes, 'P', hash).body));
}

describe('the page vector files', () => {
  it('give back the pages written, each by its number', () => {
    const file = openedPages(pagesFile(), BUILD);
    expect([file.first, file.count]).toEqual([7, 2]);
    expect(file.page(7)).toEqual(page7);
    expect(file.page(8)).toEqual(page8);
    expect(() => file.page(9)).toThrow(VectorFormatError);
  });

  it('give back the outlines and the fonts’ notice', () => {
    const outlines = [
      { key: 3, box: [-1, -20, 300, 410] as const, path: 'M433 74C438 76 428 95 412 118L-5 0Z' },
      { key: 82, box: [0, 0, 10, 10] as const, path: 'M0 0L10 10Z' },
    ];
    const bytes = frameFile('O', BUILD, deflateRawSync(encodeOutlines('OFL 1.1 — ©', outlines)));
    const opened = openFile(bytes, 'O');
    expect(opened.hash).toBe(BUILD);
    expect(parseOutlines(inflateRawSync(opened.body))).toEqual({ notice: 'OFL 1.1 — ©', outlines });
  });

  it.each([
    ['a file of another build', () => openedPages(pagesFile(OTHER_BUILD), BUILD), /of build cdcd/],
    [
      'an outlines file read as a draw list',
      () => openFile(frameFile('O', BUILD, new Uint8Array()), 'P'),
      /kind P/,
    ],
    ['a file cut short', () => openedPages(pagesFile().subarray(0, 20)), /end of data/],
    [
      'a body cut short',
      () => parsePages(encodePages(7, PALETTE, [encodePage(page7)]).subarray(0, 30)),
      /end of data/,
    ],
    [
      'a colour outside the palette',
      () => parsePages(encodePages(7, PALETTE.slice(0, 2), [encodePage(page7)])).page(7),
      /palette/,
    ],
    [
      'an outline that is not path data',
      () => parseOutlines(encodeOutlines('', [{ key: 1, box: [0, 0, 1, 1], path: 'url(x)' }])),
      /not path data/,
    ],
  ])('refuse %s', (_case, open, message) => {
    expect(open).toThrow(message);
  });

  it.each([
    [1, 'assets/quran/vectors/pages-1.bin', 1],
    [20, 'assets/quran/vectors/pages-1.bin', 1],
    [21, 'assets/quran/vectors/pages-21.bin', 21],
    [604, 'assets/quran/vectors/pages-601.bin', 601],
  ])('hold page %i in %s', (page, path, first) => {
    expect(pageFileOf(page)).toEqual({ path, first });
  });
});
