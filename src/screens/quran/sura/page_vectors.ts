/**
 * A Quran page drawn on the device from its vectors, the same page its picture shows, sharp at
 * any size. The files (src/text/quran_vectors.ts) come with the pictures' build.
 *
 *   const vectors = new PageVectors();          // one per reader, which disposes it
 *   const drawing = await vectors.load(page);   // fetches and opens the page's files once
 *   drawPageVectors(ctx, drawing, region, scale);
 *   vectors.dispose();                          // drops the files and the glyphs' paths
 *
 * `region` is a rectangle of the picture's 1000 × 2040 pixels; it is drawn with its top-left at
 * the canvas's origin, `scale` device pixels to a picture pixel: the whole page at scale 1 on a
 * 1000 × 2040 canvas is the picture, the part of a page in view at 2.5× zoom on a phone of DPR
 * 2.625 is (viewport rectangle in picture pixels, 2.5 × 2.625 × box width / 1000).
 */
import { assetUrl } from '../../../platform/assets';
import { toPageNumber } from '../../../models/quran_page';
import {
  openFile,
  OUTLINES_PATH,
  pageFileOf,
  type PageDrawing,
  VectorFormatError,
  type VectorKind,
} from '../../../text/quran_vectors';
import { parseOutlines, parsePages, type PageFile } from '../../../text/quran_vector_lists';

/** A rectangle of the picture, in its pixels (x right, y down). */
export interface PictureRegion {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A glyph ready to draw: its ink box (font units, y up) and its path, made at its first draw. */
interface Glyph {
  readonly box: readonly [number, number, number, number];
  readonly data: string;
  path?: Path2D;
}

/** A page ready to draw: its draw list and the glyphs of the loader that opened it. */
export interface PageVectorDrawing {
  readonly drawing: PageDrawing;
  readonly glyphs: ReadonlyMap<number, Glyph>;
}

interface Outlines {
  readonly hash: string;
  readonly glyphs: Map<number, Glyph>;
}

async function fetchFile(url: string, kind: VectorKind, hash?: string) {
  // The normal HTTP cache, so that the service worker's copy answers offline.
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Asset ${url}: HTTP ${response.status}`);
  const file = openFile(new Uint8Array(await response.arrayBuffer()), kind, hash);
  const stream = new Blob([file.body as BlobPart])
    .stream()
    .pipeThrough(new DecompressionStream('deflate-raw'));
  return { hash: file.hash, body: new Uint8Array(await new Response(stream).arrayBuffer()) };
}

async function fetchOutlines(url: string): Promise<Outlines> {
  const { hash, body } = await fetchFile(url, 'O');
  const glyphs = new Map<number, Glyph>();
  for (const o of parseOutlines(body).outlines) glyphs.set(o.key, { box: o.box, data: o.path });
  return { hash, glyphs };
}

/**
 * The vector files a reader has fetched, opened, kept until `dispose()`. The outlines come
 * first: their build hash is the one every draw-list file must carry, so a draw list is never
 * drawn with the outlines of another build. A failed fetch is not kept, so a later load tries
 * again (after files of two builds, both).
 */
export class PageVectors {
  private outlines: Promise<Outlines> | undefined;
  private readonly files = new Map<string, Promise<PageFile>>();
  private disposed = false;

  /** `url` gives an asset's address (a worker, whose own address is elsewhere, passes whole ones). */
  constructor(private readonly url: (path: string) => string = assetUrl) {}

  async load(page: number): Promise<PageVectorDrawing> {
    const n = toPageNumber(page);
    if (n === undefined) throw new RangeError(`no page ${page}`);
    if (this.disposed) throw new Error('the page vectors are disposed');
    const outlines = await this.keep(this.outlinesOnce(), () => (this.outlines = undefined));
    const { path } = pageFileOf(n);
    let file = this.files.get(path);
    if (!file) {
      file = fetchFile(this.url(path), 'P', outlines.hash).then(({ body }) => parsePages(body));
      this.files.set(path, file);
    }
    const opened = await this.keep(file, (e) => {
      this.files.delete(path);
      // Files of two builds: which one is stale is unknown, so both are fetched again.
      if (e instanceof VectorFormatError) this.outlines = undefined;
    });
    if (this.disposed) throw new Error('the page vectors are disposed');
    return { drawing: opened.page(n), glyphs: outlines.glyphs };
  }

  /** Drops every file and path (what a page drawn before holds stays drawable). */
  dispose(): void {
    this.disposed = true;
    this.outlines = undefined;
    this.files.clear();
  }

  private outlinesOnce(): Promise<Outlines> {
    this.outlines ??= fetchOutlines(this.url(OUTLINES_PATH));
    return this.outlines;
  }

  /** `p`, forgotten through `forget` if it fails. */
  private async keep<T>(p: Promise<T>, forget: (e: unknown) => void): Promise<T> {
    try {
      return await p;
    } catch (e) {
      forget(e);
      throw e;
    }
  }
}

/** The frame, the ornaments: every shape command in order, on the current transform. */
function drawShapes(ctx: CanvasRenderingContext2D, d: PageDrawing): void {
  for (const [name, ...a] of d.shapes) {
    switch (name) {
      case 'fillStyle':
        ctx.fillStyle = d.palette[a[0]!]!;
        break;
      case 'strokeStyle':
        ctx.strokeStyle = d.palette[a[0]!]!;
        break;
      case 'lineWidth':
        ctx.lineWidth = a[0]!;
        break;
      case 'arc':
        ctx.arc(a[0]!, a[1]!, a[2]!, a[3]!, a[4]!);
        break;
      case 'roundRect':
        ctx.roundRect(a[0]!, a[1]!, a[2]!, a[3]!, a[4]!);
        break;
      case 'moveTo':
      case 'lineTo':
        ctx[name](a[0]!, a[1]!);
        break;
      case 'quadraticCurveTo':
        ctx.quadraticCurveTo(a[0]!, a[1]!, a[2]!, a[3]!);
        break;
      case 'bezierCurveTo':
        ctx.bezierCurveTo(a[0]!, a[1]!, a[2]!, a[3]!, a[4]!, a[5]!);
        break;
      case 'fillRect':
      case 'strokeRect':
        ctx[name](a[0]!, a[1]!, a[2]!, a[3]!);
        break;
      default:
        ctx[name]();
    }
  }
}

/** The glyphs that reach into `r`, each through its cached path. */
function drawGlyphs(
  ctx: CanvasRenderingContext2D,
  page: PageVectorDrawing,
  r: PictureRegion,
  scale: number,
): void {
  const { key, x, y, sx, sy, colour } = page.drawing.glyphs;
  const palette = page.drawing.palette;
  const right = r.x + r.width;
  const bottom = r.y + r.height;
  let ink = -1;
  for (let i = 0; i < key.length; i++) {
    const g = page.glyphs.get(key[i]!);
    if (!g) throw new Error(`page ${page.drawing.page}: no outline of glyph ${key[i]}`);
    const gx = x[i]!;
    const gy = y[i]!;
    const kx = sx[i]!;
    const ky = sy[i]!;
    const [x0, y0, x1, y1] = g.box;
    if (gx + x1 * kx < r.x || gx + x0 * kx > right || gy - y1 * ky > bottom || gy - y0 * ky < r.y)
      continue;
    if (colour[i] !== ink) {
      ink = colour[i]!;
      ctx.fillStyle = palette[ink]!;
    }
    g.path ??= new Path2D(g.data);
    ctx.setTransform(scale * kx, 0, 0, -scale * ky, scale * (gx - r.x), scale * (gy - r.y));
    ctx.fill(g.path);
  }
}

/**
 * Draws `region` of the page onto `ctx`, its top-left at the canvas's origin, `scale` device
 * pixels to a picture pixel, whatever transform `ctx` had (it is restored after).
 */
export function drawPageVectors(
  ctx: CanvasRenderingContext2D,
  page: PageVectorDrawing,
  region: PictureRegion,
  scale: number,
): void {
  ctx.save();
  ctx.setTransform(scale, 0, 0, scale, -region.x * scale, -region.y * scale);
  ctx.beginPath();
  ctx.rect(region.x, region.y, region.width, region.height);
  ctx.clip();
  ctx.beginPath();
  drawShapes(ctx, page.drawing);
  drawGlyphs(ctx, page, region, scale);
  ctx.restore();
}
