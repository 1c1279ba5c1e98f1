import { describe, expect, it } from 'vitest';
import { loadVerses } from '../lib/quran_text';
import {
  breakLines,
  layoutPage,
  pageSections,
  placeLine,
  type LineBreakInput,
  type TextItem,
} from './layout';
import { pageContent } from './page_content';
import { canvasMeasure } from './render';
import { SETTINGS } from './settings';
import { ayahMark } from './tokens';

const lineSizes = (lines: [number, number][] | undefined) => lines?.map(([i, j]) => j - i);

describe('breaking a block into lines', () => {
  const seven: Omit<LineBreakInput, 'mode'> = {
    widths: Array<number>(7).fill(10),
    breakBefore: Array<boolean>(7).fill(true),
    gap: 0,
    measure: 30,
  };

  it.each([
    ['justify', 'spreads the pieces so that no line is left short', [3, 2, 2]],
    ['last-free', 'fills each line and lets the last one be short', [3, 3, 1]],
    ['balanced', 'makes the lines as equal as it can', [3, 2, 2]],
  ] as const)('%s %s, on the fewest lines', (mode, _, sizes) => {
    const lines = breakLines({ ...seven, mode });
    expect(lines).toHaveLength(3);
    expect(lineSizes(lines)!.sort().reverse()).toEqual(sizes);
    expect(lines!.flatMap(([i, j]) => Array.from({ length: j - i }, (_, k) => i + k))).toEqual([
      0, 1, 2, 3, 4, 5, 6,
    ]);
  });

  it('never begins a line with a piece that must stay with the one before it', () => {
    const lines = breakLines({
      widths: [10, 10, 10, 10],
      breakBefore: [true, true, false, true],
      gap: 0,
      measure: 25,
      mode: 'justify',
    });
    expect(lines!.map(([i]) => i)).toEqual([0, 1, 3]);
  });

  it('gives up when a word and its ayah sign are wider than a line', () => {
    expect(
      breakLines({
        widths: [20, 10],
        breakBefore: [true, false],
        gap: 0,
        measure: 25,
        mode: 'justify',
      }),
    ).toBeUndefined();
  });
});

describe('placing a line, right to left', () => {
  const widths = [10, 20, 30];

  it('justified: it runs from the right edge to the left edge, each piece left of the one before', () => {
    const xs = placeLine(widths, 100, 90, 4, true);
    expect(xs[0]).toBeCloseTo(100);
    expect(xs[2]! - widths[2]!).toBeCloseTo(10);
    expect(xs[1]! - xs[2]!).toBeCloseTo(xs[0]! - xs[1]! + 10); // equal gaps: 15 each
  });

  it('centred: plain gaps, as much room on either side', () => {
    const xs = placeLine(widths, 100, 90, 4, false);
    expect(100 - xs[0]!).toBeCloseTo(xs[2]! - widths[2]! - 10);
    expect(xs[0]! - widths[0]! - xs[1]!).toBeCloseTo(4);
  });
});

describe('the parts of a page', () => {
  it.each([
    [1, 'al-Fatiha: a banner, its basmala being ayah 1', 'banner block'],
    [2, 'al-Baqara begins: banner and basmala', 'banner basmala block'],
    [3, 'a page inside a surah', 'block'],
    [187, 'at-Tawba begins without a basmala', 'banner block'],
    [604, 'three surahs', 'banner basmala block banner basmala block banner basmala block'],
  ])('page %i (%s)', (page, _, kinds) => {
    expect(
      pageSections(pageContent(page))
        .map((s) => s.kind)
        .join(' '),
    ).toBe(kinds);
  });

  it.each([
    [3, false],
    [49, true], // ends with 2:286
    [106, false], // an-Nisa ends mid-page, al-Ma'ida runs on
    [76, true], // 3:200 at the foot of the page
    [604, true],
  ])(
    'page %i ends its surah: %s (a surah’s last line is centred, a running one is justified)',
    (page, ends) => {
      const blocks = pageSections(pageContent(page)).filter((s) => s.kind === 'block');
      expect(blocks[blocks.length - 1]).toMatchObject({ endsSurah: ends });
    },
  );
});

describe('laying out the 604 pages with the Quran font', () => {
  const measure = canvasMeasure();
  const layouts = Array.from({ length: 604 }, (_, i) =>
    layoutPage(pageContent(i + 1), SETTINGS, measure),
  );
  const quran = (page: number) =>
    layouts[page - 1]!.items.filter((i): i is TextItem => i.kind === 'text' && i.role === 'quran');

  it('sets every verse, letter for letter, each closed by its numbered sign', () => {
    const verses = loadVerses();
    const wrong = layouts.filter((l) => {
      const drawn = quran(l.page).map((t) => t.text);
      const own = l.verseIds.map((id) => verses[id - 1]!);
      return drawn.join(' ') !== own.map((v) => `${v.text} ${ayahMark(v.ayah)}`).join(' ');
    });
    expect(wrong.map((l) => l.page)).toEqual([]);
    expect(layouts.flatMap((l) => l.verseIds)).toEqual(verses.map((v) => v.id));
  });

  it('runs each line right to left without overlap', () => {
    const faults: string[] = [];
    layouts.forEach((l, p) => {
      const items = quran(p + 1);
      for (let k = 1; k < items.length; k++) {
        const [a, b] = [items[k - 1]!, items[k]!];
        if (a.y === b.y && b.x > a.x - measure(a.text, a.size).width)
          faults.push(`page ${p + 1}: ${b.text}`);
      }
    });
    expect(faults).toEqual([]);
  });

  it('keeps the base size on nearly every page, never below the smallest', () => {
    const sizes = layouts.map((l) => l.fontSize);
    expect(sizes.filter((s) => s === SETTINGS.baseFontSize).length).toBeGreaterThan(590);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(SETTINGS.minFontSize);
  });

  it('shrinks a page that does not fit, and refuses one that fits at no size', () => {
    const big = { ...SETTINGS, baseFontSize: 60 };
    const shrunk = layoutPage(pageContent(3), big, measure).fontSize;
    expect(shrunk).toBeLessThan(60);
    expect(shrunk).toBeGreaterThanOrEqual(SETTINGS.minFontSize);
    expect(() => layoutPage(pageContent(3), { ...big, minFontSize: 59 }, measure)).toThrow(
      /page 3 does not fit/,
    );
  });
});
