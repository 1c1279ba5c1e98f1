import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { QURAN_TEXT_SHA256, pageRanges, refText } from '../lib/quran_data';
import {
  fileFaults,
  folderFaults,
  inkNearEdge,
  manifestFaults,
  pngSize,
  slotInkFaults,
  type SlotBand,
} from './check';
import type { Manifest } from './manifest';

describe('the check for ink near the edge', () => {
  /** A 12 × 10 RGB picture of paper (white) with one dark pixel. */
  const picture = (x: number, y: number) => {
    const px = new Uint8Array(12 * 10 * 3).fill(255);
    px.fill(0, (y * 12 + x) * 3, (y * 12 + x) * 3 + 3);
    return px;
  };

  it.each([
    [5, 1, { x: 5, y: 1 }],
    [1, 5, { x: 1, y: 5 }],
    [10, 5, { x: 10, y: 5 }],
    [5, 8, { x: 5, y: 8 }],
    [5, 5, undefined],
  ])('a dark pixel at (%i, %i) is found: %o', (x, y, hit) => {
    expect(inkNearEdge(picture(x, y), 12, 10, 3, 2)).toEqual(hit);
  });
});

describe('the checks of the picture folder and the manifest', () => {
  it('reads a PNG’s size from its header, and nothing from other bytes', () => {
    const head = Buffer.from('89504e470d0a1a0a0000000d49484452000003e8000007f8', 'hex');
    expect(pngSize(head)).toEqual({ width: 1000, height: 2040 });
    expect(pngSize(Buffer.from('not a picture at all, really'))).toBeUndefined();
  });

  it('names missing, unexpected and misnamed pictures', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quran-pages-'));
    for (let p = 2; p <= 605; p++) writeFileSync(join(dir, `${p}.png`), '');
    writeFileSync(join(dir, '007.png'), '');
    expect(folderFaults(dir).sort()).toEqual([
      '1.png is missing',
      'unexpected file 007.png',
      'unexpected file 605.png',
    ]);
  });

  const manifest = (): Manifest => ({
    inputHash: 'x',
    textSha256: QURAN_TEXT_SHA256,
    pages: pageRanges().map((r) => ({
      page: r.page,
      first: refText(r.first),
      last: refText(r.last),
      fontSize: 43,
      lines: [],
      condensed: [],
      width: 1000,
      height: 2040,
      bytes: 0,
      sha256: '',
      filled: [],
    })),
  });

  it('finds a page that holds other ayahs than the mushaf’s, and another text', () => {
    const m = manifest();
    expect(manifestFaults(m, pageRanges())).toEqual([]);
    const pages = [...m.pages];
    pages[49] = { ...pages[49]!, last: '3:8' };
    expect(manifestFaults({ ...m, pages, textSha256: '0'.repeat(64) }, pageRanges())).toEqual([
      `pictures drawn from text ${'0'.repeat(64)}, not the pinned ${QURAN_TEXT_SHA256}`,
      'page 50 holds 3:1–3:8, the mushaf has 3:1–3:9',
    ]);
  });

  it('finds a picture whose bytes differ from its manifest entry', () => {
    const dir = mkdtempSync(join(tmpdir(), 'quran-pages-'));
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452000003e8000007f8', 'hex');
    writeFileSync(join(dir, '1.png'), png);
    const entry = {
      page: 1,
      first: '1:1',
      last: '1:7',
      fontSize: 50,
      lines: [],
      condensed: [],
      width: 1000,
      height: 2000,
      bytes: 24,
      sha256: 'ab',
      filled: [],
    };
    expect(
      fileFaults({ inputHash: '', textSha256: '', pages: [entry, { ...entry, page: 2 }] }, dir),
    ).toEqual([
      '1.png is 1000×2040, manifest says 1000×2000',
      expect.stringMatching(/^1\.png has SHA-256 [0-9a-f]{64}, manifest says ab$/),
      '2.png is missing',
    ]);
  });
});

describe('the check of ink against the slots', () => {
  /** A 40 × 40 page of paper (0) with rectangles of ink (1), [x0, x1] × [y0, y1] inclusive. */
  const page = (...rects: [number, number, number, number][]) => {
    const data = new Uint32Array(40 * 40);
    for (const [x0, x1, y0, y1] of rects)
      for (let y = y0; y <= y1; y++) for (let x = x0; x <= x1; x++) data[y * 40 + x] = 1;
    return { data, width: 40, height: 40, paper: 0 };
  };
  const slots: SlotBand[] = [
    { top: 5, bottom: 10, set: 'justified', text: true },
    { top: 20, bottom: 25, set: 'centred', text: true },
  ];
  const measure = { left: 5, right: 35 };
  const justified: [number, number, number, number] = [5, 34, 6, 9];
  const centred: [number, number, number, number] = [15, 24, 21, 24];

  it.each<[string, [number, number, number, number][], string[]]>([
    ['a justified and a centred line, each in its band', [justified, centred], []],
    [
      'a mark that strays between the lines',
      [justified, centred, [12, 13, 15, 16]],
      ['ink between the lines in 2 rows, first at y 15: 15, 16'],
    ],
    ['a slot left empty', [justified], ['line 2 has no ink']],
    [
      'a justified line that stops short of the measure',
      [[10, 34, 6, 9], centred],
      ['line 1 is justified but its ink runs 10–35, the measure 5.0–35.0'],
    ],
    [
      'a centred line off the middle',
      [justified, [20, 29, 21, 24]],
      ['line 2 is centred but its ink is 5.0 px off the middle'],
    ],
  ])('%s', (_, rects, faults) => {
    expect(slotInkFaults(page(...rects), slots, measure, { top: 2, bottom: 38 }, 1)).toEqual(
      faults,
    );
  });
});
