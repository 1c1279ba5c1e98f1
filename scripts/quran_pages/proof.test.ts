/**
 * The proof from the pixels of all 604 pictures: every word drawn in its box, no ink astray,
 * even word gaps, pause marks on their words. `npm test` draws the pictures and their records
 * first (`npm run assets`).
 */
import { describe, expect, it } from 'vitest';
import { PAGE_COUNT } from '../lib/quran_data';
import { readPixels, type Pixels } from './check';
import { MANIFEST_PATH, picturePath } from './inputs';
import { layoutPage, placedGlyphs, sourceText, type TextItem } from './layout';
import { readManifest } from './manifest';
import { mushafLines, lineWords } from './mushaf_lines';
import { pageContent, surahLength } from './page_content';
import {
  gapFaults,
  inkFaults,
  lineGaps,
  markFaults,
  median,
  pageRecord,
  readRecord,
  type PageRecord,
} from './proof';
import { canvasMeasure, drawPage } from './render';
import { SETTINGS } from './settings';
import { glyphPath, shape, UNITS_PER_EM } from './shaper';
import { ayahMark } from './tokens';
import { createCanvas } from '@napi-rs/canvas';

const frame = {
  inset: SETTINGS.frameInnerInset + 4,
  rules: [SETTINGS.headerRuleY, SETTINGS.footerRuleY],
};
// Words are spaced at their letters, their marks overhanging the spaces; the gaps between
// their ink boxes are a little narrower than those between their letters.
const bounds = { medianGap: 2, widestGap: 3 };
const fonts = { shape, measure: canvasMeasure() };
const pages = Array.from({ length: PAGE_COUNT }, (_, i) => i + 1);
const missing = 'no page records: run `npm run assets` first';

/** Each page's record and decoded picture, 16 at a time, into `visit`. */
async function eachPage(visit: (page: number, px: Pixels, r: PageRecord) => void): Promise<void> {
  for (let i = 0; i < pages.length; i += 16) {
    const batch = pages.slice(i, i + 16);
    const pixels = await Promise.all(batch.map((p) => readPixels(picturePath(p))));
    batch.forEach((p, j) => {
      const r = readRecord(p);
      expect(r, missing).toBeDefined();
      visit(p, pixels[j]!, r!);
    });
  }
}

/** A page drawn now, as pixels, with its record; `change` may alter its items first. */
function drawn(page: number, skip?: (t: TextItem) => boolean, change?: (t: TextItem) => TextItem) {
  const layout = layoutPage(pageContent(page), SETTINGS, fonts, surahLength);
  const record = pageRecord(layout, fonts.measure);
  const shown = change
    ? { ...layout, items: layout.items.map((i) => (i.kind === 'text' ? change(i) : i)) }
    : layout;
  const rgba = drawPage(shown, SETTINGS, 1, skip);
  const data = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.byteLength / 4);
  const px: Pixels = { data, width: SETTINGS.width, height: SETTINGS.height, paper: data[0]! };
  return { layout, record, px };
}

describe('the pictures, from their pixels', () => {
  const manifest = readManifest(MANIFEST_PATH);
  const inkProblems: string[] = [];
  const markProblems: string[] = [];
  const gapProblems: string[] = [];
  const medians: number[] = [];
  const widest: number[] = [];
  let words = 0;
  let marks = 0;
  const ready = eachPage((page, px, r) => {
    words += r.words.length;
    marks += r.marks.length;
    for (const f of inkFaults(px, r, frame)) inkProblems.push(`page ${page}: ${f}`);
    for (const f of markFaults(px, r)) markProblems.push(`page ${page}: ${f}`);
    for (const f of gapFaults(px, r, bounds)) gapProblems.push(`${page}/${f}`);
    for (const l of lineGaps(px, r)) {
      medians.push(median(l.gaps));
      widest.push(Math.max(...l.gaps));
    }
  });

  it('show every word’s ink in its box on all 604 pages, and no ink outside every box, ornament and the frame', async () => {
    await ready;
    expect(words).toBeGreaterThan(83_000);
    expect(inkProblems).toEqual([]);
  }, 120_000);

  it('put every pause mark’s ink over its own word, and each sajdah sign beside its word', async () => {
    await ready;
    // 4,364 pause marks and 15 sajdah signs; one word closes with two pause marks.
    expect(marks).toBe(4378);
    expect(markProblems).toEqual([]);
  }, 120_000);

  it('keep each justified line’s median word gap within 2 natural spaces and its widest within 3, save the lines whose letters the font cannot stretch enough', async () => {
    await ready;
    const lines = (xs: string[]) => [...new Set(xs.map((f) => f.replace(/: .*/, '')))].sort();
    // The lines the generator filled with wider spaces, because even its words' widest steps
    // fall short of the measure, are the only ones over the bounds.
    const spaced = manifest!.pages.flatMap((p) =>
      p.filled.filter((f) => f.includes('spaces')).map((f) => `${p.page}/line ${f[0]}`),
    );
    expect(lines(gapProblems)).toEqual(lines(spaced));
    expect(spaced.length).toBeLessThanOrEqual(6);
    const q = (xs: number[], f: number) =>
      [...xs].sort((a, b) => a - b)[Math.floor(f * (xs.length - 1))]!;
    expect(q(medians, 0.99)).toBeLessThanOrEqual(bounds.medianGap);
    expect(q(widest, 0.99)).toBeLessThanOrEqual(bounds.widestGap);
  }, 120_000);
});

describe('the pixel proof itself', () => {
  it('notices a word left out: 18:56 «مُبَشِّرِينَ» on page 300, line 5', () => {
    const line = mushafLines()[299]![4]!;
    expect(line[0]).toBe('text');
    const word = lineWords(line[1] as string, line[2] as string).find(
      (w) => w.verse.surah === 18 && w.verse.ayah === 56 && w.word === 5,
    )!;
    expect(word.text.replace(/\p{M}/gu, '')).toBe('مبشرين');
    const at = `18:56:${word.word}`;
    const { record, px } = drawn(300, (t) => t.location === at);
    expect(inkFaults(px, record, frame)).toEqual([`${at} (line 5) has no ink in its box`]);
    // The same page drawn whole passes.
    const whole = drawn(300);
    expect(inkFaults(whole.px, whole.record, frame)).toEqual([]);
  });

  it('notices ink astray: a word drawn a line lower than its box', () => {
    const { record, px } = drawn(300, undefined, (t) =>
      t.location === '18:56:1' ? { ...t, y: t.y + 30 } : t,
    );
    const faults = inkFaults(px, record, frame);
    expect(faults.some((f) => /pixels of ink outside every word/.test(f))).toBe(true);
  });

  it('notices a pause mark shaped after its space, as the text writes it: off its word', () => {
    // Page 2 holds «رَيْبَ ۛ» (2:2).
    const { record, px } = drawn(2, undefined, (t) =>
      t.location === '2:2:4' ? { ...t, text: sourceText(t.text) } : t,
    );
    expect(markFaults(px, record).some((f) => f.includes('2:2:4'))).toBe(true);
  });

  it('notices a line whose spaces were widened instead of its letters', () => {
    const whole = drawn(3);
    expect(gapFaults(whole.px, whole.record, bounds)).toEqual([]);
    // Each unit of line 1 drawn 12 px further left than the one before it, boxes and all.
    let n = 0;
    const loose = drawn(3, undefined, (t) =>
      t.slot === 0 && t.font === 'quran' ? { ...t, x: t.x - 12 * n++ } : t,
    );
    const units = loose.record.lines[0]!.units;
    const moved = {
      ...loose.record,
      words: loose.record.words.map((w, i) => {
        const k = units.indexOf(i);
        if (k < 0) return w;
        return { ...w, box: { ...w.box, left: w.box.left - 12 * k, right: w.box.right - 12 * k } };
      }),
    };
    expect(gapFaults(loose.px, moved, bounds)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^line 1: median gap [\d.]+ spaces, over 2$/)]),
    );
  });
});

describe('the ayah signs', () => {
  /** The rows in which the sign of `text` differs from the empty sign, both drawn at the pages' size. */
  const digitHeight = (text: string) => {
    const size = SETTINGS.fontSize * SETTINGS.ayahSignScale;
    const ink = (t: string) => {
      const canvas = createCanvas(200, 200);
      const ctx = canvas.getContext('2d');
      const k = size / UNITS_PER_EM;
      const n = t.length - 1;
      const widened = n > 2 ? SETTINGS.longSignWiden : 1;
      const digits = n > 0 ? SETTINGS.ayahDigitScale : undefined;
      for (const g of placedGlyphs(shape, t, undefined, digits, widened)) {
        ctx.save();
        ctx.translate(20 + g.x * k * widened, 150 - g.y * k);
        ctx.scale(k * widened * (g.scaleX ?? g.scale), -k * g.scale);
        ctx.fill(glyphPath(g.gid));
        ctx.restore();
      }
      return ctx.getImageData(0, 0, 200, 200).data;
    };
    const sign = ink(text);
    const empty = ink('\u06DD');
    let top = Infinity;
    let bottom = -Infinity;
    for (let y = 0; y < 200; y++)
      for (let x = 0; x < 200; x++)
        if (Math.abs(sign[(y * 200 + x) * 4 + 3]! - empty[(y * 200 + x) * 4 + 3]!) > 127) {
          top = Math.min(top, y);
          bottom = Math.max(bottom, y);
        }
    return bottom - top + 1;
  };

  it.each([1, 7, 10, 99, 111, 286])('draw the number %i in digits at least 16 px tall', (n) => {
    expect(digitHeight(ayahMark(n))).toBeGreaterThanOrEqual(16);
  });

  it('are shaped one to a word’s room: the sign and its number as one glyph', () => {
    expect(shape(ayahMark(286)).glyphs).toHaveLength(1);
  });
});
