/**
 * The proof from the pixels that a page shows what it should. For every page the generator
 * records each unit it draws (word, ayah sign, hizb sign, basmala, banner name, header, page
 * number): what it is, its text, the glyphs it is drawn with and where, and its ink's box; the
 * ornaments it draws under the text; each pause mark's box with its word's letters; and how
 * each line is set. The checks here hold the record to the pinned text and a decoded picture to
 * the record:
 * - the record is the page's: its number, and on each line the units of the line table's words
 *   in reading order (verse and word numbers, each word's text, each ayah sign's number, each
 *   banner's name), standing right to left; each unit's glyphs are its text shaped, and its box
 *   their ink (`recordFaults`);
 * - the record drawn again, every unit from its own glyphs, is the picture: within each unit's
 *   box no more than `UNIT_PIXEL_BOUND` pixels differ, and outside the boxes none
 *   (`pictureFaults`);
 * - every unit's box holds ink of its own, and no ink stands outside every box, ornament and
 *   the frame (`inkFaults`);
 * - on a justified line, the gaps between words' ink: the median at most `medianGap` and the
 *   widest at most `widestGap` natural spaces;
 * - every pause mark's ink stands over its own word's letters.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { loadVerses, pageRanges, surahName } from '../lib/quran_data';
import { arabicIndic } from '../lib/text_format';
import {
  frameBox,
  HIZB_SIGN,
  sourceText,
  type BoxItem,
  type Box,
  type HizbItem,
  type Measure,
  type PageLayout,
  type TextItem,
} from './layout';
import type { Pixels, SlotBand } from './check';
import { REPO_ROOT } from './inputs';
import { lineWords, mushafLines } from './mushaf_lines';
import {
  drawFrame,
  drawFrameText,
  drawOrnament,
  MEDALLION_RING,
  registerFont,
  runGlyphs,
} from './render';
import type { Settings } from './settings';
import {
  glyphBox,
  glyphName,
  glyphPath,
  nominalGlyph,
  shape,
  UNITS_PER_EM,
  type FeatureSetting,
} from './shaper';
import { SAJDAH } from './sajdah';
import { ayahMark, END_OF_AYAH } from './tokens';

/** The records beside the generator's cache (build output, not shipped with the app). */
export const RECORD_DIR = join(REPO_ROOT, '.cache', 'quran_pages', 'records');

export function recordPath(page: number): string {
  return join(RECORD_DIR, `${page}.json`);
}

/** A glyph as drawn: its id, its origin in picture pixels, and pixels to the font unit across and down. */
export type GlyphAt = readonly [gid: number, x: number, y: number, sx: number, sy: number];

/** How a unit's ink is drawn. */
export type UnitInk =
  /** In the Quran font: each glyph's outline where it is drawn. */
  | { readonly kind: 'glyphs'; readonly colour: string; readonly glyphs: readonly GlyphAt[] }
  /** In the frame's font, through the canvas's own text drawing, right-aligned at (x, y). */
  | {
      readonly kind: 'frame-text';
      readonly colour: string;
      readonly text: string;
      readonly size: number;
      readonly x: number;
      readonly y: number;
      readonly scaleX: number;
    }
  /** An ornament standing in a line as a unit of it (the hizb sign). */
  | { readonly kind: 'ornament'; readonly item: HizbItem };

export interface UnitRecord {
  /** "s:a:w" for a Quran word, "s:a sign" for an ayah sign; the role for anything else. */
  readonly what: string;
  readonly role: TextItem['role'] | 'hizb';
  /** The slot it stands in, from 0; −1 for the header and page number. */
  readonly slot: number;
  readonly box: Box;
  /** The text it is drawn from (a Quran-font unit's as shaped); none for an ornament. */
  readonly text?: string;
  readonly features?: readonly FeatureSetting[];
  readonly ink: UnitInk;
}

export interface MarkRecord {
  /** The word's location. */
  readonly word: string;
  /** A pause mark stands over its word; the sign of sajdah, which the font draws as a sign of its own, beside it, and a line over the word. */
  readonly kind: 'pause' | 'sajdah';
  readonly mark: Box;
  /** The word's other glyphs. */
  readonly letters: Box;
}

export interface LineRecord {
  readonly slot: number;
  readonly set: 'justified' | 'centred';
  /** Indexes into `units` of the line's units, in reading order (right to left on the page). */
  readonly units: readonly number[];
}

export interface PageRecord {
  readonly page: number;
  /** The font's natural word space, pixels. */
  readonly space: number;
  readonly units: readonly UnitRecord[];
  readonly marks: readonly MarkRecord[];
  /** Where banners and the opening pages' medallion ring may put ink (the hizb signs are units of their lines). */
  readonly ornaments: readonly Box[];
  /** The banners and the medallion as the layout gives them, drawn under the text. */
  readonly backdrop: readonly BoxItem[];
  /** Every slot's line, in order. */
  readonly lines: readonly LineRecord[];
  /** Each slot's band and how its line is set; the measure's ends. */
  readonly slots: readonly SlotBand[];
  readonly measure: { readonly left: number; readonly right: number };
}

const PAUSE = /[\u06D6-\u06DC\u06E9]$/u;

/**
 * The boxes of a run's mark glyphs and of its other glyphs: the marks are the glyphs from the
 * code units from `from` on, or (where the shaper merged a mark's cluster with the one before,
 * as it does when it reorders marks) the glyphs of the marks' own code points.
 */
function splitBox(t: TextItem, from: number): { mark: Box; letters: Box } {
  const k = t.size / UNITS_PER_EM;
  const run = shape(t.text, t.features);
  const acc = () => ({ left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity });
  const mark = acc();
  const letters = acc();
  const own = new Set([...t.text.slice(from)].map((c) => nominalGlyph(c.codePointAt(0)!)));
  const byCluster = run.glyphs.some((g) => g.cluster >= from);
  run.glyphs.forEach((g, i) => {
    const e = run.extents[i];
    if (!e) return;
    const isMark = byCluster ? g.cluster >= from : own.has(g.gid);
    const b = isMark ? mark : letters;
    const x = t.x + (g.x + e.xBearing) * k * t.scaleX;
    const x2 = t.x + (g.x + e.xBearing + e.width) * k * t.scaleX;
    const y = t.y - (g.y + e.yBearing) * k;
    const y2 = t.y - (g.y + e.yBearing + e.height) * k;
    b.left = Math.min(b.left, x, x2);
    b.right = Math.max(b.right, x, x2);
    b.top = Math.min(b.top, y, y2);
    b.bottom = Math.max(b.bottom, y, y2);
  });
  return { mark, letters };
}

/** How a text is drawn, as the renderer draws it (the same arithmetic, so the same pixels). */
function textInk(t: TextItem, s: Settings): UnitInk {
  const colour = s.colours[t.colour];
  if (t.font !== 'quran')
    return {
      kind: 'frame-text',
      colour,
      text: t.text,
      size: t.size,
      x: t.x,
      y: t.y,
      scaleX: t.scaleX,
    };
  const glyphs = runGlyphs(t).map((g): GlyphAt => [g.gid, g.x, g.y, g.sx, g.sy]);
  return { kind: 'glyphs', colour, glyphs };
}

/** The record of a laid-out page. */
export function pageRecord(layout: PageLayout, measure: Measure, s: Settings): PageRecord {
  const units: UnitRecord[] = [];
  const marks: MarkRecord[] = [];
  const ornaments: Box[] = [];
  const backdrop: BoxItem[] = [];
  const lines = layout.slots.map((): number[] => []);
  /** Each slot's hizb signs not yet put before their words. */
  const hizbs = layout.slots.map((): number[] => []);
  /** The units of the words that open a hizb quarter. */
  const opensHizb = new Set<number>();
  for (const item of layout.items) {
    if (item.kind === 'banner' || item.kind === 'sajdah-line') {
      backdrop.push(item);
      ornaments.push(item);
    } else if (item.kind === 'medallion') {
      backdrop.push(item);
      // Its ring only (with the lozenges astride its edges): the text inside it must be in the units' boxes.
      const inset = MEDALLION_RING.inside;
      const out = MEDALLION_RING.outside;
      const o = {
        left: item.left - out,
        right: item.right + out,
        top: item.top - out,
        bottom: item.bottom + out,
      };
      ornaments.push({ ...o, bottom: item.top + inset });
      ornaments.push({ ...o, top: item.bottom - inset });
      ornaments.push({ ...o, right: item.left + inset });
      ornaments.push({ ...o, left: item.right - inset });
    } else if (item.kind === 'hizb') {
      // A unit of its line, drawn as an ornament; it reads before the word it opens.
      const r = item.r + 2;
      hizbs[item.slot]!.push(units.length);
      units.push({
        what: 'hizb',
        role: 'hizb',
        slot: item.slot,
        box: { left: item.cx - r, right: item.cx + r, top: item.cy - r, bottom: item.cy + r },
        ink: { kind: 'ornament', item },
      });
    } else if (item.kind === 'text') {
      const box = item.box ?? frameBox(item, measure);
      let what: string = item.location ?? item.role;
      const slot = item.slot ?? -1;
      if (item.role === 'ayah-mark') {
        // The sign closes the verse of the word before it.
        const before = units[lines[slot]![lines[slot]!.length - 1] ?? -1];
        what = `${before?.what.replace(/:\d+$/, '') ?? '?'} sign`;
      }
      if (slot >= 0) lines[slot]!.push(units.length);
      if (item.hizb) opensHizb.add(units.length);
      units.push({
        what,
        role: item.role,
        slot,
        box,
        text: item.text,
        ...(item.features ? { features: item.features } : {}),
        ink: textInk(item, s),
      });
      if (item.role === 'quran' && PAUSE.test(item.text)) {
        // The closing marks, after the word's last letter or its own marks.
        const unit = /[\u06D6-\u06DC\u06E9]+$/u.exec(item.text)!.index;
        const kind = item.text.endsWith(SAJDAH) ? 'sajdah' : 'pause';
        marks.push({ word: what, kind, ...splitBox(item, unit) });
      }
    }
  }
  // Each hizb sign reads right before the word it opens, the line's first such word taking its
  // first sign; a sign without its word stays at its line's end, for the proof to see.
  hizbs.forEach((signs, slot) => {
    const line = lines[slot]!;
    for (let j = 0; j < line.length && signs.length > 0; j++)
      if (opensHizb.has(line[j]!)) line.splice(j++, 0, signs.shift()!);
    line.push(...signs);
  });
  return {
    page: layout.page,
    space: layout.space,
    units,
    marks,
    ornaments,
    backdrop,
    lines: lines.map((list, slot) => ({ slot, set: layout.slots[slot]!.set, units: list })),
    slots: layout.slots.map((sl) => ({
      top: sl.top,
      bottom: sl.bottom,
      set: sl.set,
      text: sl.line[0] === 'text',
      baseline: sl.baseline,
    })),
    measure: { left: layout.left, right: layout.right },
  };
}

/** Writes the record of the picture of page `page` (its own `page` may say another, for the proof to see). */
export function writeRecord(page: number, r: PageRecord): void {
  mkdirSync(RECORD_DIR, { recursive: true });
  writeFileSync(recordPath(page), JSON.stringify(r));
}

export function readRecord(page: number): PageRecord | undefined {
  const p = recordPath(page);
  return existsSync(p) ? (JSON.parse(readFileSync(p, 'utf8')) as PageRecord) : undefined;
}

/** A box grown by `pad` pixels on each side, in whole pixels. */
function pixelsOf(b: Box, pad: number, px: Pixels) {
  return {
    x0: Math.max(0, Math.floor(b.left - pad)),
    x1: Math.min(px.width - 1, Math.ceil(b.right + pad) - 1),
    y0: Math.max(0, Math.floor(b.top - pad)),
    y1: Math.min(px.height - 1, Math.ceil(b.bottom + pad) - 1),
  };
}

/** How far around a box its anti-aliased edge may reach. */
const EDGE = 1.5;

/**
 * Every word box has ink of its own, and no ink stands outside the boxes, the ornaments and the
 * frame (the frame: outside the rules' band at `frame.inset` from each edge and the two rules).
 */
export function inkFaults(
  px: Pixels,
  r: PageRecord,
  frame: { readonly inset: number; readonly rules: readonly number[] },
): string[] {
  const faults: string[] = [];
  const owner = new Int32Array(px.width * px.height).fill(-1); // −2: several boxes
  r.units.forEach((w, i) => {
    const b = pixelsOf(w.box, EDGE, px);
    for (let y = b.y0; y <= b.y1; y++)
      for (let x = b.x0; x <= b.x1; x++) {
        const at = y * px.width + x;
        owner[at] = owner[at] === -1 ? i : -2;
      }
  });
  const ornament = new Uint8Array(px.width * px.height);
  for (const o of r.ornaments) {
    const b = pixelsOf(o, EDGE, px);
    for (let y = b.y0; y <= b.y1; y++)
      ornament.fill(1, y * px.width + b.x0, y * px.width + b.x1 + 1);
  }
  const own = new Int32Array(r.units.length);
  let strays = 0;
  let firstStray: [number, number] | undefined;
  for (let y = frame.inset; y < px.height - frame.inset; y++) {
    if (frame.rules.some((ry) => Math.abs(y - ry) <= 8)) continue;
    for (let x = frame.inset; x < px.width - frame.inset; x++) {
      const at = y * px.width + x;
      if (px.data[at] === px.paper) continue;
      const o = owner[at]!;
      if (o >= 0) own[o]!++;
      else if (o === -1 && !ornament[at]) {
        strays++;
        firstStray ??= [x, y];
      }
    }
  }
  r.units.forEach((w, i) => {
    if (own[i] === 0) faults.push(`${w.what} (line ${w.slot + 1}) has no ink in its box`);
  });
  if (strays > 0)
    faults.push(
      `${strays} pixels of ink outside every word, ornament and the frame, first at (${firstStray![0]}, ${firstStray![1]})`,
    );
  return faults;
}

/** The leftmost and rightmost ink columns inside a box, or undefined when it has none. */
function inkSpan(px: Pixels, box: Box): [number, number] | undefined {
  const b = pixelsOf(box, 0.5, px);
  let lo = Infinity;
  let hi = -Infinity;
  for (let y = b.y0; y <= b.y1; y++)
    for (let x = b.x0; x <= b.x1; x++)
      if (px.data[y * px.width + x] !== px.paper) {
        lo = Math.min(lo, x);
        hi = Math.max(hi, x);
      }
  return lo === Infinity ? undefined : [lo, hi + 1];
}

/** Each justified line's gaps between its words' ink, in natural spaces, right to left. */
export function lineGaps(px: Pixels, r: PageRecord): { slot: number; gaps: number[] }[] {
  return r.lines
    .filter((l) => l.set === 'justified' && l.units.length > 1)
    .map((l) => {
      const spans = l.units.map((i) => inkSpan(px, r.units[i]!.box));
      const gaps: number[] = [];
      for (let i = 0; i + 1 < spans.length; i++) {
        const a = spans[i];
        const b = spans[i + 1];
        if (a && b) gaps.push((a[0] - b[1]) / r.space);
      }
      return { slot: l.slot, gaps };
    });
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const n = s.length;
  return n === 0 ? 0 : n % 2 ? s[(n - 1) / 2]! : (s[n / 2 - 1]! + s[n / 2]!) / 2;
}

/** Lines whose median gap or widest gap is over the bounds (in natural spaces). */
export function gapFaults(
  px: Pixels,
  r: PageRecord,
  bounds: { readonly medianGap: number; readonly widestGap: number },
): string[] {
  return lineGaps(px, r).flatMap(({ slot, gaps }) => {
    const m = median(gaps);
    const w = Math.max(...gaps);
    const out: string[] = [];
    if (m > bounds.medianGap)
      out.push(`line ${slot + 1}: median gap ${m.toFixed(2)} spaces, over ${bounds.medianGap}`);
    if (w > bounds.widestGap)
      out.push(`line ${slot + 1}: widest gap ${w.toFixed(2)} spaces, over ${bounds.widestGap}`);
    return out;
  });
}

/** How far above a word's letters the proof looks for the line over a word of prostration (pixels). */
const OVERLINE_REACH = 14;

/**
 * The line over a word of prostration, from the pixels: in the rows just above the word's
 * letters, the longest run of ink, which must run from the letters' left end to their right end
 * (±2 px).
 */
function overlineFault(px: Pixels, m: MarkRecord, space: number): string | undefined {
  const l = m.letters;
  const x0 = Math.max(0, Math.floor(l.left - space));
  const x1 = Math.min(px.width - 1, Math.ceil(l.right + space));
  let best = { len: 0, from: 0, to: 0 };
  for (let y = Math.max(0, Math.floor(l.top) - OVERLINE_REACH); y < Math.floor(l.top); y++) {
    let run = 0;
    for (let x = x0; x <= x1 + 1; x++) {
      if (x <= x1 && px.data[y * px.width + x] !== px.paper) run++;
      else {
        if (run > best.len) best = { len: run, from: x - run, to: x };
        run = 0;
      }
    }
  }
  if (best.len < (l.right - l.left) / 2)
    return `the word of prostration ${m.word} has no line over it`;
  if (Math.abs(best.from - l.left) > 2 || Math.abs(best.to - l.right) > 2)
    return `the line over the word of prostration ${m.word} runs over x ${best.from}–${best.to}, its letters over ${l.left.toFixed(0)}–${l.right.toFixed(0)}`;
  return undefined;
}

/**
 * Each pause mark is drawn (ink in its box) and stands over its word: under the middle of the
 * mark's ink, within the word's letters' box, there is ink of the letters. A sign of sajdah stands
 * beside its word, less than a natural space from its letters, and a line runs over the word's
 * letters, as long as they are.
 */
export function markFaults(px: Pixels, r: PageRecord): string[] {
  const faults: string[] = [];
  for (const m of r.marks) {
    const span = inkSpan(px, m.mark);
    if (!span) {
      faults.push(`the ${m.kind} mark of ${m.word} has no ink`);
      continue;
    }
    if (m.kind === 'sajdah') {
      const letters = inkSpan(px, m.letters);
      const apart = letters ? Math.max(letters[0] - span[1], span[0] - letters[1]) : Infinity;
      if (apart > r.space)
        faults.push(`the sajdah mark of ${m.word} stands ${apart} px from its word`);
      const overline = overlineFault(px, m, r.space);
      if (overline) faults.push(overline);
      continue;
    }
    // Under the middle of the mark's ink (±2 px), within the letters' box.
    const mid = (span[0] + span[1]) / 2;
    const below = {
      left: Math.max(mid - 2, m.letters.left),
      right: Math.min(mid + 2, m.letters.right),
      top: Math.max(m.mark.bottom, m.letters.top),
      bottom: m.letters.bottom,
    };
    if (below.right <= below.left || below.bottom <= below.top || !inkSpan(px, below))
      faults.push(`the pause mark of ${m.word} stands over no letter of its word`);
  }
  return faults;
}

/** What the pinned text and the line table put in a slot, unit by unit, in reading order. */
interface Due {
  readonly role: UnitRecord['role'];
  readonly what: string;
  /** The unit's text as the pinned text has it (its shaped text, mapped back). */
  readonly text?: string;
  /** A banner's surah name, which its text must hold. */
  readonly name?: string;
}

function dueUnits(page: number, slot: number): Due[] | undefined {
  const line = mushafLines()[page - 1]?.[slot];
  if (!line) return undefined;
  if (line[0] === 'surah') return [{ role: 'title', what: 'title', name: surahName(line[1]) }];
  if (line[0] === 'basmala')
    return [{ role: 'basmala', what: 'basmala', text: loadVerses()[0]!.text }];
  return lineWords(line[1], line[2]).flatMap((w): Due[] => {
    const at = `${w.verse.surah}:${w.verse.ayah}`;
    const hizb = w.text.startsWith(`${HIZB_SIGN} `);
    const word: Due = {
      role: 'quran',
      what: `${at}:${w.word}`,
      text: hizb ? w.text.slice(2) : w.text,
    };
    return [
      ...(hizb ? [{ role: 'hizb', what: 'hizb' } as const] : []),
      word,
      ...(w.endsAyah
        ? [{ role: 'ayah-mark', what: `${at} sign`, text: ayahMark(w.verse.ayah) } as const]
        : []),
    ];
  });
}

/** A unit in a message: what it is and its text. */
function named(u: { what: string; text?: string }): string {
  return u.text === undefined ? u.what : `${u.what} «${u.text}»`;
}

/**
 * How far a recorded glyph's place or scale, or a box's edge from its glyphs' ink, may stray
 * (pixels, or pixels to the font unit): the record's own arithmetic, rounding aside.
 */
const RECORD_SLACK = 0.05;

/** The ink box of glyphs where they are drawn, from their outlines. */
function glyphsInk(glyphs: readonly GlyphAt[]): Box {
  const box = { left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
  for (const [gid, x, y, sx, sy] of glyphs) {
    const e = glyphBox(gid);
    if (!e) continue;
    for (const ex of [e.xBearing, e.xBearing + e.width]) {
      box.left = Math.min(box.left, x + ex * sx);
      box.right = Math.max(box.right, x + ex * sx);
    }
    for (const ey of [e.yBearing, e.yBearing + e.height]) {
      box.top = Math.min(box.top, y - ey * sy);
      box.bottom = Math.max(box.bottom, y - ey * sy);
    }
  }
  return box;
}

const ids = (gids: readonly number[]) => gids.join(' ');

/**
 * The glyphs of a text as one shaped run: the run's glyphs, one scale, each at its place in the
 * run from one pen origin. Undefined when they are; else what is wrong.
 */
function runFault(text: string, features: UnitRecord['features'], glyphs: readonly GlyphAt[]) {
  const run = shape(text, features);
  if (ids(glyphs.map((g) => g[0])) !== ids(run.glyphs.map((g) => g.gid)))
    return `is drawn with glyphs ${ids(glyphs.map((g) => g[0]))}, its text shapes as ${ids(run.glyphs.map((g) => g.gid))}`;
  if (glyphs.length === 0) return undefined;
  const [, x0, y0, sx, sy] = glyphs[0]!;
  const ox = x0 - run.glyphs[0]!.x * sx;
  const oy = y0 + run.glyphs[0]!.y * sy;
  const i = glyphs.findIndex(
    ([, x, y, gx, gy], j) =>
      Math.abs(gx - sx) > RECORD_SLACK ||
      Math.abs(gy - sy) > RECORD_SLACK ||
      Math.abs(x - (ox + run.glyphs[j]!.x * sx)) > RECORD_SLACK ||
      Math.abs(y - (oy - run.glyphs[j]!.y * sy)) > RECORD_SLACK,
  );
  return i >= 0 ? `glyph ${i + 1} stands off its place in the shaped run` : undefined;
}

/**
 * An ayah sign drawn as its ring and, inside it, its number's digits set apart: the ring's
 * glyphs, then each digit's own glyph in the number's order, left to right, every digit's ink
 * within the ring's. Undefined when it is; else what is wrong.
 */
function ringFault(text: string, glyphs: readonly GlyphAt[]) {
  const ring = shape(END_OF_AYAH).glyphs.map((g) => g.gid);
  const digits = [...text.slice(END_OF_AYAH.length)].map((d) => shape(d).glyphs.map((g) => g.gid));
  const due = [...ring, ...digits.flat()];
  if (ids(glyphs.map((g) => g[0])) !== ids(due))
    return `is drawn with glyphs ${ids(glyphs.map((g) => g[0]))}, not its text's, shaped as one (${ids(shape(text).glyphs.map((g) => g.gid))}) or as its ring and digits (${ids(due)})`;
  const around = glyphsInk(glyphs.slice(0, ring.length));
  const number = glyphs.slice(ring.length).map((g) => glyphsInk([g]));
  if (
    number.some(
      (b) =>
        b.left < around.left ||
        b.right > around.right ||
        b.top < around.top ||
        b.bottom > around.bottom,
    )
  )
    return 'has a digit outside its ring';
  if (number.some((b, i) => i > 0 && b.left < number[i - 1]!.right))
    return 'has its digits out of their order, left to right';
  return undefined;
}

/**
 * A Quran-font unit's glyphs are its text's: its text shaped with its features, as one run (an
 * ayah sign may instead be its ring with its number's digits inside), and its box is their ink;
 * a frame-font unit is drawn from its text. A banner's name is set in the Quran's font.
 */
function glyphFaults(u: UnitRecord): string[] {
  if (u.role === 'title' && u.ink.kind !== 'glyphs')
    return [`${named(u)} is not set in the Quran's font`];
  if (u.ink.kind === 'frame-text' && u.ink.text !== u.text)
    return [`${named(u)} is drawn from another text, «${u.ink.text}»`];
  if (u.ink.kind !== 'glyphs' || u.text === undefined) return [];
  const glyphs = u.ink.glyphs;
  const asRun = runFault(u.text, u.features, glyphs);
  const fault =
    asRun && u.role === 'ayah-mark' && glyphs.length > 1 ? ringFault(u.text, glyphs) : asRun;
  if (fault) return [`${named(u)} ${fault}`];
  const box = glyphsInk(glyphs);
  const off = (['left', 'right', 'top', 'bottom'] as const).filter(
    (side) => Math.abs(box[side] - u.box[side]) > RECORD_SLACK,
  );
  return off.length > 0 ? [`${named(u)}: its box is not its glyphs' ink (${off.join(', ')})`] : [];
}

/**
 * The record against the pinned text, the line table and the page's number: every slot holds
 * the units the table puts there, in reading order, with their verse and word numbers and their
 * text (each ayah sign its verse's number, each banner its surah's name); they stand right to
 * left; each Quran-font unit is drawn with the glyphs of its text; no unit stands outside the
 * lines but the header and the page number, which is this page's.
 */
export function recordFaults(page: number, r: PageRecord): string[] {
  if (r.page !== page) return [`the record is page ${r.page}'s, not page ${page}'s`];
  const faults: string[] = [];
  const table = mushafLines()[page - 1]!;
  if (r.lines.length !== table.length)
    faults.push(`the record has ${r.lines.length} lines, the line table ${table.length}`);
  const placed = new Int32Array(r.units.length);
  r.lines.forEach((l, k) => {
    if (l.slot !== k) faults.push(`line record ${k + 1} is for line ${l.slot + 1}`);
    for (const i of l.units) placed[i]!++;
    const due = dueUnits(page, k) ?? [];
    const got = l.units.map((i) => r.units[i]!);
    const n = Math.max(due.length, got.length);
    for (let j = 0; j < n; j++) {
      const d = due[j];
      const u = got[j];
      const wrong =
        !d ||
        !u ||
        u.role !== d.role ||
        u.slot !== k ||
        (d.role !== 'ayah-mark' && d.role !== 'title' && u.what !== d.what) ||
        (d.text !== undefined && (u.text === undefined || sourceText(u.text) !== d.text)) ||
        (d.name !== undefined && !` ${u.text ?? ''} `.includes(` ${d.name} `));
      if (wrong) {
        faults.push(
          `line ${k + 1}, unit ${j + 1}: the record has ${u ? named(u) : 'nothing'}, the text ${d ? named({ what: d.what, text: d.text ?? d.name }) : 'nothing'}`,
        );
        return;
      }
    }
    // Right to left: each unit's ink starts and ends left of the one before it.
    for (let j = 1; j < got.length; j++) {
      const a = got[j - 1]!;
      const b = got[j]!;
      if (!(b.box.right < a.box.right && b.box.left < a.box.left))
        faults.push(
          `line ${k + 1}: ${named(b)} does not stand left of ${named(a)}, which it follows`,
        );
    }
  });
  r.units.forEach((u, i) => {
    if (
      u.slot >= 0 ? placed[i] !== 1 : placed[i] !== 0 || !['header', 'page-number'].includes(u.role)
    )
      faults.push(`${named(u)} is in ${placed[i]} lines`);
    faults.push(...glyphFaults(u));
  });
  const number = r.units.filter((u) => u.role === 'page-number');
  if (number.length !== 1 || number[0]!.text !== arabicIndic(page))
    faults.push(
      `the page number drawn is ${number.map((u) => u.text).join(', ') || 'none'}, not ${arabicIndic(page)}`,
    );
  if (pageRanges()[page - 1]?.page !== page) faults.push(`no page ${page}`);
  return faults;
}

/** The record drawn again: the frame, the ornaments, and every unit from its own glyphs (RGBA). */
export function recordPicture(r: PageRecord, s: Settings): Uint8ClampedArray {
  registerFont();
  const canvas = createCanvas(s.width, s.height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = s.colours.paper;
  ctx.fillRect(0, 0, s.width, s.height);
  drawFrame(ctx, s);
  for (const item of r.backdrop) drawOrnament(ctx, item, s);
  for (const u of r.units) if (u.ink.kind === 'ornament') drawOrnament(ctx, u.ink.item, s);
  for (const u of r.units) {
    const ink = u.ink;
    if (ink.kind === 'ornament') continue;
    ctx.fillStyle = ink.colour;
    if (ink.kind === 'frame-text') {
      drawFrameText(ctx, ink);
      continue;
    }
    for (const [gid, x, y, sx, sy] of ink.glyphs) {
      ctx.save();
      ctx.translate(x, y);
      ctx.scale(sx, -sy);
      ctx.fill(glyphPath(gid));
      ctx.restore();
    }
  }
  return ctx.getImageData(0, 0, s.width, s.height).data;
}

/**
 * A pixel of the picture differs from the record's when one of its channels is more than this
 * far from it (of 255): under half the contrast with the paper of each ink in the channel where
 * it is strongest (the black 233, the accent's red 224, the gold's blue 186), so a pixel that a
 * mark covers by half or more counts. The picture's own rounding stays far below: its black
 * edges snapped to sixths (at most a twelfth of 233, 19), and its palette of 16 colours, which
 * the quantiser picks afresh for each picture (one mark left out can shift thousands of edge
 * pixels to other entries, none of them this far).
 */
export const PIXEL_DIFFERS = 80;

/**
 * How many pixels of a unit's box may differ from its glyphs drawn again. Drawn by the same
 * rasteriser from the same numbers, an honest unit differs in none (measured on all 604 pages:
 * none differs in one); another machine's rasteriser rounds edge pixels by a few levels, far
 * below `PIXEL_DIFFERS`. The smallest mark the pages draw, a dot of a letter or the small high
 * zero of a letter's sukun, covers at least 4 times this many pixels past `PIXEL_DIFFERS`
 * (measured for every mark glyph drawn, in a test), so a single missing or moved mark, a
 * wrong word or number, exceeds it several times over.
 */
export const UNIT_PIXEL_BOUND = 4;

/** Per unit, how many pixels of its box differ from the record drawn again; how many outside every box. */
export function unitDifferences(px: Pixels, r: PageRecord, expected: Uint8ClampedArray) {
  const a = new Uint8Array(px.data.buffer, px.data.byteOffset, px.data.byteLength);
  const e32 = new Uint32Array(expected.buffer, expected.byteOffset, expected.byteLength / 4);
  const w = px.width;
  const differing: number[] = [];
  for (let at = 0; at < e32.length; at++) {
    if (px.data[at] === e32[at]) continue;
    const o = at * 4;
    if (
      Math.abs(a[o]! - expected[o]!) > PIXEL_DIFFERS ||
      Math.abs(a[o + 1]! - expected[o + 1]!) > PIXEL_DIFFERS ||
      Math.abs(a[o + 2]! - expected[o + 2]!) > PIXEL_DIFFERS
    )
      differing.push(at);
  }
  const boxes = r.units.map((u) => pixelsOf(u.box, EDGE, px));
  const counts = r.units.map(() => 0);
  let outside = 0;
  let first: [number, number] | undefined;
  for (const at of differing) {
    const x = at % w;
    const y = (at - x) / w;
    let owned = false;
    boxes.forEach((b, i) => {
      if (x >= b.x0 && x <= b.x1 && y >= b.y0 && y <= b.y1) {
        counts[i]!++;
        owned = true;
      }
    });
    if (!owned) {
      outside++;
      first ??= [x, y];
    }
  }
  return { counts, outside, first };
}

/**
 * The picture against its record drawn again: within each unit's box at most `UNIT_PIXEL_BOUND`
 * pixels differ, and outside every box (frame, ornaments, paper) none.
 */
export function pictureFaults(
  px: Pixels,
  r: PageRecord,
  s: Settings,
  expected = recordPicture(r, s),
): string[] {
  const { counts, outside, first } = unitDifferences(px, r, expected);
  const faults = r.units.flatMap((u, i) =>
    counts[i]! > UNIT_PIXEL_BOUND
      ? [
          `${named(u)} (line ${u.slot + 1}): ${counts[i]} pixels differ from its glyphs drawn again, over ${UNIT_PIXEL_BOUND}`,
        ]
      : [],
  );
  if (outside > 0)
    faults.push(
      `${outside} pixels outside the units differ from the frame and ornaments the record gives, first at (${first![0]}, ${first![1]})`,
    );
  return faults;
}

/** What the proof finds on one page (one worker's answer). */
export interface PageProof {
  readonly page: number;
  readonly units: number;
  readonly marks: number;
  /** Of those, the signs of sajdah. */
  readonly sajdahs: number;
  readonly ink: readonly string[];
  readonly markFaults: readonly string[];
  readonly gapFaults: readonly string[];
  readonly gaps: readonly { slot: number; gaps: number[] }[];
  readonly record: readonly string[];
  readonly picture: readonly string[];
  /** The most pixels that differ in one unit's box, and that unit. */
  readonly worst: { readonly what: string; readonly pixels: number };
  /**
   * The mark glyphs drawn (those of a combining mark's code point, and the font's dots of the
   * letters), each with the smallest scale it is drawn at (pixels to the font unit).
   */
  readonly markGlyphs: readonly (readonly [gid: number, scale: number])[];
}

export interface ProofOptions {
  readonly frame: { readonly inset: number; readonly rules: readonly number[] };
  readonly bounds: { readonly medianGap: number; readonly widestGap: number };
}

/** Every check of this file on a picture and its record. */
export function provePage(
  page: number,
  px: Pixels,
  r: PageRecord,
  s: Settings,
  o: ProofOptions,
): PageProof {
  const record = recordFaults(page, r);
  const expected = recordPicture(r, s);
  const { counts } = unitDifferences(px, r, expected);
  const worst = counts.reduce((w, n, i) => (n > counts[w]! ? i : w), 0);
  const marks = new Map<number, number>();
  for (const u of r.units) {
    if (u.ink.kind !== 'glyphs' || u.text === undefined) continue;
    const run = shape(u.text, u.features).glyphs;
    u.ink.glyphs.forEach(([gid, , , sx, sy], i) => {
      const cluster = run[i]?.gid === gid ? run[i]!.cluster : -1;
      if (/\p{M}/u.test(u.text![cluster] ?? '') || /dot/.test(glyphName(gid)))
        marks.set(gid, Math.min(marks.get(gid) ?? Infinity, sx, sy));
    });
  }
  return {
    page,
    units: r.units.length,
    marks: r.marks.length,
    sajdahs: r.marks.filter((m) => m.kind === 'sajdah').length,
    ink: inkFaults(px, r, o.frame),
    markFaults: markFaults(px, r),
    gapFaults: gapFaults(px, r, o.bounds),
    gaps: lineGaps(px, r),
    record,
    picture: pictureFaults(px, r, s, expected),
    worst: { what: r.units[worst] ? named(r.units[worst]) : '', pixels: counts[worst] ?? 0 },
    markGlyphs: [...marks],
  };
}
