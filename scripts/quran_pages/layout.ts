/**
 * Page layout: which strings go where on a page picture. Pure: text metrics come from a
 * `Measure` function, so the rules are tested without a renderer.
 *
 * A page is a column of equal slots, one per text line, surah banner or basmala. Lines are
 * justified by widening the spaces between words; the last line of a surah is centred. Pages 1
 * and 2 set their few lines centred and balanced inside a medallion, as printed copies do.
 */
import type { Verse } from '../lib/quran_text';
import type { PageRange } from './boundaries';
import type { Settings } from './settings';
import { arabicIndic, versePieces, type Piece } from './tokens';

/** Metrics of a string drawn right-aligned at x: its advance, how far its ink reaches left and right of x, above and below the baseline. */
export interface Metrics {
  readonly width: number;
  readonly inkLeft: number;
  readonly inkRight: number;
  readonly ascent: number;
  readonly descent: number;
}

export type Measure = (text: string, fontSize: number) => Metrics;

export type Colour = 'ink' | 'accent';

export interface TextItem {
  readonly kind: 'text';
  /** What the text is: the renderer treats all alike; checks pick the Quran text by role. */
  readonly role: 'quran' | 'basmala' | 'title' | 'header' | 'page-number';
  readonly text: string;
  /** The right end of the string's advance: it is drawn right to left from here. */
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly colour: Colour;
}

export interface BoxItem {
  readonly kind: 'banner' | 'medallion';
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

export type Item = TextItem | BoxItem;

export interface PageLayout {
  readonly page: number;
  readonly fontSize: number;
  /** Distance between the baselines of consecutive slots. */
  readonly pitch: number;
  readonly lineCount: number;
  /** Verse ids in the order the page sets them. */
  readonly verseIds: readonly number[];
  readonly items: readonly Item[];
}

export interface PageContent {
  readonly range: PageRange;
  /** The page's verses in order. */
  readonly verses: readonly Verse[];
  /** The first verse of the next page; none after page 604. */
  readonly following: Verse | undefined;
  /** Index 1 to 114. */
  readonly surahNames: readonly string[];
  /** Drawn above each surah but al-Fatiha (where it is ayah 1) and at-Tawba. */
  readonly basmala: string;
}

export function surahTitle(name: string): string {
  return `سورة ${name}`;
}

export function juzTitle(juz: number): string {
  return `الجزء ${arabicIndic(juz)}`;
}

type Section =
  | { readonly kind: 'banner'; readonly surah: number }
  | { readonly kind: 'basmala' }
  | { readonly kind: 'block'; readonly pieces: Piece[]; readonly endsSurah: boolean };

/** A page as banners, basmalas and blocks of running text (one block per surah part). */
export function pageSections(content: PageContent): Section[] {
  const sections: Section[] = [];
  const { verses } = content;
  verses.forEach((v, i) => {
    if (v.ayah === 1) {
      sections.push({ kind: 'banner', surah: v.surah });
      if (v.surah !== 1 && v.surah !== 9) sections.push({ kind: 'basmala' });
    }
    if (v.ayah === 1 || i === 0) {
      let end = i;
      while (end + 1 < verses.length && verses[end + 1]!.surah === v.surah) end++;
      const after = end + 1 < verses.length ? verses[end + 1] : content.following;
      sections.push({
        kind: 'block',
        pieces: [],
        endsSurah: after === undefined || after.ayah === 1,
      });
    }
    const block = sections[sections.length - 1];
    if (block?.kind !== 'block') throw new Error('layout: verse outside a block');
    block.pieces.push(...versePieces(v.text, v.ayah));
  });
  return sections;
}

export interface LineBreakInput {
  readonly widths: readonly number[];
  /** Whether a line may begin with each piece (the first piece always begins one). */
  readonly breakBefore: readonly boolean[];
  readonly gap: number;
  readonly measure: number;
  /**
   * 'justify': every line is filled, the last one too (the text runs on);
   * 'last-free': the last line may be short (it is centred);
   * 'balanced': all lines as equal as they can be (centred lines).
   */
  readonly mode: 'justify' | 'last-free' | 'balanced';
}

/**
 * Splits pieces into lines as [start, end) index pairs: the fewest lines any breaking needs
 * (found greedily), and among the breakings with that many lines the one with the most even
 * spacing (least sum of squared stretch per gap). Undefined when a piece that cannot be broken
 * from its neighbours is wider than the measure.
 */
export function breakLines(input: LineBreakInput): [number, number][] | undefined {
  const { widths, breakBefore, gap, measure, mode } = input;
  const n = widths.length;
  if (n === 0) return [];
  const prefix = [0];
  for (const w of widths) prefix.push(prefix[prefix.length - 1]! + w);
  const natural = (i: number, j: number) => prefix[j]! - prefix[i]! + gap * (j - i - 1);
  const canBreak = (j: number) => j === n || (j > 0 && breakBefore[j] === true);

  // Fewest lines: take as much as fits on each line.
  let count = 0;
  for (let i = 0; i < n;) {
    let best = -1;
    for (let j = i + 1; j <= n && natural(i, j) <= measure; j++) if (canBreak(j)) best = j;
    if (best < 0) return undefined;
    i = best;
    count++;
  }

  const lineCost = (i: number, j: number, last: boolean) => {
    const slack = measure - natural(i, j);
    if (mode === 'balanced') return slack * slack;
    if (last && mode === 'last-free') return 0;
    const gaps = j - i - 1;
    return gaps === 0 ? 4 * slack * slack : (slack * slack) / gaps;
  };

  // cost[k][j]: least cost of setting pieces [0, j) on k lines; from[k][j]: where line k starts.
  const cost: number[][] = [];
  const from: number[][] = [];
  for (let k = 0; k <= count; k++) {
    cost.push(new Array<number>(n + 1).fill(Infinity));
    from.push(new Array<number>(n + 1).fill(-1));
  }
  cost[0]![0] = 0;
  for (let k = 1; k <= count; k++) {
    for (let j = 1; j <= n; j++) {
      if (!canBreak(j)) continue;
      for (let i = j - 1; i >= 0 && natural(i, j) <= measure; i--) {
        if (i > 0 && !canBreak(i)) continue;
        const before = cost[k - 1]![i]!;
        if (before === Infinity) continue;
        const c = before + lineCost(i, j, j === n);
        if (c < cost[k]![j]!) {
          cost[k]![j] = c;
          from[k]![j] = i;
        }
      }
    }
  }
  const lines: [number, number][] = [];
  for (let k = count, j = n; k > 0; k--) {
    const i = from[k]![j]!;
    lines.unshift([i, j]);
    j = i;
  }
  return lines;
}

/**
 * Right-to-left positions (right ends) of one line's pieces, given their widths. A justified
 * line spreads its gaps so that it runs from `right` to `right − measure`; any other line is
 * centred, with plain gaps.
 */
export function placeLine(
  widths: readonly number[],
  right: number,
  measure: number,
  gap: number,
  justify: boolean,
): number[] {
  const total = widths.reduce((a, b) => a + b, 0);
  const gaps = widths.length - 1;
  const spread = justify && gaps > 0 ? (measure - total) / gaps : gap;
  const used = total + spread * gaps;
  let x = right - (justify && gaps > 0 ? 0 : (measure - used) / 2);
  return widths.map((w) => {
    const at = x;
    x -= w + spread;
    return at;
  });
}

class DoesNotFit extends Error {}

/**
 * Lays out one page at one font size; throws DoesNotFit when its text needs more room than
 * the text box has (or any ink would leave the box).
 */
function layoutAt(content: PageContent, size: number, s: Settings, measure: Measure): PageLayout {
  const opening = content.range.page <= 2;
  const gap = s.minGapEm * size;
  // Ink may reach a little past a string's advance, so lines keep clear of the box's sides.
  const boxLeft = opening ? (s.width - s.openingTextWidth) / 2 : s.textLeft + s.inkPad;
  const boxRight = opening ? boxLeft + s.openingTextWidth : s.textRight - s.inkPad;
  const lineMeasure = boxRight - boxLeft;

  type Row =
    | { kind: 'banner'; surah: number }
    | { kind: 'basmala' }
    | {
        kind: 'line';
        pieces: Piece[];
        widths: number[];
        /** How far left of its room's right end each piece is drawn. */
        shifts: number[];
        justify: boolean;
      };
  const rows: Row[] = [];
  for (const section of pageSections(content)) {
    if (section.kind !== 'block') {
      rows.push(section);
      continue;
    }
    // A piece takes the room of its advance and of any ink beyond it (a final ra's or meem's
    // tail reaches far left), so the gaps between words look even and no ink leaves the line.
    const metrics = section.pieces.map((p) => measure(p.text, size));
    const widths = metrics.map((m) => Math.max(m.width, m.inkLeft) + Math.max(0, m.inkRight));
    const shifts = metrics.map((m) => Math.max(0, m.inkRight));
    const mode = opening ? 'balanced' : section.endsSurah ? 'last-free' : 'justify';
    const lines = breakLines({
      widths,
      breakBefore: section.pieces.map((p) => p.breakBefore),
      gap,
      measure: lineMeasure,
      mode,
    });
    if (!lines) throw new DoesNotFit('a word is wider than a line');
    lines.forEach(([i, j], index) => {
      const last = index === lines.length - 1;
      rows.push({
        kind: 'line',
        pieces: section.pieces.slice(i, j),
        widths: widths.slice(i, j),
        shifts: shifts.slice(i, j),
        justify: !opening && !(last && section.endsSurah),
      });
    });
  }

  // The opening pages set their slots inside the medallion, which stands in the text area.
  const medallion = {
    kind: 'medallion' as const,
    left: boxLeft - s.openingMedallionPad,
    right: boxRight + s.openingMedallionPad,
    top: s.slotsTop + s.openingMedallionInset,
    bottom: s.slotsBottom - s.openingMedallionInset,
  };
  const slotsTop = opening ? medallion.top + s.openingMedallionPad : s.slotsTop;
  const available = (opening ? medallion.bottom - s.openingMedallionPad : s.slotsBottom) - slotsTop;
  const minPitch = s.minPitchEm * size;
  if (rows.length * minPitch > available) throw new DoesNotFit(`${rows.length} lines do not fit`);
  const pitch = Math.min(
    available / rows.length,
    (opening ? s.openingMaxPitchEm : s.maxPitchEm) * size,
  );
  const top = slotsTop + (available - rows.length * pitch) / 2;

  const items: Item[] = [];
  const centreX = (boxLeft + boxRight) / 2;
  const centred = (
    text: string,
    y: number,
    textSize: number,
    role: TextItem['role'],
    colour: Colour,
  ): TextItem => ({
    kind: 'text',
    role,
    text,
    x: centreX + measure(text, textSize).width / 2,
    y,
    size: textSize,
    colour,
  });

  if (opening) items.push(medallion);
  const texts: TextItem[] = [];
  let lineCount = 0;
  rows.forEach((row, r) => {
    const slotTop = top + r * pitch;
    const baseline = slotTop + s.baselineInSlot * pitch;
    if (row.kind === 'banner') {
      const inset = 0.17 * pitch;
      const band = {
        kind: 'banner' as const,
        left: boxLeft,
        right: boxRight,
        top: slotTop + inset,
        bottom: slotTop + pitch - inset,
      };
      items.push(band);
      const titleSize = Math.round(0.82 * size * 2) / 2;
      const mid = (band.top + band.bottom) / 2;
      texts.push(
        centred(
          surahTitle(content.surahNames[row.surah]!),
          mid + 0.3 * titleSize,
          titleSize,
          'title',
          'accent',
        ),
      );
    } else if (row.kind === 'basmala') {
      texts.push(centred(content.basmala, baseline, size, 'basmala', 'ink'));
    } else {
      lineCount++;
      const xs = placeLine(row.widths, boxRight, lineMeasure, gap, row.justify);
      row.pieces.forEach((p, k) => {
        texts.push({
          kind: 'text',
          role: 'quran',
          text: p.text,
          x: xs[k]! - row.shifts[k]!,
          y: baseline,
          size,
          colour: p.kind === 'ayah-mark' ? 'accent' : 'ink',
        });
      });
    }
  });

  // The text's ink must stay in its box: marks above the first line, a wide ornament at a line's end.
  for (const t of texts) {
    const m = measure(t.text, t.size);
    const inkLeft = t.x - m.inkLeft;
    const inkRight = t.x + m.inkRight;
    if (
      inkLeft < s.textLeft ||
      inkRight > s.textRight ||
      t.y - m.ascent < s.inkTop ||
      t.y + m.descent > s.inkBottom
    ) {
      throw new DoesNotFit(
        `ink of ${JSON.stringify(t.text)} leaves the text box: x ${inkLeft.toFixed(1)}–${inkRight.toFixed(1)}, y ${(t.y - m.ascent).toFixed(1)}–${(t.y + m.descent).toFixed(1)}`,
      );
    }
  }
  items.push(...texts);
  items.push(...frameTexts(content, s, measure));
  return {
    page: content.range.page,
    fontSize: size,
    pitch,
    lineCount,
    verseIds: content.verses.map((v) => v.id),
    items,
  };
}

/** Header (surah name at the right, juz at the left) and the page number at the foot. */
function frameTexts(content: PageContent, s: Settings, measure: Measure): TextItem[] {
  const surah = surahTitle(content.surahNames[content.range.first.surah]!);
  const juz = juzTitle(content.range.juz);
  const number = arabicIndic(content.range.page);
  const h = s.headerFontSize;
  return [
    {
      kind: 'text',
      role: 'header',
      text: surah,
      x: s.textRight,
      y: s.headerBaseline,
      size: h,
      colour: 'accent',
    },
    {
      kind: 'text',
      role: 'header',
      text: juz,
      x: s.textLeft + measure(juz, h).width,
      y: s.headerBaseline,
      size: h,
      colour: 'accent',
    },
    {
      kind: 'text',
      role: 'page-number',
      text: number,
      x: s.width / 2 + measure(number, s.pageNumberFontSize).width / 2,
      y: s.footerBaseline,
      size: s.pageNumberFontSize,
      colour: 'accent',
    },
  ];
}

/**
 * The page at the base font size, or at the largest smaller step at which it fits.
 * Throws when it fits at no size down to the minimum: a page must never be cut.
 */
export function layoutPage(content: PageContent, s: Settings, measure: Measure): PageLayout {
  let reason = '';
  const start = content.range.page <= 2 ? s.openingFontSize : s.baseFontSize;
  for (let size = start; size >= s.minFontSize; size -= s.fontStep) {
    try {
      return layoutAt(content, size, s, measure);
    } catch (e) {
      if (!(e instanceof DoesNotFit)) throw e;
      reason = e.message;
    }
  }
  throw new Error(
    `page ${content.range.page} does not fit its box even at ${s.minFontSize}px: ${reason}`,
  );
}
