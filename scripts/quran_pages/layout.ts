/**
 * Page layout: which strings go where on a page picture. Pure: text metrics come from a
 * `Measure` function, so the rules are tested without a renderer.
 *
 * Every page is the same grid, like a printed book: 15 slots at fixed baselines (8 on the two
 * opening pages, inside their medallion, at the same pitch), and each slot holds exactly the
 * line of the mushaf's line table: a surah banner, the basmala, or a run of words. A text line
 * is justified to the full measure by widening the spaces between its words; a short line that
 * ends a surah, and the short lines of the opening pages, are centred at the font's own spacing.
 * One font size serves every page; a line too long for the measure at normal spacing is drawn
 * narrower, by no more than `maxCondense`.
 */
import type { PageRange } from '../lib/quran_data';
import { lineWords, locationText, type LineWord, type TableLine } from './mushaf_lines';
import type { Settings } from './settings';
import { arabicIndic } from '../lib/text_format';
import { ayahMark } from './tokens';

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
  readonly role: 'quran' | 'ayah-mark' | 'basmala' | 'title' | 'header' | 'page-number';
  readonly text: string;
  /** The right end of the string's advance: it is drawn right to left from here. */
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly colour: Colour;
  /** Horizontal scale about x (1 but on a condensed line). */
  readonly scaleX: number;
  /** The slot it stands in, from 0; none for the header and page number. */
  readonly slot?: number;
  /** A Quran word's location, "s:a:w". */
  readonly location?: string;
  /** The word opens a hizb quarter: the text's ۞ before it is drawn as the `hizb` item at its right. */
  readonly hizb?: boolean;
}

/**
 * The sign of a hizb quarter, ۞, drawn as the rub' al-hizb ornament (two squares crossed into
 * an eight-pointed star, a circle at its heart) in the place the text gives it, right of the
 * ayah's first word: the font's own glyph for it is a small asterisk.
 */
export interface HizbItem {
  readonly kind: 'hizb';
  readonly cx: number;
  readonly cy: number;
  /** Radius to the star's points. */
  readonly r: number;
  readonly slot: number;
}

export interface BoxItem {
  readonly kind: 'banner' | 'medallion';
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  /** A banner's label: the ends of the name's ink, which its cartouche encloses. */
  readonly labelLeft?: number;
  readonly labelRight?: number;
}

export type Item = TextItem | BoxItem | HizbItem;

/** One slot as laid out: where its ink may go, and how its line was set. */
export interface Slot {
  readonly line: TableLine;
  readonly baseline: number;
  /** The band its ink must stay within; bands of neighbouring slots never meet. */
  readonly top: number;
  readonly bottom: number;
  /** 'justified' lines run the full measure; 'centred' ones (and banners, basmalas) stand in its middle. */
  readonly set: 'justified' | 'centred';
  /** Width factor of a condensed line, 1 for any other. */
  readonly scaleX: number;
}

export interface PageLayout {
  readonly page: number;
  readonly fontSize: number;
  /** Distance between the baselines of consecutive slots. */
  readonly pitch: number;
  /** The measure's ends, which justified lines reach. */
  readonly left: number;
  readonly right: number;
  readonly slots: readonly Slot[];
  /** Verse ids in the order the page sets them. */
  readonly verseIds: readonly number[];
  readonly items: readonly Item[];
}

export interface PageContent {
  readonly range: PageRange;
  /** The page's lines from the line table. */
  readonly lines: readonly TableLine[];
  /** The name of a surah by its number, 1 to 114. */
  readonly surahName: (surah: number) => string;
  /** The text of 1:1, drawn in every basmala slot. */
  readonly basmala: string;
}

export function surahTitle(name: string): string {
  return `سورة ${name}`;
}

export function juzTitle(juz: number): string {
  return `الجزء ${arabicIndic(juz)}`;
}

/** The strings a text line is drawn from: its words, each verse's last one followed by its ayah sign. */
export interface LineUnit {
  readonly text: string;
  readonly role: 'quran' | 'ayah-mark';
  readonly location?: string;
  /** Whether the text's ۞ stands before the word (and is not in `text`). */
  readonly hizb?: boolean;
}

export const HIZB_SIGN = '\u06DE';

export function lineUnits(words: readonly LineWord[]): LineUnit[] {
  return words.flatMap((w): LineUnit[] => {
    const hizb = w.text.startsWith(`${HIZB_SIGN} `);
    const word: LineUnit = {
      text: hizb ? w.text.slice(2) : w.text,
      role: 'quran',
      location: locationText({ surah: w.verse.surah, ayah: w.verse.ayah, word: w.word }),
      ...(hizb ? { hizb } : {}),
    };
    return w.endsAyah ? [word, { text: ayahMark(w.verse.ayah), role: 'ayah-mark' }] : [word];
  });
}

/** Whether a line's last word is the last word of its surah. */
export function endsSurah(
  words: readonly LineWord[],
  surahLengths: (surah: number) => number,
): boolean {
  const last = words[words.length - 1];
  return last !== undefined && last.endsAyah && last.verse.ayah === surahLengths(last.verse.surah);
}

/**
 * A unit takes the room of its ink, from its rightmost to its leftmost pixel (a final ra's or
 * meem's tail reaching past its advance included), so that the gaps between words look even
 * and a justified line's ink runs exactly from one end of the measure to the other.
 */
export function unitRoom(m: Metrics): { width: number; shift: number } {
  return { width: m.inkLeft + m.inkRight, shift: m.inkRight };
}

export interface LineSetting {
  readonly set: 'justified' | 'centred';
  readonly scaleX: number;
  /** Right ends of each unit's room, right to left. */
  readonly rights: readonly number[];
}

/**
 * How a line of units of these widths is set on a measure from `right` to `right − measure`:
 * - wider than the measure at normal gaps: condensed to fit (scaleX < 1), by at most `maxCondense`;
 * - `mayCentre` and justifying would widen its gaps by more than `shortStretch` each: centred at
 *   normal gaps (a short line);
 * - otherwise justified: gaps widened equally so that it runs the full measure.
 * Undefined when it would need more condensing than allowed.
 */
export function setLine(
  widths: readonly number[],
  right: number,
  measure: number,
  gap: number,
  mayCentre: boolean,
  shortStretch: number,
  maxCondense: number,
): LineSetting | undefined {
  const total = widths.reduce((a, b) => a + b, 0);
  const gaps = widths.length - 1;
  const natural = total + gap * gaps;
  const place = (spread: number, scale: number, start: number) => {
    let x = start;
    return widths.map((w) => {
      const at = x;
      x -= (w + spread) * scale;
      return at;
    });
  };
  if (natural > measure) {
    const scaleX = measure / natural;
    if (scaleX < 1 - maxCondense) return undefined;
    return { set: 'justified', scaleX, rights: place(gap, scaleX, right) };
  }
  const stretch = gaps > 0 ? (measure - natural) / gaps : Infinity;
  if (mayCentre && stretch > shortStretch)
    return { set: 'centred', scaleX: 1, rights: place(gap, 1, right - (measure - natural) / 2) };
  if (gaps === 0)
    return { set: 'centred', scaleX: 1, rights: place(gap, 1, right - (measure - natural) / 2) };
  return { set: 'justified', scaleX: 1, rights: place(gap + stretch, 1, right) };
}

/** The grid: the baselines of a page's slots, the same on every page with as many slots. */
export function slotBaselines(
  slotCount: number,
  s: Settings,
): { pitch: number; baselines: number[] } {
  const pitch = (s.slotsBottom - s.slotsTop) / 15;
  const top = s.slotsTop + ((15 - slotCount) * pitch) / 2;
  return {
    pitch,
    baselines: Array.from({ length: slotCount }, (_, k) => top + (k + s.baselineInSlot) * pitch),
  };
}

/**
 * Lays out one page. Throws when a line cannot be set within the rules (too long even condensed)
 * or its ink would leave its band: a page is never cut.
 */
export function layoutPage(
  content: PageContent,
  s: Settings,
  measure: Measure,
  surahLengths: (surah: number) => number,
): PageLayout {
  const page = content.range.page;
  const opening = page <= 2;
  const size = s.fontSize;
  const gap = measure(' ', size).width;
  const left = opening ? (s.width - s.openingTextWidth) / 2 : s.textLeft + s.inkPad;
  const right = opening ? left + s.openingTextWidth : s.textRight - s.inkPad;
  const lineMeasure = right - left;
  const centreX = (left + right) / 2;
  const { pitch, baselines } = slotBaselines(content.lines.length, s);
  const bandAbove = s.bandAscentEm * size;
  const bandBelow = s.bandDescentEm * size;

  const items: Item[] = [];
  const texts: TextItem[] = [];
  const slots: Slot[] = [];
  const hizbs: HizbItem[] = [];
  const verseIds: number[] = [];
  const centred = (
    text: string,
    y: number,
    textSize: number,
    role: TextItem['role'],
    colour: Colour,
    slot?: number,
  ): TextItem => {
    const m = measure(text, textSize);
    // Centre the ink, not the advance: marks and tails are not symmetric.
    const x = centreX + (m.inkLeft - m.inkRight) / 2;
    return { kind: 'text', role, text, x, y, size: textSize, colour, scaleX: 1, slot };
  };

  if (opening) {
    const top = baselines[0]! - bandAbove;
    const bottom = baselines[baselines.length - 1]! + bandBelow;
    items.push({
      kind: 'medallion',
      left: left - s.openingMedallionPad,
      right: right + s.openingMedallionPad,
      top: top - s.openingMedallionPad,
      bottom: bottom + s.openingMedallionPad,
    });
  }

  content.lines.forEach((line, k) => {
    const baseline = baselines[k]!;
    const band = { top: baseline - bandAbove, bottom: baseline + bandBelow };
    if (line[0] === 'surah') {
      const titleSize = s.titleFontSize;
      const title = surahTitle(content.surahName(line[1]));
      const m = measure(title, titleSize);
      // The title's ink is centred in the banner, up and down as well as across.
      const mid = (band.top + band.bottom) / 2;
      const t = centred(title, mid + (m.ascent - m.descent) / 2, titleSize, 'title', 'accent', k);
      items.push({
        kind: 'banner',
        left,
        right,
        top: band.top,
        bottom: band.bottom,
        labelLeft: t.x - m.inkLeft - 0.6 * titleSize,
        labelRight: t.x + m.inkRight + 0.6 * titleSize,
      });
      texts.push(t);
      slots.push({ line, baseline, ...band, set: 'centred', scaleX: 1 });
      return;
    }
    if (line[0] === 'basmala') {
      texts.push(centred(content.basmala, baseline, size, 'basmala', 'ink', k));
      slots.push({ line, baseline, ...band, set: 'centred', scaleX: 1 });
      return;
    }
    const words = lineWords(line[1], line[2]);
    for (const w of words)
      if (verseIds[verseIds.length - 1] !== w.verse.id) verseIds.push(w.verse.id);
    const units = lineUnits(words);
    const hizbR = s.hizbRadiusEm * size;
    // A word that opens a hizb quarter takes the ornament's room too, and a space before it.
    const rooms = units.map((u) => {
      const room = unitRoom(measure(u.text, size));
      return u.hizb
        ? { width: room.width + gap + 2 * hizbR, shift: room.shift + gap + 2 * hizbR }
        : room;
    });
    const setting = setLine(
      rooms.map((r) => r.width),
      right,
      lineMeasure,
      gap,
      opening || endsSurah(words, surahLengths),
      s.shortStretchEm * size,
      s.maxCondense,
    );
    if (!setting)
      throw new Error(
        `page ${page}, line ${k + 1}: too long for the measure even ${s.maxCondense * 100}% narrower`,
      );
    units.forEach((u, i) => {
      if (u.hizb)
        hizbs.push({
          kind: 'hizb',
          cx: setting.rights[i]! - hizbR * setting.scaleX,
          cy: baseline - s.hizbRaiseEm * size,
          r: hizbR,
          slot: k,
        });
      texts.push({
        kind: 'text',
        role: u.role,
        text: u.text,
        x: setting.rights[i]! - rooms[i]!.shift * setting.scaleX,
        y: baseline,
        size,
        colour: u.role === 'ayah-mark' ? 'accent' : 'ink',
        scaleX: setting.scaleX,
        slot: k,
        location: u.location,
        ...(u.hizb ? { hizb: true } : {}),
      });
    });
    slots.push({ line, baseline, ...band, set: setting.set, scaleX: setting.scaleX });
  });

  // Each slot's ink stays in its band and within the measure (rounding aside).
  for (const t of texts) {
    const m = measure(t.text, t.size);
    const slot = slots[t.slot!]!;
    const inkLeft = t.x - m.inkLeft * t.scaleX;
    const inkRight = t.x + m.inkRight * t.scaleX;
    if (
      inkLeft < left - s.inkPad - 0.5 ||
      inkRight > right + s.inkPad + 0.5 ||
      t.y - m.ascent < slot.top ||
      t.y + m.descent > slot.bottom
    ) {
      throw new Error(
        `page ${page}, line ${t.slot! + 1}: ink of ${JSON.stringify(t.text)} leaves its band: x ${inkLeft.toFixed(1)}–${inkRight.toFixed(1)}, y ${(t.y - m.ascent).toFixed(1)}–${(t.y + m.descent).toFixed(1)}, band ${slot.top.toFixed(1)}–${slot.bottom.toFixed(1)}`,
      );
    }
  }
  for (const h of hizbs) {
    const slot = slots[h.slot]!;
    if (h.cy - h.r < slot.top || h.cy + h.r > slot.bottom || h.cx + h.r > right + 0.5)
      throw new Error(`page ${page}, line ${h.slot + 1}: the hizb sign leaves its band`);
  }
  items.push(...hizbs);
  items.push(...texts);
  items.push(...frameTexts(content, s, measure));
  return { page, fontSize: size, pitch, left, right, slots, verseIds, items };
}

/** The lines as drawn, in the line table's own format: read back from the drawn items. */
export function drawnLines(layout: PageLayout): TableLine[] {
  const texts = layout.items.filter((i): i is TextItem => i.kind === 'text');
  return layout.slots.map((slot, k): TableLine => {
    const mine = texts.filter((t) => t.slot === k);
    const title = mine.find((t) => t.role === 'title');
    if (slot.line[0] === 'surah' && title) return ['surah', slot.line[1]];
    if (mine.some((t) => t.role === 'basmala')) return ['basmala'];
    const words = mine.filter((t) => t.role === 'quran' && t.location !== undefined);
    if (words.length === 0) return ['text', '', ''];
    return ['text', words[0]!.location!, words[words.length - 1]!.location!];
  });
}

/** Header (surah name at the right, juz at the left) and the page number at the foot. */
function frameTexts(content: PageContent, s: Settings, measure: Measure): TextItem[] {
  const surah = surahTitle(content.surahName(content.range.first.surah));
  const juz = juzTitle(content.range.juz);
  const number = arabicIndic(content.range.page);
  const h = s.headerFontSize;
  const base = { kind: 'text', colour: 'accent', scaleX: 1 } as const;
  return [
    { ...base, role: 'header', text: surah, x: s.textRight, y: s.headerBaseline, size: h },
    {
      ...base,
      role: 'header',
      text: juz,
      x: s.textLeft + measure(juz, h).width,
      y: s.headerBaseline,
      size: h,
    },
    {
      ...base,
      role: 'page-number',
      text: number,
      x: s.width / 2 + measure(number, s.pageNumberFontSize).width / 2,
      y: s.footerBaseline,
      size: s.pageNumberFontSize,
    },
  ];
}
