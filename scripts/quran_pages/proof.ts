/**
 * The proof from the pixels that a page shows what it should. For every page the generator
 * records where each word's ink must be (its box, from the shaped glyphs' outlines), where the
 * ornaments and the frame may put ink, each pause mark's box with its word's letters, and which
 * lines are justified. The checks here decode a picture and hold its pixels to that record:
 * - every word's box holds ink of its own (ink in no other word's box);
 * - no ink stands outside every box, ornament and the frame;
 * - on a justified line, the gaps between words' ink: the median at most `medianGap` and the
 *   widest at most `widestGap` natural spaces;
 * - every pause mark's ink stands over its own word's letters.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { frameBox, type Box, type Measure, type PageLayout, type TextItem } from './layout';
import type { Pixels, SlotBand } from './check';
import { REPO_ROOT } from './inputs';
import { MEDALLION_RING } from './render';
import { nominalGlyph, shape, UNITS_PER_EM } from './shaper';

/** The records beside the generator's cache (build output, not shipped with the app). */
export const RECORD_DIR = join(REPO_ROOT, '.cache', 'quran_pages', 'records');

export function recordPath(page: number): string {
  return join(RECORD_DIR, `${page}.json`);
}

export interface WordRecord {
  /** "s:a:w" for a Quran word; the role for anything else (ayah-mark, basmala, title, header, page-number, hizb). */
  readonly what: string;
  readonly slot: number;
  readonly box: Box;
}

export interface MarkRecord {
  /** The word's location. */
  readonly word: string;
  /** A pause mark stands over its word; the sign of sajdah, which the font draws as a sign of its own, beside it. */
  readonly kind: 'pause' | 'sajdah';
  readonly mark: Box;
  /** The word's other glyphs. */
  readonly letters: Box;
}

export interface LineRecord {
  readonly slot: number;
  readonly set: 'justified' | 'centred';
  /** Indexes into `words` of the line's units (words, ayah signs, hizb ornaments), right to left. */
  readonly units: readonly number[];
}

export interface PageRecord {
  readonly page: number;
  /** The font's natural word space, pixels. */
  readonly space: number;
  readonly words: readonly WordRecord[];
  readonly marks: readonly MarkRecord[];
  /** Banners and the opening pages' medallion ring (the hizb ornaments are units of their lines, in `words`). */
  readonly ornaments: readonly Box[];
  readonly lines: readonly LineRecord[];
  /** Each slot's band and how its line is set; the measure's ends. */
  readonly slots: readonly SlotBand[];
  readonly measure: { readonly left: number; readonly right: number };
}

const PAUSE = /[\u06D6-\u06DC\u06E9]$/u;
const SAJDAH = '\u06E9';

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

/** The record of a laid-out page. */
export function pageRecord(layout: PageLayout, measure: Measure): PageRecord {
  const words: WordRecord[] = [];
  const marks: MarkRecord[] = [];
  const ornaments: Box[] = [];
  const lines = new Map<number, number[]>();
  for (const item of layout.items) {
    if (item.kind === 'banner') ornaments.push(item);
    else if (item.kind === 'medallion') {
      // Its ring only (with the lozenges astride its edges): the text inside it must be in the words' boxes.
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
      // A unit of its line, drawn as an ornament.
      const r = item.r + 2;
      const list = lines.get(item.slot) ?? [];
      list.push(words.length);
      lines.set(item.slot, list);
      words.push({
        what: 'hizb',
        slot: item.slot,
        box: { left: item.cx - r, right: item.cx + r, top: item.cy - r, bottom: item.cy + r },
      });
    } else if (item.kind === 'text') {
      const box = item.box ?? frameBox(item, measure);
      const what = item.location ?? item.role;
      if (item.slot !== undefined && (item.role === 'quran' || item.role === 'ayah-mark')) {
        const list = lines.get(item.slot) ?? [];
        list.push(words.length);
        lines.set(item.slot, list);
      }
      words.push({ what, slot: item.slot ?? -1, box });
      if (item.role === 'quran' && PAUSE.test(item.text)) {
        // The closing marks, after the word's last letter or its own marks.
        const unit = /[\u06D6-\u06DC\u06E9]+$/u.exec(item.text)!.index;
        const kind = item.text.endsWith(SAJDAH) ? 'sajdah' : 'pause';
        marks.push({ word: what, kind, ...splitBox(item, unit) });
      }
    }
  }
  return {
    page: layout.page,
    space: layout.space,
    words,
    marks,
    ornaments,
    lines: [...lines].map(([slot, units]) => ({
      slot,
      set: layout.slots[slot]!.set,
      units: units.sort((a, b) => words[b]!.box.right - words[a]!.box.right),
    })),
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

export function writeRecord(r: PageRecord): void {
  mkdirSync(RECORD_DIR, { recursive: true });
  writeFileSync(recordPath(r.page), JSON.stringify(r));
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
  r.words.forEach((w, i) => {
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
  const own = new Int32Array(r.words.length);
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
  r.words.forEach((w, i) => {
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
      const spans = l.units.map((i) => inkSpan(px, r.words[i]!.box));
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

/**
 * Each pause mark is drawn (ink in its box) and stands over its word: under the middle of the
 * mark's ink, within the word's letters' box, there is ink of the letters. A sign of sajdah stands
 * beside its word, less than a natural space from its letters.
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
