/**
 * The proof from the pixels of all 604 pictures: each record is the pinned text's, each picture
 * its record drawn, every word's box inked, no ink astray, even word gaps, pause marks on their
 * words; and the faults the proof must see, drawn on purpose. `npm test` draws the pictures and
 * their records first (`npm run assets`).
 */
import { fork } from 'node:child_process';
import { createRequire } from 'node:module';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { PAGE_COUNT } from '../lib/quran_data';
import { readPixels, type Pixels } from './check';
import { MANIFEST_PATH } from './inputs';
import {
  layoutPage,
  placedGlyphs,
  sourceText,
  type BoxItem,
  type PageLayout,
  type TextItem,
} from './layout';
import { readManifest } from './manifest';
import { mushafLines, lineWords } from './mushaf_lines';
import { pageContent, surahLength } from './page_content';
import { drawnPage } from './page_job';
import {
  gapFaults,
  inkFaults,
  markFaults,
  median,
  pageRecord,
  pictureFaults,
  PIXEL_DIFFERS,
  recordFaults,
  UNIT_PIXEL_BOUND,
  type GlyphAt,
  type PageProof,
  type PageRecord,
} from './proof';
import type { ProofReply, ProofRequest } from './proof_worker';
import { canvasMeasure, drawPage, type DrawingChange } from './render';
import { SETTINGS } from './settings';
import { glyphBox, glyphName, glyphPath, shape, UNITS_PER_EM } from './shaper';
import { ayahMark, END_OF_AYAH } from './tokens';

const frame = {
  inset: SETTINGS.frameInnerInset + 4,
  rules: [SETTINGS.headerRuleY, SETTINGS.footerRuleY],
};
// Words are spaced at their letters, their marks overhanging the spaces; the gaps between
// their ink boxes are a little narrower than those between their letters.
const bounds = { medianGap: 2, widestGap: 3 };
const fonts = { shape, measure: canvasMeasure() };
const pages = Array.from({ length: PAGE_COUNT }, (_, i) => i + 1);

/** The proof of every page, by child processes (a few pages to a request), in page order. */
async function proveAll(): Promise<PageProof[]> {
  const require = createRequire(import.meta.url);
  const workerFile = join(dirname(fileURLToPath(import.meta.url)), 'proof_worker.ts');
  const loader = pathToFileURL(require.resolve('tsx')).href;
  const queue = pages.slice();
  const proofs: PageProof[] = [];
  const jobs = Math.min(availableParallelism(), 8);
  await Promise.all(
    Array.from(
      { length: jobs },
      () =>
        new Promise<void>((resolve, reject) => {
          const w = fork(workerFile, [], {
            execArgv: ['--import', loader],
            stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
          });
          const next = () => {
            const batch = queue.splice(0, 6);
            if (batch.length === 0) {
              w.disconnect();
              return resolve();
            }
            w.send({ pages: batch, options: { frame, bounds } } satisfies ProofRequest);
          };
          w.on('message', (m: ProofReply | 'ready') => {
            if (m === 'ready') return next();
            if (!m.ok) {
              w.kill();
              return reject(new Error(m.error));
            }
            proofs.push(...m.proofs);
            next();
          });
          w.on('error', reject);
          w.on('exit', (code) => {
            if (code) reject(new Error(`a proof worker exited with code ${code}`));
          });
        }),
    ),
  );
  return proofs.sort((a, b) => a.page - b.page);
}

/** A page drawn now, as pixels, with its record; `change` may alter its items first. */
function drawn(page: number, skip?: (t: TextItem) => boolean, change?: (t: TextItem) => TextItem) {
  const layout = layoutPage(pageContent(page), SETTINGS, fonts, surahLength);
  const record = pageRecord(layout, fonts.measure, SETTINGS);
  const shown = change
    ? { ...layout, items: layout.items.map((i) => (i.kind === 'text' ? change(i) : i)) }
    : layout;
  const rgba = drawPage(shown, SETTINGS, 1, { text: (t) => (skip?.(t) ? undefined : t) });
  const data = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.byteLength / 4);
  const px: Pixels = { data, width: SETTINGS.width, height: SETTINGS.height, paper: data[0]! };
  return { layout, record, px };
}

describe('the pictures, from their pixels', () => {
  const manifest = readManifest(MANIFEST_PATH);
  const ready = proveAll();
  const all = async (pick: (p: PageProof) => readonly string[]) =>
    (await ready).flatMap((p) => pick(p).map((f) => `page ${p.page}: ${f}`));

  it('show every word’s ink in its box on all 604 pages, and no ink outside every box, ornament and the frame', async () => {
    const proofs = await ready;
    expect(proofs.map((p) => p.page)).toEqual(pages);
    expect(proofs.reduce((a, p) => a + p.units, 0)).toBeGreaterThan(83_000);
    expect(await all((p) => p.ink)).toEqual([]);
  }, 180_000);

  it('put every pause mark’s ink over its own word, and each sajdah sign beside its word with a line over exactly that word', async () => {
    // 4,364 pause marks and 15 sajdah signs; one word closes with two pause marks.
    expect((await ready).reduce((a, p) => a + p.marks, 0)).toBe(4378);
    expect((await ready).reduce((a, p) => a + p.sajdahs, 0)).toBe(15);
    expect(await all((p) => p.markFaults)).toEqual([]);
  }, 180_000);

  it('keep each justified line’s median word gap within 2 natural spaces and its widest within 3, save the lines whose letters the font cannot stretch enough', async () => {
    const proofs = await ready;
    const gapProblems = proofs.flatMap((p) => p.gapFaults.map((f) => `${p.page}/${f}`));
    const lineGaps = proofs.flatMap((p) => p.gaps);
    const medians = lineGaps.map((l) => median(l.gaps));
    const widest = lineGaps.map((l) => Math.max(...l.gaps));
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
  }, 180_000);

  it('hold records of the pinned text: each page’s number, and on each line the line table’s words in reading order, right to left, with their verse and word numbers and text, each ayah sign its verse’s number, each banner its surah’s name set in the Quran’s font, each drawn with its text’s glyphs', async () => {
    expect(await all((p) => p.record)).toEqual([]);
  }, 180_000);

  it(`are their records drawn again: in no unit’s box more than ${UNIT_PIXEL_BOUND} pixels differ from its own glyphs, and outside the boxes none`, async () => {
    const proofs = await ready;
    expect(await all((p) => p.picture)).toEqual([]);
    // Drawn by the same rasteriser from the same numbers, the honest units differ nowhere.
    const worst = proofs.reduce((w, p) => (p.worst.pixels > w.worst.pixels ? p : w));
    expect(worst.worst.pixels, `page ${worst.page}: ${worst.worst.what}`).toBe(0);
  }, 180_000);

  it(`draw every mark (each vowel sign, shadda, sukun, small letter, pause mark and dot) at least ${4 * UNIT_PIXEL_BOUND} pixels past the proof’s threshold: a missing one exceeds its bound 4 times over`, async () => {
    const scales = new Map<number, number>();
    for (const p of await ready)
      for (const [gid, k] of p.markGlyphs)
        scales.set(gid, Math.min(scales.get(gid) ?? Infinity, k));
    const counts = [...scales].map(([gid, k]) => ({
      glyph: glyphName(gid),
      pixels: markPixels(gid, k),
    }));
    expect(counts.length).toBeGreaterThan(50);
    const smallest = counts.reduce((a, b) => (b.pixels < a.pixels ? b : a));
    expect(smallest.pixels, smallest.glyph).toBeGreaterThanOrEqual(4 * UNIT_PIXEL_BOUND);
  }, 180_000);
});

/**
 * How many pixels a glyph's ink, drawn alone in the text's black on the paper at `k` pixels to
 * the font unit, moves past `PIXEL_DIFFERS`: the fewest over a few sub-pixel offsets.
 */
function markPixels(gid: number, k: number): number {
  const size = 160;
  const canvas = createCanvas(size, size);
  const ctx = canvas.getContext('2d');
  let fewest = Infinity;
  for (const [dx, dy] of [
    [0, 0],
    [0.5, 0.5],
    [0.25, 0.75],
    [0.75, 0.25],
  ] as const) {
    ctx.fillStyle = SETTINGS.colours.paper;
    ctx.fillRect(0, 0, size, size);
    ctx.fillStyle = SETTINGS.colours.ink;
    ctx.save();
    ctx.translate(size / 2 + dx, size / 2 + dy);
    ctx.scale(k, -k);
    ctx.fill(glyphPath(gid));
    ctx.restore();
    const d = ctx.getImageData(0, 0, size, size).data;
    const paper = d[0]!;
    let n = 0;
    for (let i = 0; i < d.length; i += 4) if (paper - d[i]! > PIXEL_DIFFERS) n++;
    fewest = Math.min(fewest, n);
  }
  return fewest;
}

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

  it.each([
    ['left out', () => undefined, /^the word of prostration 96:19:5 has no line over it$/],
    [
      'moved 30 px towards the word before it',
      (o: BoxItem) => ({ ...o, left: o.left + 30, right: o.right + 30 }),
      /^the line over the word of prostration 96:19:5 runs over x \d+–\d+, its letters over 135–252$/,
    ],
    [
      'moved over the word before it',
      (o: BoxItem) => ({ ...o, left: o.left + 140, right: o.right + 140 }),
      /^the word of prostration 96:19:5 has no line over it$/,
    ],
    [
      'a third shorter',
      (o: BoxItem) => ({ ...o, left: o.left + (o.right - o.left) / 3 }),
      /^the line over the word of prostration 96:19:5 runs over x \d+–252, its letters over 135–252$/,
    ],
  ])(
    'notices the line over a word of prostration %s (96:19 «وَٱقْتَرِب», page 597)',
    (_, change, message) => {
      const layout = laid(597);
      const record = pageRecord(layout, fonts.measure, SETTINGS);
      const items = layout.items.flatMap((i) => {
        if (i.kind !== 'sajdah-line') return [i];
        const o = change(i);
        return o ? [o] : [];
      });
      const rgba = drawPage({ ...layout, items }, SETTINGS);
      const data = new Uint32Array(rgba.buffer, rgba.byteOffset, rgba.byteLength / 4);
      const px: Pixels = { data, width: SETTINGS.width, height: SETTINGS.height, paper: data[0]! };
      expect(markFaults(px, record)).toEqual([expect.stringMatching(message)]);
      expect(markFaults(drawn(597).px, record)).toEqual([]);
    },
  );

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
      units: loose.record.units.map((w, i) => {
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

const textsOf = (l: PageLayout) => l.items.filter((i): i is TextItem => i.kind === 'text');
const bare = (t: string) => t.replace(/\p{M}/gu, '');
const laid = (page: number) => layoutPage(pageContent(page), SETTINGS, fonts, surahLength);
/** The one text of a layout that `pick` picks. */
function only(l: PageLayout, pick: (t: TextItem) => boolean): TextItem {
  const found = textsOf(l).filter(pick);
  expect(found).toHaveLength(1);
  return found[0]!;
}
const escape = (t: string) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The proof's message for a unit whose pixels differ from its glyphs. */
const differs = (what: string, t: TextItem) =>
  new RegExp(
    `^${escape(what)} «${escape(t.text)}» \\(line ${t.slot! + 1}\\): \\d+ pixels differ from its glyphs drawn again, over ${UNIT_PIXEL_BOUND}$`,
  );

/** What the proof finds on page `page` when its picture and record are those of page `from`, drawn with `fault`. */
async function proofOf(page: number, from: number, fault?: (l: PageLayout) => DrawingChange) {
  const { record, png } = await drawnPage(from, fault);
  const px = await readPixels(png);
  return [...recordFaults(page, record), ...pictureFaults(px, record, SETTINGS)];
}

describe('the proof, against a page drawn wrong in the drawing stage', () => {
  const l301 = laid(301);
  const a = only(l301, (t) => t.location === '18:65:4');
  expect([a.slot, bare(a.text)]).toEqual([4, 'عبادنا']);
  const b = only(l301, (t) => t.location === '18:65:5');
  const min = only(l301, (t) => t.location === '18:65:3');
  expect([min.slot, bare(min.text), min.text.includes('\u0651')]).toEqual([4, 'من', true]);
  const servants = a;
  const other = lineWords('2:34:1', '2:34:13').find((w) => bare(w.text) === 'وٱستكبر')!.text;
  const l590 = laid(590);
  const sign = only(l590, (t) => t.slot === 3 && t.text === ayahMark(5));
  const l440 = laid(440);
  const title = only(l440, (t) => t.role === 'title');

  it.each([
    {
      fault: 'two words drawn in each other’s places (301/5, 18:65 words 4 and 5)',
      page: 301,
      // Word 5 (left of word 4) drawn from word 4's right end, word 4 to word 5's left end.
      change: (): DrawingChange => ({
        text: (t) =>
          t.location === a.location
            ? { ...t, x: t.x + b.box!.left - a.box!.left }
            : t.location === b.location
              ? { ...t, x: t.x + a.box!.right - b.box!.right }
              : t,
      }),
      found: [differs('18:65:4', a), differs('18:65:5', b)],
    },
    {
      fault: 'one shadda not drawn (301/5 «مِّنْ»)',
      page: 301,
      change: (): DrawingChange => ({
        // The glyph shaped from the shadda's code point.
        glyphs: (t, glyphs) => {
          if (t.location !== min.location) return glyphs;
          const run = shape(t.text, t.features).glyphs;
          return glyphs.filter((_, i) => t.text[run[i]!.cluster] !== '\u0651');
        },
      }),
      found: [differs('18:65:3', min)],
    },
    {
      fault: 'another word, as wide, drawn in a word’s box (301/5 «عِبَادِنَآ» → «وَٱسْتَكْبَرَ»)',
      page: 301,
      change: (): DrawingChange => ({
        text: (t) => {
          if (t.location !== servants.location) return t;
          // The other word at the step of its joins that comes nearest the word's width, its ink's right end at the word's.
          const k = (t.size / UNITS_PER_EM) * t.scaleX;
          const width = t.box!.right - t.box!.left;
          const steps = [
            [],
            ...Array.from({ length: 12 }, (_, i) => [{ tag: 'cv02', value: i + 1 }]),
          ];
          const near = (f: (typeof steps)[number]) => {
            const r = shape(other, f);
            return Math.abs((r.inkRight - r.inkLeft) * k - width);
          };
          const features = steps.reduce((best, f) => (near(f) < near(best) ? f : best));
          return {
            ...t,
            text: other,
            features,
            x: t.box!.right - shape(other, features).inkRight * k,
          };
        },
      }),
      found: [differs('18:65:4', servants)],
    },
    {
      fault: 'an ayah sign drawn with the wrong number (590/4, 85:5 drawn as ٦)',
      page: 590,
      change: (): DrawingChange => ({
        text: (t) =>
          t.role === 'ayah-mark' && t.text === sign.text ? { ...t, text: ayahMark(6) } : t,
      }),
      found: [differs('85:5 sign', sign)],
    },
    {
      fault: 'a banner drawn with «سورة» and no name (440)',
      page: 440,
      change: (): DrawingChange => ({
        text: (t) => (t.role === 'title' ? { ...t, text: 'سورة' } : t),
      }),
      found: [differs('title', title)],
    },
  ])('rejects $fault', async ({ page, change, found }) => {
    expect(await proofOf(page, page)).toEqual([]);
    const faults = await proofOf(page, page, change);
    for (const f of found) expect(faults).toContainEqual(expect.stringMatching(f));
  });

  it('rejects another page’s picture with its record (320 ← 319)', async () => {
    expect(await proofOf(319, 319)).toEqual([]);
    expect(await proofOf(320, 319)).toEqual(["the record is page 319's, not page 320's"]);
  });
});

describe('the proof, against a record that is not the text’s', () => {
  const honest = (page: number) => pageRecord(laid(page), fonts.measure, SETTINGS);
  const r301 = honest(301);
  const unitOf = (r: PageRecord, pick: (u: PageRecord['units'][number]) => boolean) =>
    r.units.findIndex(pick);
  const i4 = unitOf(r301, (u) => u.what === '18:65:4');
  const i5 = unitOf(r301, (u) => u.what === '18:65:5');
  const withUnits = (
    r: PageRecord,
    change: (u: PageRecord['units'][number], i: number) => PageRecord['units'][number],
  ) => ({
    ...r,
    units: r.units.map(change),
  });
  const r590 = honest(590);
  const sign = unitOf(r590, (u) => u.what === '85:5 sign');
  const six = pageRecord(
    {
      ...laid(590),
      items: laid(590).items.map((t) =>
        t.kind === 'text' && t.text === ayahMark(5) ? { ...t, text: ayahMark(6) } : t,
      ),
    },
    fonts.measure,
    SETTINGS,
  );
  const r440 = honest(440);
  const title = unitOf(r440, (u) => u.role === 'title');
  /**
   * The record of 590 with its sign of 85:5 drawn as the ring and, inside it, the digits of
   * `digits` at half the size, their ink about the ring's middle moved by `shift` pixels.
   */
  const ringSign = (digits: string, shift = 0): PageRecord => {
    const u = r590.units[sign]!;
    if (u.ink.kind !== 'glyphs') throw new Error('the sign is not drawn in the Quran font');
    const [, x, y, sx, sy] = u.ink.glyphs[0]!;
    const ring = shape(END_OF_AYAH).glyphs.map((g): GlyphAt => [
      g.gid,
      x + g.x * sx,
      y - g.y * sy,
      sx,
      sy,
    ]);
    const e = glyphBox(ring[0]![0])!;
    const middle = {
      x: x + (e.xBearing + e.width / 2) * sx,
      y: y - (e.yBearing + e.height / 2) * sy,
    };
    const number = shape(digits);
    const f = 0.5;
    const glyphs = [
      ...ring,
      ...number.glyphs.map((g): GlyphAt => [
        g.gid,
        middle.x + shift + (g.x - (number.inkLeft + number.inkRight) / 2) * sx * f,
        middle.y - (g.y - (number.inkTop + number.inkBottom) / 2) * sy * f,
        sx * f,
        sy * f,
      ]),
    ];
    // Its box: the ink of its glyphs, from their outlines.
    const box = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
    for (const [gid, gx, gy, gsx, gsy] of glyphs) {
      const b = glyphBox(gid)!;
      box.left = Math.min(box.left, gx + b.xBearing * gsx);
      box.right = Math.max(box.right, gx + (b.xBearing + b.width) * gsx);
      box.top = Math.min(box.top, gy - b.yBearing * gsy);
      box.bottom = Math.max(box.bottom, gy - (b.yBearing + b.height) * gsy);
    }
    return withUnits(r590, (v, i) => (i === sign ? { ...v, box, ink: { ...u.ink, glyphs } } : v));
  };

  it('takes an ayah sign drawn as its ring with its number’s digits inside, as well as the font’s one glyph', () => {
    expect(recordFaults(590, ringSign('٥'))).toEqual([]);
  });

  it.each([
    {
      fault: 'two words listed in each other’s order',
      page: 301,
      record: {
        ...r301,
        lines: r301.lines.map((l) => ({
          ...l,
          units: l.units.map((i) => (i === i4 ? i5 : i === i5 ? i4 : i)),
        })),
      },
      found: /^line 5, unit \d+: the record has 18:65:5 «.+», the text 18:65:4 «.+»$/,
    },
    {
      fault: 'two words in their order but in each other’s places',
      page: 301,
      record: withUnits(r301, (u, i) =>
        i === i4
          ? { ...r301.units[i5]!, what: u.what, text: u.text }
          : i === i5
            ? { ...r301.units[i4]!, what: u.what, text: u.text }
            : u,
      ),
      found: /^line 5: 18:65:5 «.+» does not stand left of 18:65:4 «.+», which it follows$/,
    },
    {
      fault: 'a hizb sign read after the word it opens (5/5)',
      page: 5,
      record: ((r) => ({
        ...r,
        lines: r.lines.map((l) => {
          const at = l.units.findIndex((i) => r.units[i]!.role === 'hizb');
          if (at < 0) return l;
          const units = [...l.units];
          [units[at], units[at + 1]] = [units[at + 1]!, units[at]!];
          return { ...l, units };
        }),
      }))(honest(5)),
      found: /^line 5, unit \d+: the record has \d+:\d+:1 «.+», the text hizb$/,
    },
    {
      fault: 'a word’s text not the pinned text’s',
      page: 301,
      record: withUnits(r301, (u, i) =>
        i === i4 ? { ...u, text: u.text!.replace('\u0650', '\u064E') } : u,
      ),
      found: /^line 5, unit \d+: the record has 18:65:4 «.+», the text 18:65:4 «.+»$/,
    },
    {
      fault: 'a word drawn with glyphs not its text’s',
      page: 301,
      record: withUnits(r301, (u, i) =>
        i === i4 && u.ink.kind === 'glyphs'
          ? { ...u, ink: { ...u.ink, glyphs: u.ink.glyphs.slice(1) } }
          : u,
      ),
      found: /^18:65:4 «.+» is drawn with glyphs [\d ]+, its text shapes as [\d ]+$/,
    },
    {
      fault: 'a word’s box wider than its glyphs’ ink',
      page: 301,
      record: withUnits(r301, (u, i) =>
        i === i4 ? { ...u, box: { ...u.box, left: u.box.left - 3 } } : u,
      ),
      found: /^18:65:4 «.+»: its box is not its glyphs' ink \(left\)$/,
    },
    {
      fault: 'an ayah sign of another number (85:5 recorded as ٦)',
      page: 590,
      record: {
        ...six,
        units: six.units.map((u, i) => (i === sign ? { ...u, what: '85:5 sign' } : u)),
      },
      found: new RegExp(
        `^line 4, unit \\d+: the record has 85:5 sign «${ayahMark(6)}», the text 85:5 sign «${ayahMark(5)}»$`,
      ),
    },
    {
      fault: 'an ayah sign drawn as its ring with another number’s digits (85:5 as ٦)',
      page: 590,
      record: ringSign('٦'),
      found:
        /^85:5 sign «۝٥» is drawn with glyphs [\d ]+, not its text's, shaped as one \(\d+\) or as its ring and digits \([\d ]+\)$/,
    },
    {
      fault: 'an ayah sign’s digit outside its ring',
      page: 590,
      record: ringSign('٥', 40),
      found: /^85:5 sign «۝٥» has a digit outside its ring$/,
    },
    {
      fault: 'a banner recorded without its name',
      page: 440,
      record: withUnits(r440, (u, i) => (i === title ? { ...u, text: 'سورة' } : u)),
      found: /^line \d+, unit 1: the record has title «سورة», the text title «.+»$/,
    },
    {
      fault: 'a banner drawn from another text than its name',
      page: 440,
      record: withUnits(r440, (u, i) =>
        i === title && u.ink.kind === 'glyphs'
          ? { ...u, ink: { ...u.ink, glyphs: u.ink.glyphs.slice(0, 3) } }
          : u,
      ),
      found: /^title «سورة .+» is drawn with glyphs [\d ]+, its text shapes as [\d ]+$/,
    },
    {
      fault: 'a banner’s name set in the frame’s font',
      page: 440,
      record: withUnits(r440, (u, i) =>
        i === title && u.text
          ? {
              ...u,
              ink: {
                kind: 'frame-text',
                colour: SETTINGS.colours.accent,
                text: u.text,
                size: SETTINGS.titleFontSize,
                x: u.box.right,
                y: u.box.bottom,
                scaleX: 1,
              },
            }
          : u,
      ),
      found: /^title «سورة .+» is not set in the Quran's font$/,
    },
    {
      fault: 'another page’s record with this page’s number (320 ← 319)',
      page: 320,
      record: { ...honest(319), page: 320 },
      found: /^line 1, unit 1: the record has .+, the text .+$/,
    },
    {
      fault: 'a word recorded outside every line',
      page: 301,
      record: { ...r301, units: [...r301.units, r301.units[i4]!] },
      found: /^18:65:4 «.+» is in 0 lines$/,
    },
  ])('rejects $fault', ({ page, record, found }) => {
    expect(recordFaults(page, honest(page))).toEqual([]);
    const faults = recordFaults(page, record);
    expect(faults.length, faults.join('\n')).toBeGreaterThan(0);
    expect(faults[0]).toMatch(found);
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

  it('have a glyph of their own for each number from 1 to 286, so that a sign drawn with its verse’s glyph shows its verse’s number', () => {
    const outlines = new Map<string, number>();
    for (let n = 1; n <= 286; n++) {
      const glyphs = shape(ayahMark(n)).glyphs;
      expect(glyphs, `the sign of ${n}`).toHaveLength(1);
      const outline = glyphPath(glyphs[0]!.gid).toSVGString();
      expect(outlines.get(outline), `the sign of ${n}`).toBeUndefined();
      outlines.set(outline, n);
    }
  });
});
