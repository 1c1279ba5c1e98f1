/**
 * The pages as vectors: each page's draw list (the shapes of its frame and ornaments, recorded
 * from the very drawing code that paints the picture, and every glyph it sets, the frame's texts
 * included) and the outlines of the glyphs used, for the app to draw a page at any size.
 * The format is src/text/quran_vectors.ts's.
 */
import { readFileSync } from 'node:fs';
import * as hb from 'harfbuzzjs';
import type { SKRSContext2D } from '@napi-rs/canvas';
import {
  GlyphsBuilder,
  SHAPE_OPS,
  type Outline,
  type PageDrawing,
  type ShapeCommand,
  type ShapeOpName,
} from '../../src/text/quran_vectors';
import { fontPath, woffTables } from './font';
import type { Item, PageLayout, TextItem } from './layout';
import { drawFrame, drawOrnament, runGlyphs, type DrawnGlyph } from './render';
import { QURAN_FONT_PATH } from './shaper';
import type { Settings } from './settings';

/** Font indices in a glyph's key (id × 2 + font). */
export const QURAN_FONT = 0;
export const FRAME_FONT = 1;

/** The colours a page may use, in palette order. */
export function paletteOf(s: Settings): string[] {
  return Object.values(s.colours);
}

/**
 * Stands in for a canvas context while the frame and ornaments are drawn, and keeps each call
 * as a shape command. Only the calls the drawing makes exist here, so a new kind of call fails
 * loudly rather than going missing from the draw list.
 */
class ShapeRecorder {
  readonly commands: ShapeCommand[] = [];
  constructor(private readonly palette: readonly string[]) {}

  private colour(c: unknown): number {
    const i = this.palette.indexOf(String(c));
    if (i < 0) throw new Error(`vectors: colour ${String(c)} is not in the palette`);
    return i;
  }
  private add(name: ShapeOpName, args: readonly number[]): void {
    const count = SHAPE_OPS[name][1];
    if (count >= 0 && args.length !== count)
      throw new Error(`vectors: ${name} drawn with ${args.length} arguments, not ${count}`);
    this.commands.push([name, ...args]);
  }
  set fillStyle(c: unknown) {
    this.commands.push(['fillStyle', this.colour(c)]);
  }
  set strokeStyle(c: unknown) {
    this.commands.push(['strokeStyle', this.colour(c)]);
  }
  set lineWidth(w: number) {
    this.add('lineWidth', [w]);
  }
  beginPath = () => this.add('beginPath', []);
  closePath = () => this.add('closePath', []);
  fill = (...a: unknown[]) => {
    if (a.length > 0) throw new Error('vectors: fill with a path or a rule');
    this.add('fill', []);
  };
  stroke = (...a: unknown[]) => {
    if (a.length > 0) throw new Error('vectors: stroke with a path');
    this.add('stroke', []);
  };
  moveTo = (...a: number[]) => this.add('moveTo', a);
  lineTo = (...a: number[]) => this.add('lineTo', a);
  bezierCurveTo = (...a: number[]) => this.add('bezierCurveTo', a);
  quadraticCurveTo = (...a: number[]) => this.add('quadraticCurveTo', a);
  arc = (...a: (number | boolean)[]) => {
    if (a.length > 5 && a[5]) throw new Error('vectors: an arc drawn anticlockwise');
    this.add('arc', a.slice(0, 5) as number[]);
  };
  roundRect = (x: number, y: number, w: number, h: number, r: unknown) => {
    if (typeof r !== 'number') throw new Error('vectors: a rounded rectangle of several radii');
    this.add('roundRect', [x, y, w, h, r]);
  };
  fillRect = (...a: number[]) => this.add('fillRect', a);
  strokeRect = (...a: number[]) => this.add('strokeRect', a);
}

/** The frame font (the header and the page number), opened for HarfBuzz from its WOFF file. */
interface FrameFont {
  readonly font: hb.Font;
  readonly upem: number;
}
let frame: FrameFont | undefined;

/** A WOFF 1.0 file's tables as a plain OpenType file (checksums left zero: nothing checks them). */
function sfntOf(woff: Uint8Array): Uint8Array {
  const flavor = Buffer.from(woff.buffer, woff.byteOffset, woff.byteLength).readUInt32BE(4);
  const tables = [...woffTables(woff)].sort(([a], [b]) => (a < b ? -1 : 1));
  const head = 12 + 16 * tables.length;
  const size = tables.reduce((n, [, d]) => n + ((d.length + 3) & ~3), head);
  const out = Buffer.alloc(size);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(tables.length, 4);
  let at = head;
  tables.forEach(([tag, data], i) => {
    const e = 12 + 16 * i;
    out.write(tag, e, 'latin1');
    out.writeUInt32BE(at, e + 8);
    out.writeUInt32BE(data.length, e + 12);
    data.copy(out, at);
    at += (data.length + 3) & ~3;
  });
  return out;
}

function frameFont(): FrameFont {
  if (!frame) {
    const face = new hb.Face(new hb.Blob(sfntOf(readFileSync(fontPath()))));
    frame = { font: new hb.Font(face), upem: face.upem };
  }
  return frame;
}

/** Digits (European and Arabic-Indic), which read left to right inside right-to-left text. */
const DIGITS = /[0-9\u0660-\u0669\u06f0-\u06f9]+/g;

/**
 * A string's runs in visual order, left to right, each with its direction: the text's runs of
 * digits read left to right, the rest right to left, the whole right to left (the bidirectional
 * algorithm for the frame's strings, words and numbers).
 */
export function visualRuns(text: string): { text: string; rtl: boolean }[] {
  const runs: { text: string; rtl: boolean }[] = [];
  let at = 0;
  for (const m of text.matchAll(DIGITS)) {
    if (m.index > at) runs.push({ text: text.slice(at, m.index), rtl: true });
    runs.push({ text: m[0], rtl: false });
    at = m.index + m[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), rtl: true });
  return runs.reverse();
}

function shapeRun(font: hb.Font, text: string, rtl: boolean) {
  const buf = new hb.Buffer();
  buf.addText(text);
  buf.setDirection(rtl ? hb.Direction.RTL : hb.Direction.LTR);
  buf.setScript('Arab');
  buf.setLanguage('ar');
  hb.shape(font, buf, []);
  return buf.getGlyphInfosAndPositions();
}

/**
 * A frame text's glyphs as the canvas sets it: its runs shaped each in its direction, the
 * whole right-aligned, its advance ending at x. (The canvas draws text through its own
 * rasteriser, a shade bolder than a filled outline: the drawings of these strings differ from
 * the picture's by some edge pixels.)
 */
export function frameTextGlyphs(t: Pick<TextItem, 'text' | 'x' | 'y' | 'size'>): DrawnGlyph[] {
  const { font, upem } = frameFont();
  const infos = visualRuns(t.text).flatMap((r) => shapeRun(font, r.text, r.rtl));
  const k = t.size / upem;
  const advance = infos.reduce((a, g) => a + (g.xAdvance ?? 0), 0);
  let pen = t.x - advance * k;
  const glyphs: DrawnGlyph[] = [];
  for (const g of infos) {
    glyphs.push({
      gid: g.codepoint,
      x: pen + (g.xOffset ?? 0) * k,
      y: t.y - (g.yOffset ?? 0) * k,
      sx: k,
      sy: k,
    });
    pen += (g.xAdvance ?? 0) * k;
  }
  return glyphs;
}

function textGlyphs(item: TextItem): { font: number; glyphs: DrawnGlyph[] } {
  if (item.font === 'quran') return { font: QURAN_FONT, glyphs: runGlyphs(item) };
  if (item.scaleX !== 1) throw new Error('vectors: a condensed frame text');
  return { font: FRAME_FONT, glyphs: frameTextGlyphs(item) };
}

/**
 * A page's draw list, in the picture's order: the paper, the frame, the ornaments, then the
 * texts. `inked(key)` tells a glyph with an outline from one without (left out).
 */
export function pageDrawing(
  layout: PageLayout,
  s: Settings,
  inked: (key: number) => boolean,
): PageDrawing {
  const palette = paletteOf(s);
  const rec = new ShapeRecorder(palette);
  const ctx = rec as unknown as SKRSContext2D;
  ctx.fillStyle = s.colours.paper;
  ctx.fillRect(0, 0, s.width, s.height);
  drawFrame(ctx, s);
  for (const item of layout.items)
    if (item.kind !== 'text') drawOrnament(ctx, item as Exclude<Item, TextItem>, s);
  const glyphs = new GlyphsBuilder();
  for (const item of layout.items) {
    if (item.kind !== 'text') continue;
    const run = textGlyphs(item);
    const c = palette.indexOf(s.colours[item.colour]);
    for (const g of run.glyphs) {
      const k = g.gid * 2 + run.font;
      if (inked(k)) glyphs.push(k, g.x, g.y, g.sx, g.sy, c);
    }
  }
  return { page: layout.page, palette, shapes: rec.commands, glyphs: glyphs.done() };
}

let quran: hb.Font | undefined;

function fontOf(key: number): hb.Font {
  if (key % 2 === FRAME_FONT) return frameFont().font;
  quran ??= new hb.Font(new hb.Face(new hb.Blob(readFileSync(QURAN_FONT_PATH))));
  return quran;
}

/** How many numbers a segment of each path command takes. */
const SEGMENT = { M: 2, L: 2, Q: 4, C: 6, Z: 0 } as const;

/**
 * Path data made compact: every point on a whole font unit (1/20 px at the text's size), each
 * segment relative to the point before it (m, l, q, c, z), numbers apart only where a minus
 * sign does not part them. Rounding the points before taking differences lets no error build up.
 */
export function compactPath(path: string): string {
  const out: string[] = [];
  let cx = 0;
  let cy = 0;
  let sx = 0;
  let sy = 0;
  for (const [, c, args] of path.matchAll(/([MLQCZ])([^MLQCZ]*)/g)) {
    const cmd = c as keyof typeof SEGMENT;
    if (cmd === 'Z') {
      out.push('z');
      [cx, cy] = [sx, sy];
      continue;
    }
    const n = (args!.match(/-?[\d.]+(e-?\d+)?/g) ?? []).map((v) => Math.round(Number(v)));
    const size = SEGMENT[cmd];
    if (n.length === 0 || n.length % size !== 0)
      throw new Error(`vectors: ${cmd} with ${n.length} numbers in a glyph's path`);
    for (let i = 0; i < n.length; i += size) {
      const seg = n.slice(i, i + size).map((v, j) => v - (j % 2 ? cy : cx) || 0);
      out.push(cmd.toLowerCase() + seg.join(' ').replace(/ -/g, '-'));
      [cx, cy] = [n[i + size - 2]!, n[i + size - 1]!];
      if (cmd === 'M' && i === 0) [sx, sy] = [cx, cy];
    }
  }
  return out.join('');
}

/** A glyph's outline, or undefined for one without ink (a space). */
export function outlineOf(key: number): Outline | undefined {
  const font = fontOf(key);
  const gid = Math.floor(key / 2);
  const e = font.glyphExtents(gid);
  if (!e || e.width === 0 || e.height === 0) return undefined;
  const path = compactPath(font.glyphToPath(gid));
  const xs = [e.xBearing, e.xBearing + e.width];
  const ys = [e.yBearing, e.yBearing + e.height];
  return {
    key,
    box: [
      Math.floor(Math.min(...xs)) - 1,
      Math.floor(Math.min(...ys)) - 1,
      Math.ceil(Math.max(...xs)) + 1,
      Math.ceil(Math.max(...ys)) + 1,
    ],
    path,
  };
}
