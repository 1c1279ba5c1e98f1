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
import { fillLine, type FillRules, type Ladder } from './justify';
import { UNITS_PER_EM, type FeatureSetting, type ShapedRun } from './shaper';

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
  /**
   * Set in the Quran font: then `x` is the pen origin at the run's left end, the run is shaped
   * with `features`, and `box` is its ink. Otherwise the frame's font, drawn right-aligned at x.
   */
  readonly font?: 'quran';
  readonly features?: readonly FeatureSetting[];
  readonly box?: Box;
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
  /** A text line's gaps, in natural spaces, right to left. */
  readonly gaps?: readonly number[];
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
  /** The lines whose filling needed more than stretching letters. */
  readonly needs: readonly LineNeed[];
  /** The font's natural word space, in pixels. */
  readonly space: number;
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
 * The text of a unit as it is shaped: a pause mark or sajdah sign, a token of its own after the
 * word in the text, joins its word without the space before it. (U+06DC inside a word is the
 * small high seen of a letter, not a pause mark.)
 */
export function shapedText(text: string): string {
  return text.replace(/ (?=[\u06D6-\u06DC\u06E9](?: [\u06D6-\u06DC\u06E9])*$)/gu, '');
}

/** A unit's text as the pinned text has it, from the shaped text: the space before each of its closing pause marks put back. */
export function sourceText(shaped: string): string {
  const marks = /(?<=[^\u06D6-\u06DC\u06E9])[\u06D6-\u06DC\u06E9]+$/u.exec(shaped);
  if (!marks) return shaped;
  return shaped.slice(0, marks.index) + [...marks[0]].map((m) => ` ${m}`).join('');
}

/** The Quran font as the layout needs it: a shaped run of a string with features. */
export type Shape = (text: string, features?: readonly FeatureSetting[]) => ShapedRun;

/**
 * A word's steps widen it through the font's `cv02` (1 to 12: the joins lengthen along the
 * baseline), then `cv01` as well (1 to 6: longer, rising joins), applied to the word's letters
 * but its alefs (on an alef the font lengthens the letter upwards, which the print never does);
 * past those, the font's wider forms of single letters (`WIDE_FORMS`, each on or off) join in,
 * one more at each step. They narrow it through `cv04` (1 to 5).
 */
export const JOIN_STRETCH = { tag: 'cv02', max: 12 } as const;
export const CURVE_STRETCH = { tag: 'cv01', max: 6 } as const;
export const SHRINK_FEATURE: readonly [string, number] = ['cv04', 5];
/** The font's alternates that draw a letter wider (a longer tail, a broader bowl). */
export const WIDE_FORMS = ['cv18', 'cv03', 'cv15', 'cv13', 'cv16', 'cv17', 'cv19', 'cv10', 'cv12'];
/** How far a step may lift the word's highest mark (font units). */
export const MAX_LIFT = 450;

/** The alefs: with madda, hamza above and below, bare, wasla; and the dagger alef. */
const ALEFS = new Set(['\u0622', '\u0623', '\u0625', '\u0627', '\u0671', '\u0670']);

/** The ranges of code units of `text` between its alefs. */
export function alefFreeRanges(text: string): [number, number][] {
  const out: [number, number][] = [];
  let start = -1;
  for (let i = 0; i <= text.length; i++) {
    const stop = i === text.length || ALEFS.has(text[i]!);
    if (stop) {
      if (start >= 0) out.push([start, i]);
      start = -1;
    } else if (start < 0) start = i;
  }
  return out;
}

/**
 * The options of a word's widening steps, in stages, each wider than the last: the joins
 * lengthened, then curved (alone or lengthened too), then the wider letter forms one by one. A
 * word takes a stage's steps by width; a later stage is shaped only once a line needs it.
 */
function stretchStages(text: string): (() => FeatureSetting[][])[] {
  const curve = (value: number) =>
    alefFreeRanges(text).map(([start, end]) => ({ tag: CURVE_STRETCH.tag, value, start, end }));
  const join = (value: number) => ({ tag: JOIN_STRETCH.tag, value });
  const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  return [
    () => range(JOIN_STRETCH.max).map((v) => [join(v)]),
    () =>
      range(CURVE_STRETCH.max).flatMap((v) => [curve(v), [join(JOIN_STRETCH.max), ...curve(v)]]),
    () => {
      let wide: FeatureSetting[] = [join(JOIN_STRETCH.max), ...curve(CURVE_STRETCH.max)];
      return WIDE_FORMS.map((tag) => (wide = [...wide, { tag, value: 1 }]));
    },
  ];
}

/** A word's ladder over the font: its steps' features and ink widths (font units). */
export class WordLadder implements Ladder {
  private up?: { features: FeatureSetting[]; width: number }[];
  private down?: { features: FeatureSetting[]; width: number }[];
  constructor(
    private readonly shapeFn: Shape,
    readonly text: string,
    readonly stretches: boolean,
    private readonly base: readonly FeatureSetting[] = [],
    /** The highest and lowest ink a step may reach (font units, y up): the line's band. */
    private readonly limits: { readonly top: number; readonly bottom: number } = {
      top: Infinity,
      bottom: -Infinity,
    },
  ) {}
  private ink(features: readonly FeatureSetting[]): number {
    const r = this.shapeFn(this.text, [...this.base, ...features]);
    return r.inkRight - r.inkLeft;
  }
  /** Whether a step keeps the word in its band, lifting its marks by no more than `MAX_LIFT`. */
  private level(features: readonly FeatureSetting[]): boolean {
    const a = this.shapeFn(this.text, this.base);
    const b = this.shapeFn(this.text, [...this.base, ...features]);
    return (
      b.inkTop <= Math.min(a.inkTop + MAX_LIFT, this.limits.top) &&
      b.inkBottom >= Math.max(a.inkBottom - 30, this.limits.bottom)
    );
  }
  private stages?: (() => FeatureSetting[][])[];
  /** The widening steps, shaped up to step `n` (or all there are). */
  private ups(n: number) {
    this.up ??= [];
    this.stages ??= stretchStages(this.text);
    while (this.up.length < n && this.stages.length > 0) {
      const options = this.stages.shift()!()
        .map((features) => ({ features, width: this.ink(features) }))
        .sort((a, b) => a.width - b.width);
      let last = this.up.length > 0 ? this.up[this.up.length - 1]!.width : this.ink([]);
      for (const { features, width } of options) {
        if (width > last + 1 && this.level(features)) {
          this.up.push({ features, width });
          last = width;
        }
      }
    }
    return this.up;
  }
  private downs() {
    if (!this.down) {
      const natural = this.ink([]);
      this.down = [];
      let last = natural;
      if (this.stretches)
        for (let v = 1; v <= SHRINK_FEATURE[1]; v++) {
          const features = [{ tag: SHRINK_FEATURE[0], value: v }];
          const width = this.ink(features);
          if (width < last - 1 && this.level(features)) {
            this.down.push({ features, width });
            last = width;
          }
        }
    }
    return this.down;
  }
  width(step: number): number | undefined {
    if (step === 0) return this.ink([]);
    if (step > 0) return this.stretches ? this.ups(step)[step - 1]?.width : undefined;
    return this.downs()[-step - 1]?.width;
  }
  features(step: number): FeatureSetting[] {
    if (step === 0) return [...this.base];
    const o = step > 0 ? this.ups(step)[step - 1] : this.downs()[-step - 1];
    return [...this.base, ...o!.features];
  }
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

/** A shaped run drawn `f` times larger, in the units of the text's size. */
export function scaleRun(r: ShapedRun, f: number): ShapedRun {
  return {
    ...r,
    advance: r.advance * f,
    inkLeft: r.inkLeft * f,
    inkRight: r.inkRight * f,
    inkTop: r.inkTop * f,
    inkBottom: r.inkBottom * f,
  };
}

/** A box in picture pixels. */
export interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** The ink box of a shaped run drawn with its pen origin at (x, y), `k` pixels per font unit. */
export function runBox(r: ShapedRun, x: number, y: number, k: number, scaleX = 1): Box {
  return {
    left: x + r.inkLeft * k * scaleX,
    right: x + r.inkRight * k * scaleX,
    top: y - r.inkTop * k,
    bottom: y - r.inkBottom * k,
  };
}

/** What filling a line took, for the generator's summary: page, line (from 1) and how. */
export interface LineNeed {
  readonly line: number;
  readonly needed: readonly string[];
}

/**
 * Lays out one page. Throws when a line cannot be set within the rules (too long even condensed)
 * or its ink would leave its band: a page is never cut.
 */
export function layoutPage(
  content: PageContent,
  s: Settings,
  fonts: { readonly shape: Shape; readonly measure: Measure },
  surahLengths: (surah: number) => number,
): PageLayout {
  const { shape, measure } = fonts;
  const page = content.range.page;
  const opening = page <= 2;
  const size = s.fontSize;
  const k = size / UNITS_PER_EM;
  const space = shape(' ').advance;
  const left = opening ? (s.width - s.openingTextWidth) / 2 : s.textLeft + s.inkPad;
  const right = opening ? left + s.openingTextWidth : s.textRight - s.inkPad;
  const lineMeasure = right - left;
  const centreX = (left + right) / 2;
  const { pitch, baselines } = slotBaselines(content.lines.length, s);
  const bandAbove = s.bandAscentEm * size;
  const bandBelow = s.bandDescentEm * size;
  /** The band in font units about the baseline, a little inside it for rounding. */
  const limits = { top: (bandAbove - 1) / k, bottom: -(bandBelow - 1) / k };
  const rules: FillRules = {
    space,
    spaceGrow: s.spaceGrow,
    spaceGrowAfterAyah: s.spaceGrowAfterAyah,
    spaceShare: s.spaceShare,
    spaceShrink: s.spaceShrink,
    maxCondense: s.maxCondense,
    shortStretch: s.shortStretchEm * UNITS_PER_EM,
  };

  const items: Item[] = [];
  const texts: TextItem[] = [];
  const slots: Slot[] = [];
  const hizbs: HizbItem[] = [];
  const verseIds: number[] = [];
  const needs: LineNeed[] = [];
  const frameCentred = (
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

  content.lines.forEach((line, slot) => {
    const baseline = baselines[slot]!;
    const band = { top: baseline - bandAbove, bottom: baseline + bandBelow };
    if (line[0] === 'surah') {
      const titleSize = s.titleFontSize;
      const title = surahTitle(content.surahName(line[1]));
      const m = measure(title, titleSize);
      // The title's ink is centred in the banner, up and down as well as across.
      const mid = (band.top + band.bottom) / 2;
      const t = frameCentred(
        title,
        mid + (m.ascent - m.descent) / 2,
        titleSize,
        'title',
        'accent',
        slot,
      );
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
      const features = [{ tag: 'basm', value: 1 }];
      const text = shapedText(content.basmala);
      const r = shape(text, features);
      const x = centreX - ((r.inkLeft + r.inkRight) / 2) * k;
      texts.push({
        kind: 'text',
        role: 'basmala',
        text,
        x,
        y: baseline,
        size,
        colour: 'ink',
        scaleX: 1,
        slot,
        font: 'quran',
        features,
        box: runBox(r, x, baseline, k),
      });
      slots.push({ line, baseline, ...band, set: 'centred', scaleX: 1 });
      return;
    }
    const words = lineWords(line[1], line[2]);
    for (const w of words)
      if (verseIds[verseIds.length - 1] !== w.verse.id) verseIds.push(w.verse.id);
    const units = lineUnits(words).map((u) => ({ ...u, text: shapedText(u.text) }));
    const hizbR = s.hizbRadiusEm * size;
    // A word that opens a hizb quarter takes the ornament's room too, and a space before it.
    const hizbRoom = space + (2 * hizbR) / k;
    // An ayah sign is drawn larger than the text, so that its number reads at 1:1.
    const unitScale = (u: { role: string }) => (u.role === 'ayah-mark' ? s.ayahSignScale : 1);
    const ladders = units.map((u) => {
      const f = unitScale(u);
      const l =
        f === 1
          ? new WordLadder(shape, u.text, u.role === 'quran', [], limits)
          : new WordLadder((t, fs) => scaleRun(shape(t, fs), f), u.text, false);
      if (!u.hizb) return l;
      return {
        stretches: l.stretches,
        width: (step: number) => {
          const w = l.width(step);
          return w === undefined ? undefined : w + hizbRoom;
        },
        features: (step: number) => l.features(step),
      };
    });
    const fill = fillLine(
      ladders,
      units.map((u) => u.role === 'ayah-mark'),
      lineMeasure / k,
      opening || endsSurah(words, surahLengths),
      rules,
    );
    if (!fill)
      throw new Error(
        `page ${page}, line ${slot + 1}: too long for the measure even ${s.maxCondense * 100}% narrower`,
      );
    if (fill.needed.length > 0) needs.push({ line: slot + 1, needed: fill.needed });
    const sx = fill.scaleX;
    const total =
      ladders.reduce((a, l, i) => a + l.width(fill.steps[i]!)!, 0) +
      fill.gaps.reduce((a, b) => a + b, 0);
    let at = fill.set === 'justified' ? right : centreX + (total * k * sx) / 2;
    units.forEach((u, i) => {
      const features = ladders[i]!.features(fill.steps[i]!);
      const r = shape(u.text, features);
      const ku = k * unitScale(u);
      if (u.hizb) {
        hizbs.push({
          kind: 'hizb',
          cx: at - hizbR * sx,
          cy: baseline - s.hizbRaiseEm * size,
          r: hizbR,
          slot,
        });
        at -= hizbRoom * k * sx;
      }
      // The ink's right end stands at `at`.
      const x = at - r.inkRight * ku * sx;
      texts.push({
        kind: 'text',
        role: u.role,
        text: u.text,
        x,
        y: baseline,
        size: size * unitScale(u),
        colour: u.role === 'ayah-mark' ? 'accent' : 'ink',
        scaleX: sx,
        slot,
        location: u.location,
        font: 'quran',
        features,
        box: runBox(r, x, baseline, ku, sx),
        ...(u.hizb ? { hizb: true } : {}),
      });
      at -= ((r.inkRight - r.inkLeft) * ku + (fill.gaps[i] ?? 0) * k) * sx;
    });
    slots.push({
      line,
      baseline,
      ...band,
      set: fill.set,
      scaleX: sx,
      gaps: fill.gaps.map((g) => g / space),
    });
  });

  // Each slot's ink stays in its band and within the measure (rounding aside).
  for (const t of texts) {
    const b = t.box ?? frameBox(t, measure);
    const slot = slots[t.slot!]!;
    if (
      b.left < left - s.inkPad - 0.5 ||
      b.right > right + s.inkPad + 0.5 ||
      b.top < slot.top ||
      b.bottom > slot.bottom
    ) {
      throw new Error(
        `page ${page}, line ${t.slot! + 1}: ink of ${JSON.stringify(t.text)} leaves its band: x ${b.left.toFixed(1)}–${b.right.toFixed(1)}, y ${b.top.toFixed(1)}–${b.bottom.toFixed(1)}, band ${slot.top.toFixed(1)}–${slot.bottom.toFixed(1)}`,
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
  return {
    page,
    fontSize: size,
    pitch,
    left,
    right,
    slots,
    verseIds,
    items,
    needs,
    space: space * k,
  };
}

/** The ink box of a text drawn in the frame's font (right-aligned at x). */
export function frameBox(t: TextItem, measure: Measure): Box {
  const m = measure(t.text, t.size);
  return {
    left: t.x - m.inkLeft * t.scaleX,
    right: t.x + m.inkRight * t.scaleX,
    top: t.y - m.ascent,
    bottom: t.y + m.descent,
  };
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
