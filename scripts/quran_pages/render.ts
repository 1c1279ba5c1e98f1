/**
 * Draws a laid-out page with Skia (through @napi-rs/canvas) and encodes it as a 16-colour
 * palette PNG with sharp. The Quran text and the banners' surah names are drawn glyph by glyph
 * from the outlines of the Quran's font as HarfBuzz shaped them; the header and the page number
 * in the frame's font through the canvas's own text drawing.
 */
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import sharp from 'sharp';
import { FONT_FAMILY, fontPath, missingGlyphs } from './font';
import {
  placedGlyphs,
  type BoxItem,
  type HizbItem,
  type Item,
  type Measure,
  type Metrics,
  type PageLayout,
  type TextItem,
} from './layout';
import { glyphPath, shape, UNITS_PER_EM } from './shaper';
import type { Settings } from './settings';

let registered = false;

export function registerFont(): void {
  if (registered) return;
  if (!GlobalFonts.registerFromPath(fontPath(), FONT_FAMILY))
    throw new Error(`font: cannot load ${fontPath()}`);
  registered = true;
}

function setFont(ctx: SKRSContext2D, size: number): void {
  ctx.font = `${size}px "${FONT_FAMILY}"`;
  ctx.direction = 'rtl';
  ctx.textAlign = 'right';
  ctx.textBaseline = 'alphabetic';
  ctx.lang = 'ar';
}

/** A measuring function over the frame's font, with a cache by size and text. */
export function canvasMeasure(): Measure {
  registerFont();
  const ctx = createCanvas(16, 16).getContext('2d');
  const cache = new Map<string, Metrics>();
  let currentSize = -1;
  return (text, size) => {
    const key = `${size}|${text}`;
    let m = cache.get(key);
    if (!m) {
      const missing = missingGlyphs(text);
      if (missing.length > 0)
        throw new Error(`font has no glyph for ${missing.join(', ')} in ${JSON.stringify(text)}`);
      if (size !== currentSize) {
        setFont(ctx, size);
        currentSize = size;
      }
      const t = ctx.measureText(text);
      m = {
        width: t.width,
        inkLeft: t.actualBoundingBoxLeft,
        inkRight: t.actualBoundingBoxRight,
        ascent: t.actualBoundingBoxAscent,
        descent: t.actualBoundingBoxDescent,
      };
      cache.set(key, m);
    }
    return m;
  };
}

function diamond(ctx: SKRSContext2D, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y - r);
  ctx.lineTo(x + r, y);
  ctx.lineTo(x, y + r);
  ctx.lineTo(x - r, y);
  ctx.closePath();
  ctx.fill();
}

export function drawFrame(ctx: SKRSContext2D, s: Settings): void {
  const c = s.colours;
  const { width: w, height: h } = s;
  ctx.strokeStyle = c.accent;
  ctx.lineWidth = s.frameOuterWidth;
  const o = s.frameOuterInset + s.frameOuterWidth / 2;
  ctx.strokeRect(o, o, w - 2 * o, h - 2 * o);
  ctx.strokeStyle = c.gold;
  ctx.lineWidth = s.frameInnerWidth;
  const i = s.frameInnerInset;
  ctx.strokeRect(i, i, w - 2 * i, h - 2 * i);
  ctx.fillStyle = c.gold;
  for (const [x, y] of [
    [i, i],
    [w - i, i],
    [i, h - i],
    [w - i, h - i],
  ] as const) {
    diamond(ctx, x, y, 7);
  }
  // Rules under the header and above the page number, each with a diamond at its middle.
  for (const y of [s.headerRuleY, s.footerRuleY]) {
    ctx.strokeStyle = c.gold;
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.moveTo(s.textLeft, y);
    ctx.lineTo(w / 2 - 14, y);
    ctx.moveTo(w / 2 + 14, y);
    ctx.lineTo(s.textRight, y);
    ctx.stroke();
    ctx.fillStyle = c.accent;
    diamond(ctx, w / 2, y, 6);
  }
}

/**
 * A banner's drawing (pixels): the gold line's inset, how far inside the band
 * the cartouche's top and bottom stand; the pointed medallions either side of it (their width,
 * how far inside the band they stand, and the room they keep from the band's ends and the
 * cartouche's tips), and the diamonds between them.
 */
export const BANNER = {
  goldInset: 7,
  cartoucheInset: 14,
  medallion: 96,
  medallionInset: 17,
  medallionEnd: 14,
  medallionTip: 10,
  diamond: 6,
} as const;

/** A pointed oval between `left` and `right`, its points at `mid`, its sides through `top` and `bottom`. */
function pointedOval(
  ctx: SKRSContext2D,
  left: number,
  right: number,
  top: number,
  bottom: number,
): void {
  const mid = (top + bottom) / 2;
  const cx = (left + right) / 2;
  const reach = (right - left) / 4;
  ctx.beginPath();
  ctx.moveTo(left, mid);
  ctx.bezierCurveTo(left + reach, top, cx - reach, top, cx, top);
  ctx.bezierCurveTo(cx + reach, top, right - reach, top, right, mid);
  ctx.bezierCurveTo(right - reach, bottom, cx + reach, bottom, cx, bottom);
  ctx.bezierCurveTo(cx - reach, bottom, left + reach, bottom, left, mid);
  ctx.closePath();
}

/** A medallion of the headpiece: a pointed oval of the pale ground, edged in gold, a gold rosette at its heart. */
function headpieceMedallion(ctx: SKRSContext2D, cx: number, b: BoxItem, s: Settings): void {
  const c = s.colours;
  const w = BANNER.medallion / 2;
  const top = b.top + BANNER.medallionInset;
  const bottom = b.bottom - BANNER.medallionInset;
  const mid = (top + bottom) / 2;
  pointedOval(ctx, cx - w, cx + w, top, bottom);
  ctx.fillStyle = c.bannerFill;
  ctx.fill();
  ctx.strokeStyle = c.gold;
  ctx.lineWidth = 1.5;
  ctx.stroke();
  ctx.fillStyle = c.gold;
  diamond(ctx, cx, mid, 9);
  for (const [dx, dy] of [
    [-16, 0],
    [16, 0],
    [0, -14],
    [0, 14],
  ] as const) {
    ctx.beginPath();
    ctx.arc(cx + dx, mid + dy, 3, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.fillStyle = c.accent;
  diamond(ctx, cx, mid, 3.5);
}

/**
 * A surah's banner as a headpiece, after the print's: a band of the dark ground framed by a gold
 * line inside its edge; in its middle a cartouche of paper with pointed ends that holds the name,
 * and on either side of it a row of pointed medallions, gold diamonds between them.
 */
function drawBanner(ctx: SKRSContext2D, b: BoxItem, s: Settings): void {
  const c = s.colours;
  const h = b.bottom - b.top;
  ctx.fillStyle = c.accent;
  ctx.fillRect(b.left, b.top, b.right - b.left, h);
  ctx.strokeStyle = c.gold;
  ctx.lineWidth = 1.5;
  const g = BANNER.goldInset;
  ctx.strokeRect(b.left + g, b.top + g, b.right - b.left - 2 * g, h - 2 * g);

  const mid = (b.top + b.bottom) / 2;
  const inset = BANNER.cartoucheInset;
  const labelLeft = b.labelLeft ?? (b.left + b.right) / 2;
  const labelRight = b.labelRight ?? (b.left + b.right) / 2;
  const cartouche = (grow: number) => {
    const top = b.top + inset - grow;
    const bottom = b.bottom - inset + grow;
    const tip = (bottom - top) / 2;
    ctx.beginPath();
    ctx.moveTo(labelLeft - tip - grow, mid);
    ctx.quadraticCurveTo(labelLeft - tip / 3, top, labelLeft, top);
    ctx.lineTo(labelRight, top);
    ctx.quadraticCurveTo(labelRight + tip / 3, top, labelRight + tip + grow, mid);
    ctx.quadraticCurveTo(labelRight + tip / 3, bottom, labelRight, bottom);
    ctx.lineTo(labelLeft, bottom);
    ctx.quadraticCurveTo(labelLeft - tip / 3, bottom, labelLeft - tip - grow, mid);
    ctx.closePath();
  };
  cartouche(4);
  ctx.fillStyle = c.gold;
  ctx.fill();
  cartouche(0);
  ctx.fillStyle = c.paper;
  ctx.fill();
  ctx.strokeStyle = c.accent;
  ctx.lineWidth = 1.2;
  ctx.stroke();

  // Medallions between the frame and the cartouche's tips, evenly spaced, on both sides, with a
  // diamond in each space between them.
  const tip = (h - 2 * inset) / 2 + 4;
  const w = BANNER.medallion;
  for (const [from, to] of [
    [b.left + BANNER.medallionEnd, labelLeft - tip - BANNER.medallionTip],
    [labelRight + tip + BANNER.medallionTip, b.right - BANNER.medallionEnd],
  ] as const) {
    const n = Math.floor((to - from) / (w + 4 * BANNER.diamond));
    if (n < 1) continue;
    const step = (to - from) / n;
    for (let i = 0; i < n; i++) headpieceMedallion(ctx, from + (i + 0.5) * step, b, s);
    ctx.fillStyle = c.gold;
    for (let i = 0; i <= n; i++) diamond(ctx, from + i * step, mid, BANNER.diamond);
  }
}

/** The opening pages' medallion (pixels): its outer panel's corner radius and edge, its inner panel's inset and corner radius, the lozenges astride its edges. */
export const MEDALLION = {
  radius: 80,
  edge: 4,
  innerInset: 10,
  innerRadius: 70,
  lozenge: 12,
} as const;

/**
 * Where the medallion's ring puts ink about its box (pixels): up to `outside` beyond it (the
 * lozenges astride its edges) and `inside` within it (the inner panel's rounded corners). The
 * proof allows ink there; the text inside must be in its words' boxes.
 */
export const MEDALLION_RING = { inside: 34, outside: MEDALLION.lozenge + 2 } as const;

/** The frame around the opening pages' text: a rounded panel with a double edge. */
function drawMedallion(ctx: SKRSContext2D, b: BoxItem, s: Settings): void {
  /** One rounded panel `inset` inside the box, filled and then edged. */
  const panel = (inset: number, radius: number, fill: string, edge: string, width: number) => {
    ctx.beginPath();
    ctx.roundRect(
      b.left + inset,
      b.top + inset,
      b.right - b.left - 2 * inset,
      b.bottom - b.top - 2 * inset,
      radius,
    );
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.strokeStyle = edge;
    ctx.lineWidth = width;
    ctx.stroke();
  };
  const m = MEDALLION;
  panel(0, m.radius, s.colours.bannerFill, s.colours.accent, m.edge);
  panel(m.innerInset, m.innerRadius, s.colours.paper, s.colours.gold, 1.5);
  const cx = (b.left + b.right) / 2;
  ctx.fillStyle = s.colours.gold;
  for (const y of [b.top, b.bottom]) diamond(ctx, cx, y, m.lozenge);
  for (const x of [b.left, b.right]) diamond(ctx, x, (b.top + b.bottom) / 2, m.lozenge);
}

/**
 * The rub' al-hizb as the print marks it: a filled ornament, two squares crossed into an
 * eight-pointed star in the accent ink, a paper ring at its heart with an accent dot.
 */
function drawHizb(ctx: SKRSContext2D, h: HizbItem, s: Settings): void {
  const square = (turn: number) => {
    ctx.beginPath();
    for (let i = 0; i < 4; i++) {
      const a = turn + (i * Math.PI) / 2;
      const x = h.cx + h.r * Math.cos(a);
      const y = h.cy + h.r * Math.sin(a);
      if (i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.closePath();
  };
  ctx.fillStyle = s.colours.accent;
  for (const turn of [0, Math.PI / 4]) {
    square(turn);
    ctx.fill();
  }
  ctx.fillStyle = s.colours.paper;
  ctx.beginPath();
  ctx.arc(h.cx, h.cy, h.r * 0.42, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = s.colours.accent;
  ctx.beginPath();
  ctx.arc(h.cx, h.cy, h.r * 0.18, 0, 2 * Math.PI);
  ctx.fill();
}

/** An item that is not a text: a banner, the opening pages' medallion, a hizb sign, the line over a word of prostration. */
export function drawOrnament(ctx: SKRSContext2D, item: Exclude<Item, TextItem>, s: Settings): void {
  if (item.kind === 'hizb') drawHizb(ctx, item, s);
  else if (item.kind === 'banner') drawBanner(ctx, item, s);
  else if (item.kind === 'sajdah-line') {
    ctx.fillStyle = s.colours.ink;
    ctx.fillRect(item.left, item.top, item.right - item.left, item.bottom - item.top);
  } else drawMedallion(ctx, item, s);
}

/** A string in the frame's font, drawn right-aligned at (x, y), `scaleX` as wide about x. */
export function drawFrameText(
  ctx: SKRSContext2D,
  t: Pick<TextItem, 'text' | 'x' | 'y' | 'size' | 'scaleX'>,
): void {
  setFont(ctx, t.size);
  if (t.scaleX === 1) ctx.fillText(t.text, t.x, t.y);
  else {
    // A condensed line: narrower about the string's right end, shaped as ever.
    ctx.save();
    ctx.translate(t.x, t.y);
    ctx.scale(t.scaleX, 1);
    ctx.fillText(t.text, 0, 0);
    ctx.restore();
  }
}

/** A glyph as drawn: its id, its origin in picture pixels, and pixels to the font unit across and down. */
export interface DrawnGlyph {
  readonly gid: number;
  readonly x: number;
  readonly y: number;
  readonly sx: number;
  readonly sy: number;
}

/**
 * Where each glyph of a Quran-font text is drawn: its run as shaped (an ayah sign as its ring
 * with its number's digits inside), from its pen origin at (x, y).
 */
export function runGlyphs(item: TextItem): DrawnGlyph[] {
  const k = item.size / UNITS_PER_EM;
  const glyphs = placedGlyphs(shape, item.text, item.features, item.digitScale, item.widened);
  return glyphs.map((g) => ({
    gid: g.gid,
    x: item.x + g.x * k * item.scaleX,
    y: item.y - g.y * k,
    sx: k * item.scaleX * (g.scaleX ?? g.scale),
    sy: k * g.scale,
  }));
}

/**
 * A change made in the drawing alone, after the page's record is taken from its layout: the
 * seam through which the tests draw a page wrong on purpose (a text moved, replaced or left out
 * with `text`; glyphs of a run left out or moved with `glyphs`) to see the proof reject it.
 */
export interface DrawingChange {
  /** The text as drawn, or undefined to leave it out. */
  readonly text?: (item: TextItem) => TextItem | undefined;
  /** A Quran-font text's glyphs as drawn. */
  readonly glyphs?: (item: TextItem, glyphs: readonly DrawnGlyph[]) => readonly DrawnGlyph[];
}

/** A text in the Quran font, glyph by glyph. */
function drawRun(ctx: SKRSContext2D, item: TextItem, change?: DrawingChange): void {
  const placed = runGlyphs(item);
  for (const g of change?.glyphs ? change.glyphs(item, placed) : placed) {
    ctx.save();
    ctx.translate(g.x, g.y);
    ctx.scale(g.sx, -g.sy);
    ctx.fill(glyphPath(g.gid));
    ctx.restore();
  }
}

/**
 * The page's pixels, RGBA, width × height times `scale` (1 for the pictures the app ships; a
 * preview may draw a larger one to weigh sharpness against bytes). `change` draws it wrong on
 * purpose, for the tests of the proof.
 */
export function drawPage(
  layout: PageLayout,
  s: Settings,
  scale = 1,
  change?: DrawingChange,
): Uint8ClampedArray {
  registerFont();
  const canvas = createCanvas(Math.round(s.width * scale), Math.round(s.height * scale));
  const ctx = canvas.getContext('2d');
  ctx.scale(scale, scale);
  ctx.fillStyle = s.colours.paper;
  ctx.fillRect(0, 0, s.width, s.height);
  drawFrame(ctx, s);
  for (const item of layout.items) if (item.kind !== 'text') drawOrnament(ctx, item, s);
  for (const laid of layout.items) {
    if (laid.kind !== 'text') continue;
    const item = change?.text ? change.text(laid) : laid;
    if (!item) continue;
    ctx.fillStyle = s.colours[item.colour];
    if (item.font === 'quran') drawRun(ctx, item, change);
    else drawFrameText(ctx, item);
  }
  return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
}

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16);
  return [n >> 16, (n >> 8) & 0xff, n & 0xff];
}

/**
 * The black ink's anti-aliased edge in `steps` shades between paper and ink (a copy): the
 * renderer's 255 shades cost bytes that no eye sees at the reader's size. Pixels of the other
 * colours and their edges are left as drawn.
 */
export function snapInkEdges(
  rgba: Uint8ClampedArray,
  s: Settings,
  steps: number,
): Uint8ClampedArray {
  const out = new Uint8ClampedArray(rgba);
  const p = rgb(s.colours.paper);
  const k = rgb(s.colours.ink);
  for (let i = 0; i < out.length; i += 4) {
    const t = (p[0] - out[i]!) / (p[0] - k[0]);
    if (t <= 0 || t >= 1) continue;
    // A blend of paper and ink has every channel at the same point between them.
    if (
      Math.abs(p[1] + t * (k[1] - p[1]) - out[i + 1]!) > 6 ||
      Math.abs(p[2] + t * (k[2] - p[2]) - out[i + 2]!) > 6
    )
      continue;
    const q = Math.round(t * steps) / steps;
    for (let c = 0; c < 3; c++) out[i + c] = Math.round(p[c]! + q * (k[c]! - p[c]!));
  }
  return out;
}

export async function encodePng(rgba: Uint8ClampedArray, s: Settings, scale = 1): Promise<Buffer> {
  const snapped = snapInkEdges(rgba, s, s.inkEdgeSteps);
  return sharp(Buffer.from(snapped.buffer, snapped.byteOffset, snapped.byteLength), {
    raw: { width: Math.round(s.width * scale), height: Math.round(s.height * scale), channels: 4 },
  })
    .removeAlpha()
    .png(s.png)
    .toBuffer();
}
