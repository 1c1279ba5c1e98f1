import { describe, expect, it } from 'vitest';
import { loadVerses } from '../lib/quran_data';
import { fontCoverage, missingGlyphs } from './font';
import {
  alefFreeRanges,
  drawnLines,
  endsSurah,
  frameBox,
  layoutPage,
  lineUnits,
  shapedText,
  slotBaselines,
  sourceText,
  WordLadder,
  type PageLayout,
  type TextItem,
} from './layout';
import { lineWords, mushafLines } from './mushaf_lines';
import { pageContent, surahLength } from './page_content';
import { canvasMeasure } from './render';
import { glyphName, shape, unshapeable, UNITS_PER_EM } from './shaper';
import { SETTINGS, type Settings } from './settings';
import { ayahMark } from './tokens';

describe('the grid', () => {
  it('puts the 15 slots at the same baselines on every page, and the opening 8 at the same pitch', () => {
    const full = slotBaselines(15, SETTINGS);
    const opening = slotBaselines(8, SETTINGS);
    expect(opening.pitch).toBe(full.pitch);
    expect(full.baselines[0]! - SETTINGS.slotsTop).toBeCloseTo(
      SETTINGS.baselineInSlot * full.pitch,
    );
    // The opening slots are centred on the same middle.
    expect((opening.baselines[0]! + opening.baselines[7]!) / 2).toBeCloseTo(
      (full.baselines[0]! + full.baselines[14]!) / 2,
    );
  });
});

const measure = canvasMeasure();
const fonts = { shape, measure };
const layoutWith = (s: Settings) =>
  Array.from({ length: 604 }, (_, i) => layoutPage(pageContent(i + 1), s, fonts, surahLength));
/** A text's ink box: the shaped run's for the Quran font, the canvas's for the frame's. */
const inkOf = (t: TextItem) => t.box ?? frameBox(t, measure);

describe('laying out the 604 pages with the Quran font', () => {
  const layouts = layoutWith(SETTINGS);
  const texts = (l: PageLayout) => l.items.filter((i): i is TextItem => i.kind === 'text');

  it('draws each page’s lines exactly as the line table has them', () => {
    const table = mushafLines();
    const wrong = layouts.filter(
      (l) => JSON.stringify(drawnLines(l)) !== JSON.stringify(table[l.page - 1]),
    );
    expect(wrong.map((l) => l.page)).toEqual([]);
  });

  it('sets every verse, letter for letter and in order, each closed by its numbered sign (the shaped text, with the space before each pause mark put back)', () => {
    const verses = loadVerses();
    const drawn = layouts
      .flatMap((l) => texts(l).filter((t) => t.role === 'quran' || t.role === 'ayah-mark'))
      .map((t) => (t.hizb ? `۞ ${sourceText(t.text)}` : sourceText(t.text)))
      .join(' ');
    const pinned = verses.map((v) => `${v.text} ${ayahMark(v.ayah)}`).join(' ');
    let at = 0;
    while (at < drawn.length && drawn[at] === pinned[at]) at++;
    expect(
      at === drawn.length && drawn.length === pinned.length,
      `first difference at ${at}: ${JSON.stringify(drawn.slice(at - 20, at + 20))} for ${JSON.stringify(pinned.slice(at - 20, at + 20))}`,
    ).toBe(true);
    expect(layouts.flatMap((l) => l.verseIds)).toEqual(verses.map((v) => v.id));
  });

  it('has all pages on one geometry: the same size, pitch and baselines', () => {
    expect(new Set(layouts.map((l) => l.fontSize))).toEqual(new Set([SETTINGS.fontSize]));
    expect(new Set(layouts.map((l) => l.pitch)).size).toBe(1);
    const baselines = new Set(layouts.slice(2).map((l) => l.slots.map((s) => s.baseline).join()));
    expect(baselines.size).toBe(1);
  });

  it('keeps every slot’s ink within its band, and bands apart: no line touches the next', () => {
    const faults: string[] = [];
    for (const l of layouts) {
      for (const t of texts(l)) {
        if (t.slot === undefined) continue;
        const b = inkOf(t);
        const band = l.slots[t.slot]!;
        if (b.top < band.top || b.bottom > band.bottom) faults.push(`${l.page}/${t.slot + 1}`);
      }
      l.slots.forEach((s, k) => {
        const next = l.slots[k + 1];
        if (next && next.top - s.bottom < 4)
          faults.push(`${l.page}: bands ${k + 1} and ${k + 2} meet`);
      });
    }
    expect(faults).toEqual([]);
  });

  it('draws the sign of each hizb quarter as the rub’ al-hizb, right before the first word of its ayah', () => {
    const signs = loadVerses().filter((v) => v.text.startsWith('۞ ')).length;
    const faults: string[] = [];
    let drawn = 0;
    for (const l of layouts) {
      for (const h of l.items) {
        if (h.kind !== 'hizb') continue;
        drawn++;
        // The word at its left, in its slot, is an ayah's first word, one space from its
        // letters (from its ink at a line's start), its marks free to overhang the space.
        const word = texts(l).find((t) => t.slot === h.slot && t.hizb);
        const run = word && shape(word.text, word.features);
        const k = (word?.size ?? 0) / UNITS_PER_EM;
        const ends = run ? [run.lettersRight, run.inkRight].map((e) => word.x + e * k) : [];
        if (
          !word ||
          !word.location!.endsWith(':1') ||
          !ends.some((e) => Math.abs(h.cx - h.r - l.space - e) <= 1)
        )
          faults.push(`page ${l.page}, line ${h.slot + 1}`);
      }
    }
    expect(faults).toEqual([]);
    expect(drawn).toBe(signs);
    expect(signs).toBeGreaterThan(150);
  });

  it('draws every code point from its font: the Quran text from its own (the two named fallbacks aside), the frame from the frame’s', () => {
    const coverage = fontCoverage();
    const missing = layouts.flatMap((l) =>
      texts(l).flatMap((t) =>
        (t.font === 'quran' ? unshapeable(t.text) : missingGlyphs(t.text, coverage)).map(
          (c) => `page ${l.page}: ${c}`,
        ),
      ),
    );
    expect(missing).toEqual([]);
    // No glyph drawn is the font's .notdef.
    const notdef = layouts.flatMap((l) =>
      texts(l).filter(
        (t) => t.font === 'quran' && shape(t.text, t.features).glyphs.some((g) => g.gid === 0),
      ),
    );
    expect(notdef.map((t) => t.location ?? t.role)).toEqual([]);
  });

  it('condenses only the few lines too long for the measure, each within the bound', () => {
    const condensed = layouts.flatMap((l) =>
      l.slots.flatMap((s, k) =>
        s.scaleX < 1 ? [{ at: `${l.page}/${k + 1}`, scaleX: s.scaleX }] : [],
      ),
    );
    expect(condensed.length).toBeLessThanOrEqual(12);
    for (const c of condensed) expect(c.scaleX).toBeGreaterThanOrEqual(1 - SETTINGS.maxCondense);
  });

  it('fills a line by lengthening a few words as far as it needs, not every word a little: on 3 lines in 4 the most stretched word takes half of the line’s stretch or more', () => {
    const shares: number[] = [];
    let words = 0;
    let widened = 0;
    for (const l of layouts)
      l.slots.forEach((s, k) => {
        if (s.set !== 'justified' || s.line[0] !== 'text') return;
        const stretch = texts(l)
          .filter((t) => t.slot === k && t.role === 'quran')
          .map((t) => {
            const a = shape(t.text, t.features);
            const b = shape(t.text);
            return ((a.inkRight - a.inkLeft - (b.inkRight - b.inkLeft)) * t.size) / UNITS_PER_EM;
          });
        words += stretch.length;
        widened += stretch.filter((w) => w >= 3).length;
        const total = stretch.reduce((a, b) => a + Math.max(0, b), 0);
        if (total > 1) shares.push(Math.max(...stretch) / total);
      });
    const half = shares.filter((x) => x >= 0.5).length / shares.length;
    expect(
      half,
      'share of lines whose most stretched word takes half the stretch',
    ).toBeGreaterThanOrEqual(0.75);
    expect(widened / words, 'share of words widened by 3 px or more').toBeLessThan(0.3);
  });

  it('keeps paper between neighbouring lines’ ink on every page: a line’s band is its ink, and the bands do not meet', () => {
    const faults: string[] = [];
    for (const l of layouts)
      l.slots.forEach((s, k) => {
        const next = l.slots[k + 1];
        if (next && next.top - s.bottom < SETTINGS.linePaper - 2)
          faults.push(`${l.page}/${k + 1}: ${(next.top - s.bottom).toFixed(1)} px`);
        for (const t of texts(l).filter((t) => t.slot === k))
          if (t.box && (t.box.top < s.top || t.box.bottom > s.bottom))
            faults.push(`${l.page}/${k + 1}: ${t.text} outside its band`);
      });
    expect(faults).toEqual([]);
  });

  it('uses the largest whole-pixel size at which every line fits the measure, condensed within the bound', () => {
    // The line that sets the bound: page 577, line 10 (75:5 word 2 to 75:7 word 3).
    expect(() =>
      layoutPage(
        pageContent(577),
        { ...SETTINGS, fontSize: SETTINGS.fontSize + 1 },
        fonts,
        surahLength,
      ),
    ).toThrow(/too long for the measure/);
  });

  it('runs the justified lines to both ends of the measure, and centres the others', () => {
    const faults: string[] = [];
    for (const l of layouts) {
      l.slots.forEach((s, k) => {
        const mine = texts(l).filter((t) => t.slot === k);
        const ink = mine.map((t) => {
          const b = inkOf(t);
          return [b.left, b.right] as const;
        });
        for (const h of l.items)
          if (h.kind === 'hizb' && h.slot === k) ink.push([h.cx - h.r, h.cx + h.r]);
        const left = Math.min(...ink.map((i) => i[0]));
        const right = Math.max(...ink.map((i) => i[1]));
        const ok =
          s.set === 'justified'
            ? Math.abs(right - l.right) < 1 && Math.abs(left - l.left) < 1
            : Math.abs((left + right) / 2 - (l.left + l.right) / 2) < 1;
        if (!ok)
          faults.push(`${l.page}/${k + 1} (${s.set}): ink ${left.toFixed(1)}–${right.toFixed(1)}`);
      });
    }
    expect(faults).toEqual([]);
  });
});

describe('the short-line rule', () => {
  const k = SETTINGS.fontSize / UNITS_PER_EM;
  const space = shape(' ').advance;
  const lineMeasure = (SETTINGS.textRight - SETTINGS.textLeft - 2 * SETTINGS.inkPad) / k;

  it('is measured: 92 in 100 of the lines the print fills fall short of the measure by no more than the threshold per gap', () => {
    const shortfalls: number[] = [];
    for (const lines of mushafLines().slice(2)) {
      for (const line of lines) {
        if (line[0] !== 'text') continue;
        const words = lineWords(line[1], line[2]);
        if (endsSurah(words, surahLength)) continue;
        const widths = lineUnits(words).map(
          (u) =>
            new WordLadder(shape, shapedText(u.text), false).width(0)! *
            (u.role === 'ayah-mark' ? SETTINGS.ayahSignScale : 1),
        );
        const natural = widths.reduce((a, b) => a + b, 0) + space * (widths.length - 1);
        if (natural <= lineMeasure)
          shortfalls.push((lineMeasure - natural) / (widths.length - 1) / UNITS_PER_EM);
      }
    }
    shortfalls.sort((a, b) => a - b);
    const p92 = shortfalls[Math.floor(0.92 * (shortfalls.length - 1))]!;
    expect(Math.round(p92 * 20) / 20).toBe(SETTINGS.shortStretchEm);
  });

  // Lines from 1: the table's line numbers. Surah-ending lines on both sides of the threshold,
  // lines that run on (never centred however short), and the opening pages.
  it.each([
    [
      1,
      [2, 3, 7, 8],
      [4, 5, 6],
      'al-Fatiha: the basmala, its short ayah 2 and the last lines centred',
    ],
    [2, [8], [3, 4, 5, 6, 7], 'al-Baqara’s opening: only the short last line centred'],
    [49, [15], [14], '2:286, the end of al-Baqara'],
    [76, [14], [13], 'the end of Al Imran, above the banner of an-Nisa'],
    [
      604,
      [4, 9, 14, 15],
      [3, 7, 8, 13],
      // The print fills line 4 (112:3–4) at 61% of the measure but centres 3:200 (page 76,
      // line 14) at 71% and 113:5 (line 9) at 60%: no one shortfall tells them apart now that
      // words are spaced at their letters; the measured threshold centres all three.
      'al-Ikhlas and al-Falaq end on short lines, an-Nas too; 114:5, which the font cannot fill within 3 spaces, centred as the print sets it',
    ],
    [594, [], [3], 'a surah’s last line nearly full: justified'],
  ])('page %i: lines %j centred, %j justified (%s)', (page, centred, justified) => {
    const l = layoutPage(pageContent(page), SETTINGS, fonts, surahLength);
    for (const k of centred) expect(l.slots[k - 1], `line ${k}`).toMatchObject({ set: 'centred' });
    for (const k of justified)
      expect(l.slots[k - 1], `line ${k}`).toMatchObject({ set: 'justified' });
  });
});

describe('shaping each word with its marks', () => {
  it('is needed: a pause mark shaped after a space lands on the space, off its word', () => {
    // In the text a pause mark stands after a space («رَيْبَ ۛ»): shaped so, the mark is placed on
    // the space glyph; shaped without the space, on the word's last letter.
    const markOver = (text: string) => {
      const r = shape(text);
      const i = r.glyphs.findIndex((g) => glyphName(g.gid).startsWith('space'));
      return { hasSpace: i >= 0, inkLeft: r.inkLeft, inkRight: r.inkRight, advance: r.advance };
    };
    const apart = markOver('رَيْبَ ۛ');
    const joined = markOver(shapedText('رَيْبَ ۛ'));
    expect(apart.hasSpace).toBe(true);
    expect(joined.hasSpace).toBe(false);
    // Joined, the word is no wider than the word itself: the mark sits over it.
    expect(joined.inkRight - joined.inkLeft).toBeLessThanOrEqual(
      shape('رَيْبَ').inkRight - shape('رَيْبَ').inkLeft + 1,
    );
  });

  it.each([
    ['رَيْبَ ۛ', 'رَيْبَۛ'],
    ['فَطَلٌّ ۗ', 'فَطَلٌّۗ'],
    ['ٱلصَّلَوٰةَ ۚ', 'ٱلصَّلَوٰةَۚ'],
    ['وَٱقْتَرِب ۩', 'وَٱقْتَرِب۩'],
    ['مَّرْقَدِنَا ۜ ۗ', 'مَّرْقَدِنَاۜۗ'],
    ['وَيَبْصُۜطُ', 'وَيَبْصُۜطُ'],
    ['بِسْمِ', 'بِسْمِ'],
  ])('shapes «%s» as «%s», and maps it back', (source, shaped) => {
    expect(shapedText(source)).toBe(shaped);
    expect(sourceText(shaped)).toBe(source);
  });

  it('keeps each pause mark in the same string as its word', () => {
    const layouts = [3, 77, 255, 586].map((p) =>
      layoutPage(pageContent(p), SETTINGS, fonts, surahLength),
    );
    const items = layouts.flatMap((l) =>
      l.items.filter((i): i is TextItem => i.kind === 'text' && i.role === 'quran'),
    );
    const bare = items.filter((t) => !/\p{L}/u.test(t.text));
    expect(items.some((t) => /[\u06D6-\u06DC]/u.test(t.text))).toBe(true);
    expect(bare).toEqual([]);
  });
});

describe('stretching a word through the font', () => {
  it.each([
    ['ٱلْحَمْدُ', [[1, 9]]],
    [
      'قَالُوٓا۟',
      [
        [0, 2],
        [3, 7],
        [8, 9],
      ],
    ],
    ['لَا', [[0, 2]]],
  ] as const)('leaves the alefs of %s out of the curved stretch', (word, ranges) => {
    expect(alefFreeRanges(word)).toEqual(ranges);
  });

  it('widens a word step by step, every step wider than the one before and no mark lifted out of the band', () => {
    const l = new WordLadder(shape, 'مُصْلِحُونَ', true, [], { top: 1700, bottom: -800 });
    const widths: number[] = [];
    for (let i = 0; l.width(i) !== undefined; i++) widths.push(l.width(i)!);
    expect(widths.length).toBeGreaterThan(10);
    widths.slice(1).forEach((w, i) => expect(w).toBeGreaterThan(widths[i]!));
    for (let i = 1; i < widths.length; i++)
      expect(shape('مُصْلِحُونَ', l.features(i)).inkTop).toBeLessThanOrEqual(1700);
  });

  it('never stretches an ayah sign', () => {
    expect(new WordLadder(shape, '\u06DD١٢', false).width(1)).toBeUndefined();
  });
});
