import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { QURAN_TEXT_SHA256 } from '../lib/quran_text';
import { pageRanges, refText } from './boundaries';
import { fileFaults, folderFaults, inkNearEdge, manifestFaults, pngSize } from './check';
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
