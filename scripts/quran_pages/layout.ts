/**
 * Page layout: which strings go where on a page picture. Pure: text metrics come from a
 * `Measure` function, so the rules are tested without a renderer.
 *
 * Every page is the same grid, like a printed book: 15 slots at fixed baselines (8 on the two
 * opening pages, inside their medallion, at the same pitch), and each slot holds exactly the
 * line of the mushaf's line table: a surah banner, the basmala, or a run of words. Words are
 * spaced at their letters, their marks overhanging the spaces. A text line is justified to the
 * full measure as the print fills it: its spaces grow by up to about a space, and a few chosen
 * joins of a few words are lengthened as far as the rest needs (`fillLine`); a short line that
 * ends a surah, the short lines of the opening pages, and a line the font cannot fill within
 * `widestGapSpaces`, are centred at the font's own widths. A line's band is where its ink is,
 * and neighbouring lines keep `linePaper` between them. One font size serves every page; a line
 * too long for the measure is narrowed through the font, then drawn narrower by no more than
 * `maxCondense`.
 */
import type { PageRange } from '../lib/quran_data';
import { lineWords, locationText, type LineWord, type TableLine } from './mushaf_lines';
import type { Settings } from './settings';
import { arabicIndic } from '../lib/text_format';
import { ayahMark, END_OF_AYAH } from './tokens';
import { fillLine, type Fill, type FillRules, type Ladder } from './justify';
import { sajdahLine } from './sajdah';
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
  /**
   * An ayah sign's digits drawn this much larger than the font sets them inside its ring,
   * about their middle (`signDigits`): as large as the ring leaves room for.
   */
  readonly digitScale?: number;
  /** How much wider than the font draws it an ayah sign is drawn (in `scaleX`, its digits kept in shape). */
  readonly widened?: number;
}

/** One glyph as drawn: font units from the pen origin, y up, at a scale about its own origin. */
export interface PlacedGlyph {
  readonly gid: number;
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  /** Its width's scale, where it is not `scale` (the digits of a widened sign keep their shape). */
  readonly scaleX?: number;
}

/** The middle of the font's ayah ring (font units), where it sets the number. */
export const SIGN_MIDDLE = { x: 466, y: 263 } as const;
/** The widest a number may run inside the ring, clear of its sides (font units). */
export const SIGN_NUMBER_ROOM = 580;
/** Paper between a number's digits (font units), so that no two touch. */
const DIGIT_TRACKING = 40;
/** …and between the three digits of a number past 99, which the ring holds only closer. */
const DIGIT_TRACKING_LONG = 50;

/**
 * Where each glyph of a unit is drawn. As shaped, but for an ayah sign whose digits are drawn
 * larger (`digitScale`): then its ring (the font's empty sign) and its digits (the font's own,
 * shaped alone) are drawn apart, the digits `digitScale` times the font's size, or as large as
 * the ring leaves room for, their ink centred in the ring.
 */
export function placedGlyphs(
  shapeFn: Shape,
  text: string,
  features: readonly FeatureSetting[] | undefined,
  digitScale?: number,
  /** How much wider than the font draws it the sign is drawn (its digits are not). */
  widened = 1,
): PlacedGlyph[] {
  if (digitScale === undefined || !text.startsWith(END_OF_AYAH) || text.length < 2)
    return shapeFn(text, features).glyphs.map((g) => ({ gid: g.gid, x: g.x, y: g.y, scale: 1 }));
  const ring = shapeFn(END_OF_AYAH).glyphs.map((g) => ({ gid: g.gid, x: g.x, y: g.y, scale: 1 }));
  // The digits left to right, the first written first (the shaper would run them right to left).
  const glyphs: PlacedGlyph[] = [];
  let pen = 0;
  let top = -Infinity;
  let bottom = Infinity;
  const number = text.slice(END_OF_AYAH.length);
  const tracking = number.length > 2 ? DIGIT_TRACKING_LONG : DIGIT_TRACKING;
  for (const d of number) {
    const r = shapeFn(d);
    for (const g of r.glyphs) glyphs.push({ gid: g.gid, x: pen + g.x, y: g.y, scale: 1 });
    top = Math.max(top, r.inkTop);
    bottom = Math.min(bottom, r.inkBottom);
    pen += r.advance + tracking;
  }
  pen -= tracking;
  // In the sign's own units, which the drawing widens by `widened`.
  const f = Math.min(digitScale, (SIGN_NUMBER_ROOM * widened) / pen);
  const dx = SIGN_MIDDLE.x - (pen / 2) * (f / widened);
  const dy = SIGN_MIDDLE.y - ((top + bottom) / 2) * f;
  return [
    ...ring,
    ...glyphs.map((g) => ({
      ...g,
      x: dx + (g.x * f) / widened,
      y: dy + g.y * f,
      scale: f,
      scaleX: f / widened,
    })),
  ];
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

/** A banner, the opening pages' medallion, or the line over a word of prostration. */
export interface BoxItem {
  readonly kind: 'banner' | 'medallion' | 'sajdah-line';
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
 * A word's steps widen it as the print does, at one join first: the join the rules of
 * `lengtheningJoins` choose is drawn longer through the font's `cv02` on the letter it enters
 * (1 to 12, about 3 px a step at the text's size), then `cv01` on the letter it leaves as well
 * (1 to 6); or a last letter is drawn in its wider form (`cv01`, 1 to 12); then the next chosen
 * join, and so on. Past those, the whole word: every join lengthened (`cv02`), then curved (`cv01`, 1 to 6, on the word's letters
 * but its alefs, which the font would lengthen upwards), then the font's wider forms of single
 * letters (`WIDE_FORMS`, each on or off), one more at each step. They narrow it through `cv04`
 * (1 to 5).
 */
export const JOIN_STRETCH = { tag: 'cv02', max: 12 } as const;
export const CURVE_STRETCH = { tag: 'cv01', max: 6 } as const;
export const SHRINK_FEATURE: readonly [string, number] = ['cv04', 5];
/** The font's alternates that draw a letter wider (a longer tail, a broader bowl). */
export const WIDE_FORMS = ['cv18', 'cv03', 'cv15', 'cv13', 'cv16', 'cv17', 'cv19', 'cv10', 'cv12'];
/** How far a step may lift the word's highest mark, and lower its lowest ink (font units). */
export const MAX_LIFT = 450;
export const MAX_DROP = 30;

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

/** Letters that join the letter after them. */
const JOINS_ON = 'بتثجحخسشصضطظعغفقكلمنهيئى';
/** Letters that join only the letter before them. */
const JOINS_BACK = 'آاٱأإدذرزوؤة';
const TEETH = 'بتثنيئ';

/** A join a word may be lengthened at: the code unit of the letter it enters, and its rank (0 first). */
export interface Join {
  /** The letter it enters… */
  readonly at: number;
  /** …and the letter it leaves; −1 for a word's last letter drawn in a wider form instead. */
  readonly from: number;
  readonly rank: number;
}

/**
 * The joins of a word that the print lengthens, best first: the join into a final tall letter
 * (alef, lam, kaf, heh, dal) first; then a tooth or seen's join into a tooth or meem inside the
 * word; then a join into ra or zay; then any other. Never: lam into kaf, dal or ta marbuta or a
 * final heh; a medial tooth into ra; a join into a final qaf. Of one rank, the join nearer the
 * word's end comes first.
 */
export function lengtheningJoins(text: string): Join[] {
  const letters: number[] = [];
  for (let i = 0; i < text.length; i++)
    if (JOINS_ON.includes(text[i]!) || JOINS_BACK.includes(text[i]!) || text[i] === 'ء')
      letters.push(i);
  const out: Join[] = [];
  letters.forEach((at, n) => {
    if (n === 0) return;
    const p = text[letters[n - 1]!]!;
    const c = text[at]!;
    if (!JOINS_ON.includes(p) || c === 'ء') return;
    const last = n === letters.length - 1;
    const first = n - 1 === 0 || !JOINS_ON.includes(text[letters[n - 2]!]!);
    if (c === 'ق' && last) return;
    if (p === 'ل' && ('كدذة'.includes(c) || (c === 'ه' && last))) return;
    if (TEETH.includes(p) && !first && 'رز'.includes(c)) return;
    let rank = 3;
    if (last && 'آاٱأإكلهةدذ'.includes(c) && p !== 'ل' && p !== 'ك') rank = 0;
    else if ((TEETH + 'سشصض').includes(p) && (TEETH + 'م').includes(c) && !last) rank = 1;
    else if ('رز'.includes(c)) rank = 2;
    out.push({ at, from: letters[n - 1]!, rank });
  });
  // A last letter with a wider form (a longer tail or bowl), after the joins of the first ranks.
  const last = letters[letters.length - 1];
  if (last !== undefined && 'ىصضسشفقبتثنكيئ'.includes(text[last]!))
    out.push({ at: last, from: -1, rank: 1.5 });
  return out.sort((a, b) => a.rank - b.rank || b.at - a.at);
}

/** The code units of the letter at `at` with the marks that follow it. */
function letterRange(text: string, at: number): { start: number; end: number } {
  let end = at + 1;
  while (end < text.length && /\p{M}/u.test(text[end]!)) end++;
  return { start: at, end };
}

/**
 * A join lengthened by `value` steps: up to `JOIN_STRETCH.max`, of `cv02` on the letter it
 * enters; past that, `cv01` as well on the letter it leaves (its marks drawn long with it), by
 * the rest, up to `CURVE_STRETCH.max`.
 */
function joinAt(text: string, join: Join, value: number): FeatureSetting[] {
  if (join.from < 0)
    return [
      {
        tag: CURVE_STRETCH.tag,
        value: Math.min(value, WIDE_FINAL_MAX),
        ...letterRange(text, join.at),
      },
    ];
  const into = {
    tag: JOIN_STRETCH.tag,
    value: Math.min(value, JOIN_STRETCH.max),
    ...letterRange(text, join.at),
  };
  if (value <= JOIN_STRETCH.max) return [into];
  return [
    into,
    { tag: CURVE_STRETCH.tag, value: value - JOIN_STRETCH.max, ...letterRange(text, join.from) },
  ];
}

/** How far a last letter's wider form goes (`cv01` steps). */
const WIDE_FINAL_MAX = 12;

/** How many steps lengthen one join. */
const JOIN_STEPS = JOIN_STRETCH.max + CURVE_STRETCH.max;

/**
 * The options of a word's widening steps, in stages, each wider than the last: one join
 * lengthened after another, as far as each goes; then the whole word's joins, curved, and the wider letter
 * forms one by one. A word takes a stage's steps by width; a later stage is shaped only once a
 * line needs it.
 */
function stretchStages(text: string, joins: readonly Join[]): (() => FeatureSetting[][])[] {
  const curve = (value: number) =>
    alefFreeRanges(text).map(([start, end]) => ({ tag: CURVE_STRETCH.tag, value, start, end }));
  const join = (value: number) => ({ tag: JOIN_STRETCH.tag, value });
  const range = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  // One join after another, each as far as it goes before the next begins.
  const single = joins.map(
    (j, n) => () =>
      range(JOIN_STEPS).map((v) => [
        ...joins.slice(0, n).flatMap((done) => joinAt(text, done, JOIN_STEPS)),
        ...joinAt(text, j, v),
      ]),
  );
  return [
    ...single,
    () => range(JOIN_STRETCH.max).map((v) => [join(v)]),
    () =>
      range(CURVE_STRETCH.max).flatMap((v) => [curve(v), [join(JOIN_STRETCH.max), ...curve(v)]]),
    () => {
      let wide: FeatureSetting[] = [join(JOIN_STRETCH.max), ...curve(CURVE_STRETCH.max)];
      return WIDE_FORMS.map((tag) => (wide = [...wide, { tag, value: 1 }]));
    },
  ];
}

/**
 * Which of a run's ink a word's width counts at each of its ends: its letters' (its marks may
 * overhang the space beside it) or all of its ink (at the line's ends, which the ink reaches).
 */
export interface WordEnds {
  readonly right: 'letters' | 'ink';
  readonly left: 'letters' | 'ink';
}

/** A shaped run's width between its ends as `ends` counts them. */
export function spanOf(r: ShapedRun, ends: WordEnds): number {
  return (
    (ends.right === 'letters' ? r.lettersRight : r.inkRight) -
    (ends.left === 'letters' ? r.lettersLeft : r.inkLeft)
  );
}

/** A word's ladder over the font: its steps' features and widths (font units). */
export class WordLadder implements Ladder {
  private up?: { features: FeatureSetting[]; width: number }[];
  private down?: { features: FeatureSetting[]; width: number }[];
  private readonly joins: readonly Join[];
  /** The rank of the join the word lengthens first (lower first; Infinity: none). */
  readonly priority: number;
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
    private readonly ends: WordEnds = { right: 'ink', left: 'ink' },
  ) {
    this.joins = stretches ? lengtheningJoins(text).filter((j) => this.grows(j)) : [];
    this.priority = this.joins[0]?.rank ?? Infinity;
  }
  /** Whether lengthening a join widens the word and keeps it level. */
  private grows(j: Join): boolean {
    const f = joinAt(this.text, j, JOIN_STRETCH.max);
    return this.ink(f) > this.ink([]) + 200 && this.level(f);
  }
  private ink(features: readonly FeatureSetting[]): number {
    return spanOf(this.shapeFn(this.text, [...this.base, ...features]), this.ends);
  }
  /** Whether a step keeps the word in its band, lifting its marks by no more than `MAX_LIFT`. */
  private level(features: readonly FeatureSetting[]): boolean {
    const a = this.shapeFn(this.text, this.base);
    const b = this.shapeFn(this.text, [...this.base, ...features]);
    return (
      b.inkTop <= Math.min(a.inkTop + MAX_LIFT, this.limits.top) &&
      b.inkBottom >= Math.max(a.inkBottom - MAX_DROP, this.limits.bottom)
    );
  }
  private stages?: (() => FeatureSetting[][])[];
  /** The step at which each join's lengthening ends, one join after another. */
  private joinEnds: number[] = [];
  private shapedStages = 0;
  /** Shapes the next stage of widening steps, keeping those wider than the last and level. */
  private shapeStage(): void {
    this.up ??= [];
    this.stages ??= stretchStages(this.text, this.joins);
    const stage = this.stages.shift();
    if (!stage) return;
    const options = stage()
      .map((features) => ({ features, width: this.ink(features) }))
      .sort((a, b) => a.width - b.width);
    let last = this.up.length > 0 ? this.up[this.up.length - 1]!.width : this.ink([]);
    for (const { features, width } of options) {
      if (width > last + 1 && this.level(features)) {
        this.up.push({ features, width });
        last = width;
      }
    }
    if (++this.shapedStages <= this.joins.length) this.joinEnds.push(this.up.length);
  }
  /** The widening steps, shaped up to step `n` (or all there are). */
  private ups(n: number) {
    this.up ??= [];
    this.stages ??= stretchStages(this.text, this.joins);
    while (this.up.length < n && this.stages.length > 0) this.shapeStage();
    return this.up;
  }
  /** The step at which the lengthening of its `n`th join (from 0) ends; undefined past its last. */
  joinStepEnd(n: number): number | undefined {
    if (!this.stretches || n >= this.joins.length) return undefined;
    this.stages ??= stretchStages(this.text, this.joins);
    while (this.shapedStages <= n) this.shapeStage();
    return this.joinEnds[n];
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
  return { ...widenRun(r, f), inkTop: r.inkTop * f, inkBottom: r.inkBottom * f };
}

/** A shaped run drawn `f` times wider (its heights as they are). */
export function widenRun(r: ShapedRun, f: number): ShapedRun {
  if (f === 1) return r;
  return {
    ...r,
    advance: r.advance * f,
    inkLeft: r.inkLeft * f,
    inkRight: r.inkRight * f,
    lettersLeft: r.lettersLeft * f,
    lettersRight: r.lettersRight * f,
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

/**
 * How much wider than `gap` (font units) the space between two neighbouring words spaced at
 * their letters must be so that no glyph of the right word comes within `clear` of a glyph of
 * the left one at the same height: a mark overhanging the space keeps clear of the next word.
 */
export function overhangExtra(
  rightWord: ShapedRun,
  leftWord: ShapedRun,
  gap: number,
  clear: number,
  /** Each run's size against the text's (an ayah sign is drawn larger). */
  scales: readonly [number, number] = [1, 1],
): number {
  const boxes = (r: ShapedRun, edge: number, f: number) =>
    r.glyphs.flatMap((g, i) => {
      const e = r.extents[i];
      if (!e) return [];
      const l = (g.x + e.xBearing - edge) * f;
      const top = (g.y + e.yBearing) * f;
      return [{ left: l, right: l + e.width * f, top, bottom: top + e.height * f }];
    });
  const a = boxes(rightWord, rightWord.lettersLeft, scales[0]);
  const b = boxes(leftWord, leftWord.lettersRight, scales[1]);
  let extra = 0;
  for (const p of a)
    for (const q of b) {
      if (p.bottom > q.top + clear || q.bottom > p.top + clear) continue;
      extra = Math.max(extra, clear - (gap + p.left - q.right));
    }
  return extra;
}

/** What filling a line took, for the generator's summary: page, line (from 1) and how. */
export interface LineNeed {
  readonly line: number;
  readonly needed: readonly string[];
}

/** What every line of a page is set against: its measure, the text's size, the rules of filling. */
interface PageFrame {
  readonly page: number;
  readonly s: Settings;
  readonly shape: Shape;
  readonly measure: Measure;
  /** The text's size (pixels to the em) and pixels per font unit. */
  readonly size: number;
  readonly k: number;
  /** The natural word space, font units. */
  readonly space: number;
  /** The measure's ends and middle, pixels. */
  readonly left: number;
  readonly right: number;
  readonly centreX: number;
  /** How high and low a widening step may take a word's ink (font units about the baseline). */
  readonly limits: { readonly top: number; readonly bottom: number };
  readonly rules: FillRules;
  /** How close the ink of neighbouring words may come (font units). */
  readonly clearance: number;
}

function pageFrame(
  page: number,
  s: Settings,
  fonts: { readonly shape: Shape; readonly measure: Measure },
): PageFrame {
  const opening = page <= 2;
  const size = s.fontSize;
  const k = size / UNITS_PER_EM;
  const space = fonts.shape(' ').advance;
  const left = opening ? (s.width - s.openingTextWidth) / 2 : s.textLeft + s.inkPad;
  const right = opening ? left + s.openingTextWidth : s.textRight - s.inkPad;
  return {
    page,
    s,
    ...fonts,
    size,
    k,
    space,
    left,
    right,
    centreX: (left + right) / 2,
    // A little inside the reach, for rounding.
    limits: { top: (s.bandAscentEm * size - 1) / k, bottom: -(s.bandDescentEm * size - 1) / k },
    rules: {
      space,
      spaceGrow: s.spaceGrow,
      spaceGrowAfterAyah: s.spaceGrowAfterAyah,
      spaceShare: s.spaceShare,
      spaceShrink: s.spaceShrink,
      maxCondense: s.maxCondense,
      shortStretch: s.shortStretchEm * UNITS_PER_EM,
      widestGap: s.widestGapSpaces * space,
      ayahGapWeight: s.ayahGapWeight,
    },
    clearance: s.wordClearEm * UNITS_PER_EM,
  };
}

/** One slot's line as set: what it draws, and how it was filled. */
interface SetLine {
  readonly texts: TextItem[];
  readonly hizbs: HizbItem[];
  /** The lines over its words of prostration. */
  readonly overlines?: BoxItem[];
  readonly set: 'justified' | 'centred';
  readonly scaleX: number;
  /** The gaps between its units, in natural spaces, right to left. */
  readonly gaps?: readonly number[];
  readonly needed?: readonly string[];
}

/** The basmala, in the font's own ligature (`basm`), centred. */
function setBasmala(f: PageFrame, text: string, baseline: number, slot: number): SetLine {
  const features = [{ tag: 'basm', value: 1 }];
  const r = f.shape(text, features);
  const x = f.centreX - ((r.inkLeft + r.inkRight) / 2) * f.k;
  const item: TextItem = {
    kind: 'text',
    role: 'basmala',
    text,
    x,
    y: baseline,
    size: f.size,
    colour: 'ink',
    scaleX: 1,
    slot,
    font: 'quran',
    features,
    box: runBox(r, x, baseline, f.k),
  };
  return { texts: [item], hizbs: [], set: 'centred', scaleX: 1 };
}

/**
 * A line of words: each verse's last word followed by its ayah sign, filled to the measure by
 * `fillLine` (letters lengthened at chosen joins, spaces a little wider) or centred when short,
 * and spaced at the words' letters, their marks overhanging the spaces.
 */
function setWords(
  f: PageFrame,
  words: readonly LineWord[],
  mayCentre: boolean,
  baseline: number,
  slot: number,
): SetLine {
  const { s, shape, k, size } = f;
  const units = lineUnits(words).map((u) => ({ ...u, text: shapedText(u.text) }));
  const hizbR = s.hizbRadiusEm * size;
  // A word that opens a hizb quarter takes the ornament's room too, and a space before it.
  const hizbRoom = f.space + (2 * hizbR) / k;
  // An ayah sign is drawn larger than the text, so that its number reads at 1:1.
  const unitScale = (u: { role: string }) => (u.role === 'ayah-mark' ? s.ayahSignScale : 1);
  // A sign of a number past 99 is drawn wider, so that its three digits stand clear of its ring.
  const widen = (u: { role: string; text: string }) =>
    u.role === 'ayah-mark' && u.text.length > 3 ? s.longSignWiden : 1;
  // Inside the line a word's width runs from its letters' right end to their left end, and its
  // marks may overhang the space; at the line's ends all of its ink counts, so the ink reaches
  // the measure.
  const endsOf = (i: number): WordEnds => ({
    right: i === 0 ? 'ink' : 'letters',
    left: i === units.length - 1 ? 'ink' : 'letters',
  });
  const ladders = units.map((u, i) => {
    const sc = unitScale(u);
    const wx = widen(u);
    const l =
      sc === 1
        ? new WordLadder(shape, u.text, u.role === 'quran', [], f.limits, endsOf(i))
        : new WordLadder(
            (t, fs) => widenRun(scaleRun(shape(t, fs), sc), wx),
            u.text,
            false,
            [],
            undefined,
            endsOf(i),
          );
    if (!u.hizb) return l;
    return {
      stretches: l.stretches,
      priority: l.priority,
      joinStepEnd: (n: number) => l.joinStepEnd(n),
      width: (step: number) => {
        const w = l.width(step);
        return w === undefined ? undefined : w + hizbRoom;
      },
      features: (step: number) => l.features(step),
    };
  });
  // A mark overhanging a space keeps clear of the next word's ink: where it would come
  // closer, that gap widens by the difference and the line is filled again without it.
  let extras = units.slice(1).map(() => 0);
  let fill: Fill | undefined;
  for (let pass = 0; ; pass++) {
    const taken = extras.reduce((a, b) => a + b, 0);
    fill = fillLine(
      ladders,
      units.map((u) => u.role === 'ayah-mark'),
      (f.right - f.left) / k - taken,
      mayCentre,
      f.rules,
    );
    if (!fill) break;
    const steps = fill.steps;
    const runs = units.map((u, i) => shape(u.text, ladders[i]!.features(steps[i]!)));
    const next = fill.gaps.map((g, i) =>
      Math.max(
        extras[i]!,
        overhangExtra(
          runs[i]!,
          runs[i + 1]!,
          g + (units[i + 1]!.hizb ? hizbRoom : 0),
          f.clearance,
          [
            unitScale(units[i]!) * widen(units[i]!),
            unitScale(units[i + 1]!) * widen(units[i + 1]!),
          ],
        ),
      ),
    );
    // (The last pass keeps its extras, so that the line is filled with the gaps it draws.)
    if (next.every((e, i) => e === extras[i]) || pass === 4) break;
    extras = next;
  }
  if (!fill)
    throw new Error(
      `page ${f.page}, line ${slot + 1}: too long for the measure even ${s.maxCondense * 100}% narrower`,
    );
  const filled = fill;
  const sx = filled.scaleX;
  const gaps = filled.gaps.map((g, i) => g + extras[i]!);
  const total =
    ladders.reduce((a, l, i) => a + l.width(filled.steps[i]!)!, 0) +
    gaps.reduce((a, b) => a + b, 0);
  let at = filled.set === 'justified' ? f.right : f.centreX + (total * k * sx) / 2;
  const texts: TextItem[] = [];
  const hizbs: HizbItem[] = [];
  const overlines: BoxItem[] = [];
  units.forEach((u, i) => {
    const features = ladders[i]!.features(filled.steps[i]!);
    const r = shape(u.text, features);
    const ku = k * unitScale(u);
    const ends = endsOf(i);
    const ux = sx * widen(u);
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
    // The word's right end (its letters', or at the line's start its ink's) stands at `at`.
    const x = at - (ends.right === 'letters' ? r.lettersRight : r.inkRight) * ku * ux;
    const item: TextItem = {
      kind: 'text',
      role: u.role,
      text: u.text,
      x,
      y: baseline,
      size: size * unitScale(u),
      colour: u.role === 'ayah-mark' ? 'accent' : 'ink',
      scaleX: ux,
      slot,
      location: u.location,
      font: 'quran',
      features,
      box: runBox(r, x, baseline, ku, ux),
      ...(u.hizb ? { hizb: true } : {}),
      ...(u.role === 'ayah-mark' ? { digitScale: s.ayahDigitScale } : {}),
      ...(widen(u) !== 1 ? { widened: widen(u) } : {}),
    };
    texts.push(item);
    const overline = sajdahLine(item, r);
    if (overline) overlines.push(overline);
    at -= (spanOf(r, ends) * ku * widen(u) + (gaps[i] ?? 0) * k) * sx;
  });
  return {
    texts,
    hizbs,
    overlines,
    set: filled.set,
    scaleX: sx,
    gaps: gaps.map((g) => g / f.space),
    needed: filled.needed,
  };
}

/** The rows a set line's ink takes, a pixel wider each way: its band. */
function inkBand(line: SetLine): { top: number; bottom: number } {
  let top = Infinity;
  let bottom = -Infinity;
  for (const t of line.texts) {
    top = Math.min(top, t.box!.top);
    bottom = Math.max(bottom, t.box!.bottom);
  }
  for (const o of line.overlines ?? []) top = Math.min(top, o.top);
  for (const h of line.hizbs) {
    top = Math.min(top, h.cy - h.r);
    bottom = Math.max(bottom, h.cy + h.r);
  }
  return { top: top - 1, bottom: bottom + 1 };
}

/** The paper the banner's cartouche leaves either side of the surah's name (em of the name's size). */
export const CARTOUCHE_PAD_EM = 0.6;

/**
 * A surah's banner in its slot, clear of the lines' ink above and below it by `linePaper`,
 * with the surah's name centred in it (up and down as well as across).
 */
function setBanner(
  f: PageFrame,
  name: string,
  room: { readonly top: number; readonly bottom: number },
  slot: number,
): { banner: BoxItem; title: TextItem } {
  const titleSize = f.s.titleFontSize;
  const k = titleSize / UNITS_PER_EM;
  const title = surahTitle(name);
  const r = f.shape(title);
  const mid = (room.top + room.bottom) / 2;
  const y = mid + ((r.inkTop + r.inkBottom) / 2) * k;
  const x = f.centreX - ((r.inkLeft + r.inkRight) / 2) * k;
  const box = runBox(r, x, y, k);
  const t: TextItem = {
    kind: 'text',
    role: 'title',
    text: title,
    x,
    y,
    size: titleSize,
    colour: 'accent',
    scaleX: 1,
    slot,
    font: 'quran',
    box,
  };
  const banner: BoxItem = {
    kind: 'banner',
    left: f.left,
    right: f.right,
    top: room.top,
    bottom: room.bottom,
    labelLeft: box.left - CARTOUCHE_PAD_EM * titleSize,
    labelRight: box.right + CARTOUCHE_PAD_EM * titleSize,
  };
  return { banner, title: t };
}

/** The room a banner takes in its slot, clear of its neighbours' ink by `linePaper`. */
function bannerRoom(
  slotTop: number,
  pitch: number,
  bands: readonly ({ readonly top: number; readonly bottom: number } | undefined)[],
  slot: number,
  s: Settings,
): { top: number; bottom: number } {
  const above = bands[slot - 1]?.bottom;
  const below = bands[slot + 1]?.top;
  return {
    top: Math.max(slotTop + s.linePaper, above === undefined ? -Infinity : above + s.linePaper),
    bottom: Math.min(
      slotTop + pitch - s.linePaper,
      below === undefined ? Infinity : below - s.linePaper,
    ),
  };
}

/** The opening pages' medallion: round their lines' bands, by `openingMedallionPad`. */
function openingMedallion(
  baselines: readonly number[],
  f: { readonly left: number; readonly right: number; readonly size: number },
  s: Settings,
): Item {
  const top = baselines[0]! - s.bandAscentEm * f.size;
  const bottom = baselines[baselines.length - 1]! + s.bandDescentEm * f.size;
  return {
    kind: 'medallion',
    left: f.left - s.openingMedallionPad,
    right: f.right + s.openingMedallionPad,
    top: top - s.openingMedallionPad,
    bottom: bottom + s.openingMedallionPad,
  };
}

/**
 * Throws unless the ink stays within the measure (rounding aside), between the header's and the
 * footer's rules, and neighbouring lines keep paper between them.
 */
function holdInk(
  page: number,
  opening: boolean,
  set: readonly (SetLine | undefined)[],
  slots: readonly Slot[],
  f: { readonly left: number; readonly right: number },
  s: Settings,
): void {
  for (const t of set.flatMap((l) => l?.texts ?? [])) {
    const b = t.box!;
    if (b.left < f.left - s.inkPad - 0.5 || b.right > f.right + s.inkPad + 0.5)
      throw new Error(
        `page ${page}, line ${t.slot! + 1}: ink of ${JSON.stringify(t.text)} leaves the measure: x ${b.left.toFixed(1)}–${b.right.toFixed(1)}`,
      );
  }
  for (const h of set.flatMap((l) => l?.hizbs ?? []))
    if (h.cx + h.r > f.right + 0.5)
      throw new Error(`page ${page}, line ${h.slot + 1}: the hizb sign leaves the measure`);
  slots.forEach((sl, i) => {
    const next = slots[i + 1];
    if (next && next.top - sl.bottom < s.linePaper - 2)
      throw new Error(
        `page ${page}: lines ${i + 1} and ${i + 2} come within ${(next.top - sl.bottom + 2).toFixed(1)} px of each other`,
      );
    if (
      !opening &&
      (sl.top < s.headerRuleY + s.linePaper || sl.bottom > s.footerRuleY - s.linePaper)
    )
      throw new Error(`page ${page}, line ${i + 1}: its ink reaches the header's or footer's rule`);
  });
}

/**
 * Lays out one page. Throws when a line cannot be set within the rules (too long even condensed),
 * its ink would leave the measure, or two neighbouring lines' ink would come closer than
 * `linePaper`: a page is never cut and its lines never touch.
 *
 * Every page is the same grid: 15 slots at fixed baselines (8 on the two opening pages, inside
 * their medallion, at the same pitch); each slot holds the line of the line table. A text line
 * is filled by lengthening its letters at a few joins (`fillLine`); its band is where its ink
 * is, so the marks of one line may reach where the tails of the line above leave room.
 */
export function layoutPage(
  content: PageContent,
  s: Settings,
  fonts: { readonly shape: Shape; readonly measure: Measure },
  surahLengths: (surah: number) => number,
): PageLayout {
  const page = content.range.page;
  const opening = page <= 2;
  const f = pageFrame(page, s, fonts);
  const { pitch, baselines } = slotBaselines(content.lines.length, s);
  const verseIds: number[] = [];
  const set = content.lines.map((line, slot): SetLine | undefined => {
    const baseline = baselines[slot]!;
    if (line[0] === 'surah') return undefined;
    if (line[0] === 'basmala') return setBasmala(f, shapedText(content.basmala), baseline, slot);
    const words = lineWords(line[1], line[2]);
    for (const w of words)
      if (verseIds[verseIds.length - 1] !== w.verse.id) verseIds.push(w.verse.id);
    return setWords(f, words, opening || endsSurah(words, surahLengths), baseline, slot);
  });

  const bands = set.map((l) => (l ? inkBand(l) : undefined));
  const items: Item[] = [];
  const titles = new Map<number, TextItem>();
  const slots: Slot[] = content.lines.map((line, slot) => {
    const baseline = baselines[slot]!;
    const l = set[slot];
    if (l)
      return {
        line,
        baseline,
        ...bands[slot]!,
        set: l.set,
        scaleX: l.scaleX,
        ...(l.gaps ? { gaps: l.gaps } : {}),
      };
    const room = bannerRoom(baseline - s.baselineInSlot * pitch, pitch, bands, slot, s);
    const { banner, title } = setBanner(f, content.surahName(line[1] as number), room, slot);
    items.push(banner);
    titles.set(slot, title);
    return { line, baseline, ...room, set: 'centred', scaleX: 1 };
  });
  const needs: LineNeed[] = [];
  for (const [slot, l] of set.entries())
    if (l?.needed && l.needed.length > 0) needs.push({ line: slot + 1, needed: l.needed });

  if (opening) items.unshift(openingMedallion(baselines, f, s));

  const drawnTexts = set.flatMap((l, slot) => l?.texts ?? [titles.get(slot)!]);
  const hizbs = set.flatMap((l) => l?.hizbs ?? []);
  holdInk(page, opening, set, slots, f, s);
  items.push(...set.flatMap((l) => l?.overlines ?? []));
  items.push(...hizbs);
  items.push(...drawnTexts);
  items.push(...frameTexts(content, s, f.measure));
  return {
    page,
    fontSize: f.size,
    pitch,
    left: f.left,
    right: f.right,
    slots,
    verseIds,
    items,
    needs,
    space: f.space * f.k,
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
