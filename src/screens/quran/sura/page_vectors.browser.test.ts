/**
 * Every page drawn from its vectors in Chromium is its picture: the proof of the pictures (every
 * word and mark drawn where the text puts it) then covers what the device draws too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  differing as differingAt,
  grey,
  pictureGrey as pictureAt,
  plainDiffering,
  PAGE_H as H,
  PAGE_W as W,
} from '../../../testing/picture_diff';
import { drawPageVectors, PageVectors, type PageVectorDrawing } from './page_vectors';

const WHOLE = { x: 0, y: 0, width: W, height: H };

/**
 * A pixel differs when it is more than `LEVEL` grey levels (of 255) from every pixel within
 * one pixel of it in the other drawing, looked at both ways. The one-pixel reach forgives what
 * two rasterisers honestly disagree on: the shade of an edge pixel, the picture's ink edges
 * snapped to 6 shades and its 16-colour palette, the header's strings that the canvas's text
 * drawing sets a shade bolder than their outlines. Measured over the 604 pages
 * (`npx tsx bench/vector_draw.ts`): 0 such pixels on the median page, 2 at most; plainly
 * counted, pixels more than 96 levels apart are 31 on the median page and 62 at most, more
 * than 64 levels apart 561 and 709, too many to tell a missing dot by. What goes missing or
 * changes shape leaves pixels whose neighbours all differ: the smallest glyph of page 3 (a dot,
 * 4 px across at the pages' 49 px) 28 of them, a changed digit of an ayah number 72, a word
 * 2,234 (the fault test below prints them).
 * `LEVEL` 96 is below the differences of the colours the text is drawn in (ink on paper: 231
 * levels; the accent's ink on paper: 182; gold on paper: 111) and above the edges' error; gold
 * on the banners' green (71 levels) is below it: the ornaments are recorded from the very code
 * that draws them in the pictures.
 */
const LEVEL = 96;
/** The bound: twice the most differing pixels an honest page has shown (2). */
const HONEST = 4;
/** A fault must exceed the bound this many times over for the check to be worth its name. */
const MARGIN = 3;

const differing = (a: Float32Array, b: Float32Array) => differingAt(a, b, LEVEL);
const pictureGrey = (page: number) => pictureAt(`/assets/images/quran/${page}.png`);

function pageCanvas(): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  return canvas.getContext('2d', { willReadFrequently: true })!;
}

function drawnGrey(ctx: CanvasRenderingContext2D, d: PageVectorDrawing): Float32Array {
  drawPageVectors(ctx, d, WHOLE, 1);
  return grey(ctx.getImageData(0, 0, W, H).data);
}

/** The drawing with its glyphs where `keep(i)` holds, `key` changing glyph keys. */
function edited(
  d: PageVectorDrawing,
  keep: (i: number) => boolean,
  key: (k: number, i: number) => number = (k) => k,
): PageVectorDrawing {
  const g = d.drawing.glyphs;
  const idx = [...g.key.keys()].filter(keep);
  const pick = <T extends Float32Array | Uint8Array>(a: T, make: (n: number[]) => T) =>
    make(idx.map((i) => a[i]!));
  const glyphs = {
    key: Uint32Array.from(idx.map((i) => key(g.key[i]!, i))),
    x: pick(g.x, (n) => Float32Array.from(n)),
    y: pick(g.y, (n) => Float32Array.from(n)),
    sx: pick(g.sx, (n) => Float32Array.from(n)),
    sy: pick(g.sy, (n) => Float32Array.from(n)),
    colour: pick(g.colour, (n) => Uint8Array.from(n)),
  };
  return { ...d, drawing: { ...d.drawing, glyphs } };
}

type GlyphAt = readonly [gid: number, x: number, y: number, sx: number, sy: number];
interface UnitRecord {
  readonly role: string;
  readonly text?: string;
  readonly ink: { readonly kind: string; readonly glyphs?: readonly GlyphAt[] };
}

/** The generator's record of a page: every unit with its glyphs, as the pictures' proof reads it. */
async function record(page: number): Promise<UnitRecord[]> {
  const r = await fetch(`/.cache/quran_pages/records/${page}.json`);
  return ((await r.json()) as { units: UnitRecord[] }).units;
}

/** The index in the draw list of the Quran-font glyph drawn as `g`. */
function indexOf(d: PageVectorDrawing, g: GlyphAt): number {
  const { key, x, y } = d.drawing.glyphs;
  const i = [...key.keys()].findIndex(
    (i) => key[i] === g[0] * 2 && Math.abs(x[i]! - g[1]) < 0.1 && Math.abs(y[i]! - g[2]) < 0.1,
  );
  if (i < 0) throw new Error(`glyph ${g[0]} at ${g[1]}, ${g[2]} is not in the draw list`);
  return i;
}

describe('a page drawn from its vectors', () => {
  it('is its picture, on every page', { timeout: 300_000 }, async () => {
    const vectors = new PageVectors();
    const ctx = pageCanvas();
    const counts: number[] = [];
    const over: string[] = [];
    for (let page = 1; page <= 604; page++) {
      const n = differing(drawnGrey(ctx, await vectors.load(page)), await pictureGrey(page));
      counts.push(n);
      if (n > HONEST) over.push(`page ${page}: ${n} pixels differ`);
    }
    vectors.dispose();
    const sorted = [...counts].sort((a, b) => a - b);
    console.log(
      `pixels differing by more than ${LEVEL} from all their neighbours: median ${sorted[302]}, max ${sorted[603]} (page ${counts.indexOf(sorted[603]!) + 1})`,
    );
    expect(over).toEqual([]);
  });

  it(
    'is told from its picture when a word, a dot or a digit goes wrong',
    { timeout: 60_000 },
    async () => {
      const vectors = new PageVectors();
      const ctx = pageCanvas();
      const page = 3;
      const d = await vectors.load(page);
      const picture = await pictureGrey(page);
      const units = await record(page);
      const words = units.filter((u) => u.role === 'quran' && u.ink.glyphs);
      const word = words[5]!.ink.glyphs!.map((g) => indexOf(d, g));
      // The smallest glyph the text draws (by its ink box): a dot.
      const all = words.flatMap((u) => u.ink.glyphs!);
      const area = (g: GlyphAt) => {
        const [x0, y0, x1, y1] = d.glyphs.get(g[0] * 2)!.box;
        return (x1 - x0) * (y1 - y0);
      };
      const dot = indexOf(
        d,
        all.reduce((a, b) => (area(b) < area(a) ? b : a)),
      );
      // An ayah sign's number: its ring then its digits; the first digit changed for another's.
      const signs = units.filter((u) => u.role === 'ayah-mark').map((u) => u.ink.glyphs!);
      const digit = indexOf(d, signs[0]![1]!);
      const other = signs.flatMap((s) => s.slice(1)).find((g) => g[0] !== signs[0]![1]![0])!;
      const faults: [string, PageVectorDrawing][] = [
        ['a word left out', edited(d, (i) => !word.includes(i))],
        ['a dot left out', edited(d, (i) => i !== dot)],
        [
          'a digit changed',
          edited(
            d,
            () => true,
            (k, i) => (i === digit ? other[0] * 2 : k),
          ),
        ],
        ['the next page drawn', await vectors.load(page + 1)],
      ];
      const found = faults.map(([what, f]) => [what, differing(drawnGrey(ctx, f), picture)]);
      console.log(found.map(([what, n]) => `${what}: ${n} pixels differ`).join('\n'));
      for (const [what, n] of found) expect(n, what as string).toBeGreaterThan(MARGIN * HONEST);
      expect(differing(drawnGrey(ctx, d), picture)).toBeLessThanOrEqual(HONEST);
    },
  );

  it('drawn in part, at any scale, is that part of the whole page', async () => {
    const vectors = new PageVectors();
    const d = await vectors.load(3);
    const whole = pageCanvas();
    drawPageVectors(whole, d, WHOLE, 1);
    // A part whose four edges cut through glyphs.
    const part = { x: 500, y: 170, width: 400, height: 700 };
    const crop = grey(whole.getImageData(part.x, part.y, part.width, part.height).data);
    const drawnAt = (scale: number) => {
      const canvas = document.createElement('canvas');
      canvas.width = part.width * scale;
      canvas.height = part.height * scale;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      drawPageVectors(ctx, d, part, scale);
      return grey(ctx.getImageData(0, 0, canvas.width, canvas.height).data);
    };
    // At 1, the whole page's pixels (but for the shade of an edge where the part cuts a glyph).
    expect(plainDiffering(drawnAt(1), crop, LEVEL)).toBe(0);
    // At 2, each 2 × 2 block's mean is the whole page's pixel, but for an edge's shade.
    const twice = drawnAt(2);
    let off = 0;
    for (let y = 0; y < part.height; y++)
      for (let x = 0; x < part.width; x++) {
        const at = (dx: number, dy: number) => twice[(2 * y + dy) * 2 * part.width + 2 * x + dx]!;
        const mean = (at(0, 0) + at(1, 0) + at(0, 1) + at(1, 1)) / 4;
        if (Math.abs(mean - crop[y * part.width + x]!) > LEVEL) off++;
      }
    expect(off).toBeLessThanOrEqual(HONEST);
    vectors.dispose();
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('is never drawn with the outlines of another build, and a failed load is tried again', async () => {
    const real = globalThis.fetch;
    // The outlines as another build would stamp them: one byte of the hash changed.
    vi.stubGlobal('fetch', async (url: string) => {
      const response = await real(url);
      if (!url.endsWith('/outlines.bin')) return response;
      const bytes = new Uint8Array(await response.arrayBuffer());
      bytes[4] = bytes[4]! ^ 1;
      return new Response(bytes);
    });
    const vectors = new PageVectors();
    await expect(vectors.load(3)).rejects.toThrow(/a file of build/);
    vi.unstubAllGlobals();
    const d = await vectors.load(3);
    expect(d.drawing.page).toBe(3);
    vectors.dispose();
    await expect(vectors.load(3)).rejects.toThrow(/disposed/);
    await expect(new PageVectors().load(605)).rejects.toThrow(RangeError);
  });
});
