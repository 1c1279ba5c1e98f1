import { createCanvas } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { loadVerses } from '../lib/quran_data';
import { FONT_FAMILY, fontCoverage, missingGlyphs } from './font';
import {
  drawnLines,
  endsSurah,
  layoutPage,
  lineUnits,
  setLine,
  slotBaselines,
  unitRoom,
  type PageLayout,
  type TextItem,
} from './layout';
import { lineWords, mushafLines } from './mushaf_lines';
import { pageContent, surahLength } from './page_content';
import { canvasMeasure } from './render';
import { SETTINGS, type Settings } from './settings';
import { ayahMark } from './tokens';

describe('setting one line on a measure of 100, right to left from x = 100', () => {
  // Units of these widths, normal gap 4; centring allowed when gaps would widen by more than 10.
  it.each([
    [
      'a full line is justified: gaps widened equally',
      [30, 30, 20],
      true,
      'justified',
      1,
      [100, 60, 20],
    ],
    ['a short line that may be centred is', [20, 20], true, 'centred', 1, [72, 48]],
    [
      'a short line that may not be centred is justified',
      [20, 20],
      false,
      'justified',
      1,
      [100, 20],
    ],
    [
      'a long line is condensed to fit',
      [50, 52],
      false,
      'justified',
      100 / 106,
      [100, 100 - 54 * (100 / 106)],
    ],
  ] as const)('%s', (_, widths, mayCentre, set, scaleX, rights) => {
    const line = setLine(widths, 100, 100, 4, mayCentre, 10, 0.06)!;
    expect(line.set).toBe(set);
    expect(line.scaleX).toBeCloseTo(scaleX, 6);
    line.rights.forEach((r, i) => expect(r).toBeCloseTo(rights[i]!, 6));
    // Justified lines end exactly at the measure's left end.
    if (set === 'justified')
      expect(
        line.rights[line.rights.length - 1]! - widths[widths.length - 1]! * line.scaleX,
      ).toBeCloseTo(0, 6);
  });

  it('refuses a line that needs more narrowing than the bound', () => {
    expect(setLine([60, 60], 100, 100, 4, false, 10, 0.06)).toBeUndefined();
  });
});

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
    // Bands of neighbouring slots leave paper between them.
    const band = (SETTINGS.bandAscentEm + SETTINGS.bandDescentEm) * SETTINGS.fontSize;
    expect(full.pitch - band).toBeGreaterThan(8);
  });
});

const measure = canvasMeasure();
const layoutWith = (s: Settings) =>
  Array.from({ length: 604 }, (_, i) => layoutPage(pageContent(i + 1), s, measure, surahLength));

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

  it('sets every verse, letter for letter and in order, each closed by its numbered sign', () => {
    const verses = loadVerses();
    const drawn = layouts
      .flatMap((l) => texts(l).filter((t) => t.role === 'quran' || t.role === 'ayah-mark'))
      .map((t) => (t.hizb ? `۞ ${t.text}` : t.text))
      .join(' ');
    expect(drawn === verses.map((v) => `${v.text} ${ayahMark(v.ayah)}`).join(' ')).toBe(true);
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
        const m = measure(t.text, t.size);
        const band = l.slots[t.slot]!;
        if (t.y - m.ascent < band.top || t.y + m.descent > band.bottom)
          faults.push(`${l.page}/${t.slot + 1}`);
      }
      l.slots.forEach((s, k) => {
        const next = l.slots[k + 1];
        if (next && next.top - s.bottom < 8)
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
        // The word at its left, in its slot, is an ayah's first word, one space away.
        const word = texts(l).find((t) => t.slot === h.slot && t.hizb);
        const gap = measure(' ', l.fontSize).width;
        const inkRight = word && word.x + measure(word.text, word.size).inkRight * word.scaleX;
        if (!word || !word.location!.endsWith(':1') || Math.abs(h.cx - h.r - gap - inkRight!) > 1)
          faults.push(`page ${l.page}, line ${h.slot + 1}`);
      }
    }
    expect(faults).toEqual([]);
    expect(drawn).toBe(signs);
    expect(signs).toBeGreaterThan(150);
  });

  it('draws every code point from the Quran font, none from a fallback', () => {
    const coverage = fontCoverage();
    const missing = layouts.flatMap((l) =>
      texts(l).flatMap((t) => missingGlyphs(t.text, coverage).map((c) => `page ${l.page}: ${c}`)),
    );
    expect(missing).toEqual([]);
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

  it('uses the largest half-pixel size at which every line fits within the bound', () => {
    expect(() => layoutWith({ ...SETTINGS, fontSize: SETTINGS.fontSize + 0.5 })).toThrow(
      /too long for the measure/,
    );
  });

  it('runs the justified lines to both ends of the measure, and centres the others', () => {
    const faults: string[] = [];
    for (const l of layouts) {
      l.slots.forEach((s, k) => {
        const mine = texts(l).filter((t) => t.slot === k);
        const ink = mine.map((t) => {
          const m = measure(t.text, t.size);
          return [t.x - m.inkLeft * t.scaleX, t.x + m.inkRight * t.scaleX] as const;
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
  const size = SETTINGS.fontSize;
  const gap = measure(' ', size).width;
  const lineMeasure = SETTINGS.textRight - SETTINGS.textLeft - 2 * SETTINGS.inkPad;

  it('is measured: nine in ten of the lines the print fills widen their gaps by no more than the threshold', () => {
    const stretches: number[] = [];
    for (const lines of mushafLines().slice(2)) {
      for (const line of lines) {
        if (line[0] !== 'text') continue;
        const words = lineWords(line[1], line[2]);
        if (endsSurah(words, surahLength)) continue;
        const widths = lineUnits(words).map((u) => unitRoom(measure(u.text, size)).width);
        const natural = widths.reduce((a, b) => a + b, 0) + gap * (widths.length - 1);
        if (natural <= lineMeasure)
          stretches.push((lineMeasure - natural) / (widths.length - 1) / size);
      }
    }
    stretches.sort((a, b) => a - b);
    const ninetieth = stretches[Math.floor(0.9 * (stretches.length - 1))]!;
    expect(Math.round(ninetieth * 20) / 20).toBe(SETTINGS.shortStretchEm);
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
      [9, 15],
      [3, 4, 7, 8, 13, 14],
      'al-Ikhlas ends on a full line, al-Falaq and an-Nas on short ones',
    ],
    [594, [], [3], 'a surah’s last line nearly full: justified'],
  ])('page %i: lines %j centred, %j justified (%s)', (page, centred, justified) => {
    const l = layoutPage(pageContent(page), SETTINGS, measure, surahLength);
    for (const k of centred) expect(l.slots[k - 1], `line ${k}`).toMatchObject({ set: 'centred' });
    for (const k of justified)
      expect(l.slots[k - 1], `line ${k}`).toMatchObject({ set: 'justified' });
  });
});

describe('drawing a line word by word', () => {
  it('is needed: widening a whole line’s spaces carries its pause marks off their words', () => {
    // In the text a pause mark stands after a space, on it: canvas word spacing widens that
    // space with the others, and the mark floats into the gap. So each word is shaped with its
    // marks as one string, and only the gaps between words are widened.
    canvasMeasure(); // registers the font
    const ctx = createCanvas(16, 16).getContext('2d');
    ctx.font = `40px "${FONT_FAMILY}"`;
    ctx.direction = 'rtl';
    const ink = (text: string, spacing: string) => {
      ctx.wordSpacing = spacing;
      const m = ctx.measureText(text);
      return m.actualBoundingBoxLeft + m.actualBoundingBoxRight;
    };
    const word = 'رَيْبَ ۛ';
    expect(ink(word, '60px') - ink(word, '0px')).toBeGreaterThan(40);
  });

  it('keeps each pause mark in the same string as its word', () => {
    const layouts = [3, 77, 255, 586].map((p) =>
      layoutPage(pageContent(p), SETTINGS, measure, surahLength),
    );
    const items = layouts.flatMap((l) =>
      l.items.filter((i): i is TextItem => i.kind === 'text' && i.role === 'quran'),
    );
    const bare = items.filter((t) => !/\p{L}/u.test(t.text));
    expect(items.some((t) => /[\u06D6-\u06DC]/u.test(t.text))).toBe(true);
    expect(bare).toEqual([]);
  });
});
