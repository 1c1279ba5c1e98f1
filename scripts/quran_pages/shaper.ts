/**
 * The Quran text's font and its shaping: DigitalKhatt's "Old Madina" (SIL Open Font License
 * 1.1, content/quran/font/), drawn after the old Madina print, shaped with HarfBuzz (harfbuzzjs)
 * and drawn as glyph outlines. The font stretches and shrinks letters through its own features:
 * `cv01` and `cv02` widen the joins of a word's letters (kashida) by steps of a numeric value,
 * `cv04` narrows them.
 *
 * The font has no glyph for two code points of the text: U+06EA (the imala sign under the ra
 * of «مَجْر۪ىٰهَا», 11:41) and U+06EB (the ishmam sign over the noon of «تَأْمَ۫نَّا», 12:11). They are
 * shaped as the font's filled round signs below and above (U+06EC's glyph and its low twin), the
 * named fallback of `FALLBACKS`; no other code point may miss.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as hb from 'harfbuzzjs';
import { Path2D } from '@napi-rs/canvas';
import { hex } from '../lib/text_format';

const here = dirname(fileURLToPath(import.meta.url));
export const QURAN_FONT_PATH = join(here, '..', '..', 'content', 'quran', 'font', 'oldmadina.otf');
export const QURAN_FONT_SHA256 = 'e83c1bdb8feffddf3596116de25cb04028ac96d86b5500db69478417917bf16f';

/** Code points the font lacks, and the glyph (by name) each is drawn with instead. */
export const FALLBACKS: ReadonlyMap<number, string> = new Map([
  [0x06ea, 'roundedfilledlow'],
  [0x06eb, 'roundedfilledhigh'],
]);

/** A feature set on a range of a string's code units (all of it when start and end are absent). */
export interface FeatureSetting {
  readonly tag: string;
  readonly value: number;
  readonly start?: number;
  readonly end?: number;
}

/** One shaped glyph, in font units (1000 to the em), y up; `x` is its pen position from the run's left end. */
export interface ShapedGlyph {
  readonly gid: number;
  readonly cluster: number;
  readonly x: number;
  readonly y: number;
  readonly advance: number;
}

/** A glyph's outline box in font units, y up: from (xBearing, yBearing) by width and (negative) height. */
export interface GlyphBox {
  readonly xBearing: number;
  readonly yBearing: number;
  readonly width: number;
  readonly height: number;
}

/** A shaped run: its glyphs left to right, its advance and its ink box (font units, y up). */
export interface ShapedRun {
  readonly glyphs: readonly ShapedGlyph[];
  /** Each glyph's outline box (undefined for one without ink), relative to its pen position. */
  readonly extents: readonly (GlyphBox | undefined)[];
  readonly advance: number;
  readonly inkLeft: number;
  readonly inkRight: number;
  readonly inkTop: number;
  readonly inkBottom: number;
  /** The horizontal ink of its letters alone: the glyphs of its marks (harakat, pause marks, dots) left out. */
  readonly lettersLeft: number;
  readonly lettersRight: number;
}

/** Whether a code point is a mark drawn over or under a letter (it may overhang a word space). */
const MARK = /\p{M}/u;

export const UNITS_PER_EM = 1000;

interface Loaded {
  readonly font: hb.Font;
  readonly fallbackGlyph: ReadonlyMap<number, number>;
}

let loaded: Loaded | undefined;

function load(): Loaded {
  if (loaded) return loaded;
  const bytes = readFileSync(QURAN_FONT_PATH);
  const sum = createHash('sha256').update(bytes).digest('hex');
  if (sum !== QURAN_FONT_SHA256)
    throw new Error(`Quran font: ${QURAN_FONT_PATH} has SHA-256 ${sum}, not ${QURAN_FONT_SHA256}`);
  const face = new hb.Face(new hb.Blob(bytes));
  const font = new hb.Font(face);
  const fallbackGlyph = new Map<number, number>();
  for (const [cp, name] of FALLBACKS) {
    const gid = font.glyphFromName(name);
    if (gid === undefined || gid === null || gid <= 0)
      throw new Error(`Quran font: no glyph ${name} for the fallback of ${hex(cp)}`);
    fallbackGlyph.set(cp, gid);
  }
  loaded = { font, fallbackGlyph };
  return loaded;
}

/** Whether the font maps the code point to a glyph of its own. */
export function hasGlyph(cp: number): boolean {
  const g = load().font.nominalGlyph(cp);
  return typeof g === 'number' && g > 0;
}

/** The code points of `text` the font has no glyph for and no named fallback, as U+XXXX, each once. */
export function unshapeable(text: string): string[] {
  const out = new Set<string>();
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (!hasGlyph(cp) && !FALLBACKS.has(cp)) out.add(hex(cp));
  }
  return [...out];
}

/** How far below its letter's foot the low fallback sign (U+06EA's) is drawn, beyond the mirrored height (font units). */
const LOW_SIGN_DROP = 120;

/** A stand-in for a fallback code point that shapes as a mark: U+06EC is the font's high round sign. */
const SHAPE_AS = new Map([
  [0x06ea, 0x06ec],
  [0x06eb, 0x06ec],
]);

const cache = new Map<string, ShapedRun>();

function featureString(f: FeatureSetting): string {
  const range = f.start === undefined ? '' : `[${f.start}:${f.end ?? ''}]`;
  return `${f.tag}${range}=${f.value}`;
}

/**
 * Shapes `text` right to left with the given features. A fallback code point is shaped as
 * U+06EC (placed as a mark on its letter) and then drawn with its named glyph, below the
 * letter for U+06EA.
 */
export function shape(text: string, features: readonly FeatureSetting[] = []): ShapedRun {
  const key = `${text}|${features.map(featureString).join(',')}`;
  const hit = cache.get(key);
  if (hit) return hit;
  const { font, fallbackGlyph } = load();
  const missing = unshapeable(text);
  if (missing.length > 0)
    throw new Error(`Quran font has no glyph for ${missing.join(', ')} in ${JSON.stringify(text)}`);
  let input = '';
  const replaced = new Map<number, number>(); // code unit index → fallback code point
  for (let i = 0; i < text.length; i++) {
    const cp = text.charCodeAt(i);
    const stand = SHAPE_AS.get(cp);
    if (stand !== undefined) {
      replaced.set(i, cp);
      input += String.fromCharCode(stand);
    } else input += text[i];
  }
  const buf = new hb.Buffer();
  buf.addText(input);
  buf.setDirection(hb.Direction.RTL);
  buf.setScript('Arab');
  buf.setLanguage('ar');
  // Marks keep clusters of their own, so that a glyph names the code point it came from.
  buf.setClusterLevel(hb.ClusterLevel.MONOTONE_CHARACTERS);
  hb.shape(
    font,
    buf,
    features.map((f) => hb.Feature.fromString(featureString(f))!),
  );
  const infos = buf.getGlyphInfosAndPositions();
  let pen = 0;
  let inkLeft = Infinity;
  let inkRight = -Infinity;
  let inkTop = -Infinity;
  let inkBottom = Infinity;
  let lettersLeft = Infinity;
  let lettersRight = -Infinity;
  const glyphs: ShapedGlyph[] = [];
  const extents: (GlyphBox | undefined)[] = [];
  for (const g of infos) {
    let gid = g.codepoint;
    let dy = g.yOffset ?? 0;
    const fallback = replaced.get(g.cluster);
    if (fallback !== undefined && gid === font.nominalGlyph(0x06ec)) {
      gid = fallbackGlyph.get(fallback)!;
      if (fallback === 0x06ea) {
        // Below its letter: mirror the high sign's height about the baseline.
        const e = font.glyphExtents(gid);
        dy = -dy - (e ? e.yBearing : 0) - LOW_SIGN_DROP;
      }
    }
    const x = pen + (g.xOffset ?? 0);
    glyphs.push({ gid, cluster: g.cluster, x, y: dy, advance: g.xAdvance ?? 0 });
    const e = font.glyphExtents(gid);
    const inked = e && e.width !== 0 && e.height !== 0;
    extents.push(inked ? e : undefined);
    if (e && inked) {
      inkLeft = Math.min(inkLeft, x + e.xBearing);
      inkRight = Math.max(inkRight, x + e.xBearing + e.width);
      inkTop = Math.max(inkTop, dy + e.yBearing);
      inkBottom = Math.min(inkBottom, dy + e.yBearing + e.height);
      // Marks (and the letters' dots) are glyphs of their own that take no advance.
      if ((g.xAdvance ?? 0) !== 0 && !MARK.test(text[g.cluster] ?? '')) {
        lettersLeft = Math.min(lettersLeft, x + e.xBearing);
        lettersRight = Math.max(lettersRight, x + e.xBearing + e.width);
      }
    }
    pen += g.xAdvance ?? 0;
  }
  if (inkLeft === Infinity) {
    inkLeft = 0;
    inkRight = 0;
    inkTop = 0;
    inkBottom = 0;
  }
  if (lettersLeft === Infinity) {
    lettersLeft = inkLeft;
    lettersRight = inkRight;
  }
  const run = {
    glyphs,
    extents,
    advance: pen,
    inkLeft,
    inkRight,
    inkTop,
    inkBottom,
    lettersLeft,
    lettersRight,
  };
  cache.set(key, run);
  return run;
}

/** A glyph's outline box in font units (undefined for one without ink). */
export function glyphBox(gid: number): GlyphBox | undefined {
  const e = load().font.glyphExtents(gid);
  return e && e.width !== 0 && e.height !== 0 ? e : undefined;
}

/** The glyph the font maps a code point to (0 when none). */
export function nominalGlyph(cp: number): number {
  const g = load().font.nominalGlyph(cp);
  return typeof g === 'number' ? g : 0;
}

/** A glyph's name in the font (for the checks' messages and the fallback test). */
export function glyphName(gid: number): string {
  return load().font.glyphName(gid);
}

const paths = new Map<number, Path2D>();

/** A glyph's outline as a canvas path, in font units, y up. */
export function glyphPath(gid: number): Path2D {
  let p = paths.get(gid);
  if (!p) {
    p = new Path2D(load().font.glyphToPath(gid));
    paths.set(gid, p);
  }
  return p;
}
