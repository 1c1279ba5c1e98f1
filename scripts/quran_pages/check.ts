/**
 * Checks of the generated pictures against their manifest, the page boundaries and the text.
 * Each returns a list of faults (empty when all is well) so a failing test names every fault.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { QURAN_TEXT_SHA256, PAGE_COUNT, refText, type PageRange } from '../lib/quran_data';
import type { Manifest } from './manifest';

/** Width and height from a PNG's IHDR chunk, or undefined when the bytes are not a PNG. */
export function pngSize(png: Uint8Array): { width: number; height: number } | undefined {
  const b = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  if (b.length < 24 || b.readUInt32BE(0) !== 0x89504e47 || b.toString('latin1', 12, 16) !== 'IHDR')
    return undefined;
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/**
 * The first pixel within `margin` of the picture's edge that differs from the top left
 * corner's colour (the paper), or undefined. Ink there means a drawing ran off the page.
 */
export function inkNearEdge(
  pixels: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  channels: number,
  margin: number,
): { x: number; y: number } | undefined {
  const same = (x: number, y: number) => {
    const at = (y * width + x) * channels;
    for (let c = 0; c < Math.min(channels, 3); c++) if (pixels[at + c] !== pixels[c]) return false;
    return true;
  };
  for (let y = 0; y < height; y++) {
    const band = y < margin || y >= height - margin;
    const xs = band
      ? [[0, width]]
      : [
          [0, margin],
          [width - margin, width],
        ];
    for (const [from, to] of xs) for (let x = from!; x < to!; x++) if (!same(x, y)) return { x, y };
  }
  return undefined;
}

/** The folder holds exactly 1.png … 604.png (and the manifest). */
export function folderFaults(dir: string): string[] {
  if (!existsSync(dir)) return [`no folder ${dir}`];
  const names = new Set(readdirSync(dir));
  const faults: string[] = [];
  for (let p = 1; p <= PAGE_COUNT; p++)
    if (!names.has(`${p}.png`)) faults.push(`${p}.png is missing`);
  for (const n of names) {
    if (n === 'manifest.json') continue;
    const m = /^([1-9][0-9]*)\.png$/.exec(n);
    if (!m || Number(m[1]) > PAGE_COUNT) faults.push(`unexpected file ${n}`);
  }
  return faults;
}

/** Manifest against the boundaries and the text: page by page, and all ayahs once in order. */
export function manifestFaults(m: Manifest, ranges: readonly PageRange[]): string[] {
  const faults: string[] = [];
  if (m.textSha256 !== QURAN_TEXT_SHA256)
    faults.push(`pictures drawn from text ${m.textSha256}, not the pinned ${QURAN_TEXT_SHA256}`);
  if (m.pages.length !== PAGE_COUNT) faults.push(`manifest lists ${m.pages.length} pages`);
  m.pages.forEach((entry, i) => {
    const r = ranges[i];
    if (entry.page !== i + 1) faults.push(`manifest entry ${i} is page ${entry.page}`);
    if (!r) return;
    if (entry.first !== refText(r.first) || entry.last !== refText(r.last)) {
      faults.push(
        `page ${entry.page} holds ${entry.first}–${entry.last}, the mushaf has ${refText(r.first)}–${refText(r.last)}`,
      );
    }
  });
  return faults;
}

/** Each picture's byte count, SHA-256 and size against its manifest entry. */
export function fileFaults(m: Manifest, dir: string): string[] {
  const faults: string[] = [];
  for (const entry of m.pages) {
    const path = join(dir, `${entry.page}.png`);
    if (!existsSync(path)) {
      faults.push(`${entry.page}.png is missing`);
      continue;
    }
    const png = readFileSync(path);
    const size = pngSize(png);
    if (!size) faults.push(`${entry.page}.png is not a PNG`);
    else if (size.width !== entry.width || size.height !== entry.height) {
      faults.push(
        `${entry.page}.png is ${size.width}×${size.height}, manifest says ${entry.width}×${entry.height}`,
      );
    }
    if (png.length !== entry.bytes)
      faults.push(`${entry.page}.png has ${png.length} bytes, manifest says ${entry.bytes}`);
    const sum = createHash('sha256').update(png).digest('hex');
    if (sum !== entry.sha256)
      faults.push(`${entry.page}.png has SHA-256 ${sum}, manifest says ${entry.sha256}`);
  }
  return faults;
}

/** Pictures with ink within `margin` pixels of their edge. */
export async function edgeFaults(
  pages: readonly number[],
  dir: string,
  margin: number,
): Promise<string[]> {
  const faults: string[] = [];
  const batch = 16;
  for (let i = 0; i < pages.length; i += batch) {
    const results = await Promise.all(
      pages.slice(i, i + batch).map(async (page) => {
        const { data, info } = await sharp(join(dir, `${page}.png`))
          .raw()
          .toBuffer({ resolveWithObject: true });
        const hit = inkNearEdge(data, info.width, info.height, info.channels, margin);
        return hit
          ? `${page}.png has ink at (${hit.x}, ${hit.y}), within ${margin}px of its edge`
          : undefined;
      }),
    );
    for (const r of results) if (r) faults.push(r);
  }
  return faults;
}

/** A slot's band and how its line is set, as the layout gives them. */
export interface SlotBand {
  readonly top: number;
  readonly bottom: number;
  readonly set: 'justified' | 'centred';
  /** Whether it is a text line (banners and basmalas are checked for their band only). */
  readonly text: boolean;
  /** Its baseline, for the readings of its letters' texture. */
  readonly baseline?: number;
}

/** A page's pixels as 32-bit RGBA words (one per pixel) with the paper's word. */
export interface Pixels {
  readonly data: Uint32Array;
  readonly width: number;
  readonly height: number;
  readonly paper: number;
}

/**
 * The ink of a page's text area against its slots:
 * - each slot's band has ink, and no row between the bands (or above the first and below the
 *   last, within `region`) has any, so no line touches another;
 * - a justified line's ink reaches both ends of the measure, a centred line's ink is centred on
 *   it, each within `tolerance` pixels.
 * Rows are scanned across the measure widened by the tolerance; bands by their whole pixels.
 */
export function slotInkFaults(
  px: Pixels,
  slots: readonly SlotBand[],
  measure: { readonly left: number; readonly right: number },
  region: { readonly top: number; readonly bottom: number },
  tolerance: number,
): string[] {
  const faults: string[] = [];
  const x0 = Math.max(0, Math.floor(measure.left - tolerance - 1));
  const x1 = Math.min(px.width - 1, Math.ceil(measure.right + tolerance + 1));
  const inkIn = (y: number): [number, number] | undefined => {
    const row = y * px.width;
    let first = -1;
    let last = -1;
    for (let x = x0; x <= x1; x++) {
      if (px.data[row + x] !== px.paper) {
        if (first < 0) first = x;
        last = x;
      }
    }
    return first < 0 ? undefined : [first, last];
  };
  const bands = slots.map((s) => [Math.floor(s.top) - 1, Math.ceil(s.bottom) + 1] as const);
  const stray: number[] = [];
  for (let y = Math.ceil(region.top); y <= Math.floor(region.bottom); y++) {
    if (bands.some(([a, b]) => y >= a && y <= b)) continue;
    if (inkIn(y)) stray.push(y);
  }
  if (stray.length > 0)
    faults.push(
      `ink between the lines in ${stray.length} rows, first at y ${stray[0]}: ${stray.slice(0, 5).join(', ')}`,
    );
  slots.forEach((s, k) => {
    const [a, b] = bands[k]!;
    let left = Infinity;
    let right = -Infinity;
    for (let y = Math.max(0, a); y <= Math.min(px.height - 1, b); y++) {
      const ink = inkIn(y);
      if (ink) {
        left = Math.min(left, ink[0]);
        right = Math.max(right, ink[1]);
      }
    }
    if (left === Infinity) {
      faults.push(`line ${k + 1} has no ink`);
      return;
    }
    if (!s.text) return;
    // Pixel columns: the ink's right end lies in column ⌈right⌉ − 1.
    const inkLeft = left;
    const inkRight = right + 1;
    if (s.set === 'justified') {
      if (inkLeft - measure.left > tolerance || measure.right - inkRight > tolerance)
        faults.push(
          `line ${k + 1} is justified but its ink runs ${inkLeft}–${inkRight}, the measure ${measure.left.toFixed(1)}–${measure.right.toFixed(1)}`,
        );
    } else {
      const off = (inkLeft + inkRight) / 2 - (measure.left + measure.right) / 2;
      if (Math.abs(off) > tolerance)
        faults.push(`line ${k + 1} is centred but its ink is ${off.toFixed(1)} px off the middle`);
    }
  });
  return faults;
}

/** A picture's pixels (from its file or its bytes), one 32-bit word each, and the word of its top left pixel (the paper). */
export async function readPixels(picture: string | Buffer): Promise<Pixels> {
  const { data, info } = await sharp(picture)
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const aligned = data.byteOffset % 4 === 0 ? data : Buffer.from(data);
  const words = new Uint32Array(aligned.buffer, aligned.byteOffset, aligned.byteLength / 4);
  return { data: words, width: info.width, height: info.height, paper: words[0]! };
}
