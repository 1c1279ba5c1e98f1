/**
 * The generated page pictures as the app ships them. `npm test` draws them first
 * (`npm run assets`); run that if this file reports them missing.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { PAGE_COUNT, pageRanges } from '../lib/quran_data';
import {
  edgeFaults,
  fileFaults,
  folderFaults,
  manifestFaults,
  readPixels,
  slotInkFaults,
} from './check';
import { inputHash, inputParts, MANIFEST_PATH, OUTPUT_DIR, picturePath } from './inputs';
import { layoutPage } from './layout';
import { readManifest } from './manifest';
import { mushafLines } from './mushaf_lines';
import { pageContent, surahLength } from './page_content';
import { canvasMeasure, drawPage, encodePng } from './render';
import { readRecord } from './proof';
import { glyphName, shape } from './shaper';
import { farApart, KNOWN_GOOD_PAGES, KNOWN_GOOD_PIXEL_BOUND, knownGoodPath } from './known_good';
import { drawnPage } from './page_job';
import { readFileSync } from 'node:fs';
import { SETTINGS } from './settings';

const manifest = readManifest(MANIFEST_PATH);
const missing = `no page pictures in ${OUTPUT_DIR} (no readable manifest.json): run \`npm run assets\` first`;

describe('the 604 page pictures', () => {
  it('are there, with their manifest', () => {
    expect(manifest, missing).toBeDefined();
    expect(folderFaults(OUTPUT_DIR)).toEqual([]);
  });

  it('were drawn from the current text, boundaries, font, generator and settings', () => {
    expect(manifest, missing).toBeDefined();
    const stale = 'the pictures are older than their inputs: run `npm run assets`';
    expect(manifest!.inputHash, stale).toBe(inputHash(inputParts(SETTINGS)));
  });

  it('match their manifest: size, bytes and SHA-256 of each', () => {
    expect(manifest, missing).toBeDefined();
    expect(fileFaults(manifest!, OUTPUT_DIR)).toEqual([]);
    expect(
      manifest!.pages.every((p) => p.width === SETTINGS.width && p.height === SETTINGS.height),
    ).toBe(true);
  });

  it('hold the mushaf’s ayahs page by page, all of them once, from the pinned text', () => {
    expect(manifest, missing).toBeDefined();
    expect(manifestFaults(manifest!, pageRanges())).toEqual([]);
  });

  it('have no ink near their edges (nothing is cut off)', async () => {
    expect(manifest, missing).toBeDefined();
    const pages = Array.from({ length: PAGE_COUNT }, (_, i) => i + 1);
    expect(await edgeFaults(pages, OUTPUT_DIR, SETTINGS.clearEdge)).toEqual([]);
  }, 60_000);

  it('set each page’s lines as the line table has them, all 604 pages', () => {
    expect(manifest, missing).toBeDefined();
    const table = mushafLines();
    const wrong = manifest!.pages.filter(
      (p) => JSON.stringify(p.lines) !== JSON.stringify(table[p.page - 1]),
    );
    expect(wrong.map((p) => p.page)).toEqual([]);
    expect(new Set(manifest!.pages.map((p) => p.fontSize))).toEqual(new Set([SETTINGS.fontSize]));
    const narrowest = Math.min(...manifest!.pages.flatMap((p) => p.condensed.map((c) => c[1])));
    expect(narrowest).toBeGreaterThanOrEqual(1 - SETTINGS.maxCondense);
  });

  it('have ink in each of their 15 (or 8) slot bands and none between them; justified lines fill the measure, the others are centred', async () => {
    expect(manifest, missing).toBeDefined();
    const faults: string[] = [];
    const pages = Array.from({ length: PAGE_COUNT }, (_, i) => i + 1);
    for (let i = 0; i < pages.length; i += 16) {
      const batch = pages.slice(i, i + 16);
      const pixels = await Promise.all(batch.map((p) => readPixels(picturePath(p))));
      batch.forEach((page, j) => {
        // The slots as the generator laid them out, from its record of the page.
        const record = readRecord(page);
        expect(record, 'no page records: run `npm run assets`').toBeDefined();
        const slots = record!.slots;
        const first = slots[0]!;
        const last = slots[slots.length - 1]!;
        // Inside the medallion on the opening pages; between the header and footer rules elsewhere.
        const region =
          page <= 2
            ? { top: first.top - 20, bottom: last.bottom + 20 }
            : { top: SETTINGS.headerRuleY + 8, bottom: SETTINGS.footerRuleY - 8 };
        for (const f of slotInkFaults(pixels[j]!, slots, record!.measure, region, 2))
          faults.push(`page ${page}: ${f}`);
      });
    }
    expect(faults).toEqual([]);
  }, 120_000);

  it('come out byte for byte the same when drawn again', async () => {
    expect(manifest, missing).toBeDefined();
    const fonts = { shape, measure: canvasMeasure() };
    // The opening pages, pages with banners at their foot, a condensed line, the last page.
    for (const page of [1, 2, 76, 207, 577, 604]) {
      const layout = layoutPage(pageContent(page), SETTINGS, fonts, surahLength);
      const png = await encodePng(drawPage(layout, SETTINGS), SETTINGS);
      const sum = createHash('sha256').update(png).digest('hex');
      expect(sum, `page ${page}`).toBe(manifest!.pages[page - 1]!.sha256);
    }
  }, 60_000);

  it.each(KNOWN_GOOD_PAGES)(
    'page %i looks as its known-good copy: the same bytes, or (drawn elsewhere) at most a few pixels apart',
    async (page) => {
      expect(manifest, missing).toBeDefined();
      const fresh = readFileSync(picturePath(page));
      const good = readFileSync(knownGoodPath(page));
      if (fresh.equals(good)) return;
      const [a, b] = await Promise.all([
        readPixels(picturePath(page)),
        readPixels(knownGoodPath(page)),
      ]);
      expect([a.width, a.height]).toEqual([b.width, b.height]);
      const renew = 'if the change is meant, renew the copies: `npm run assets:known-good`';
      expect(farApart(a, b), renew).toBeLessThanOrEqual(KNOWN_GOOD_PIXEL_BOUND);
    },
  );

  it('tell a known-good page with a single dot left out from its copy, the bound several times over', async () => {
    expect(manifest, missing).toBeDefined();
    // Page 3, line 1: the dot under the first letter of its first word.
    const { layout, png } = await drawnPage(3, (l) => {
      const first = l.items.find((t) => t.kind === 'text' && t.slot === 0)!;
      let dropped = false;
      return {
        glyphs: (t, glyphs) =>
          t !== first
            ? glyphs
            : glyphs.filter((g) => dropped || !(dropped = /dot/.test(glyphName(g.gid)))),
      };
    });
    expect(layout.page).toBe(3);
    const [a, b] = await Promise.all([readPixels(png), readPixels(knownGoodPath(3))]);
    expect(farApart(a, b)).toBeGreaterThanOrEqual(4 * KNOWN_GOOD_PIXEL_BOUND);
  });

  it('stay within 55 MB in all, each at least 1,000 pixels wide', () => {
    expect(manifest, missing).toBeDefined();
    const bytes = manifest!.pages.reduce((a, p) => a + p.bytes, 0);
    expect(bytes).toBeLessThanOrEqual(55e6);
    expect(Math.min(...manifest!.pages.map((p) => p.width))).toBeGreaterThanOrEqual(1000);
  });
});
