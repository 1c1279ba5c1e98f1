/**
 * The Quran pages' vector files: what each page picture shows, as a list of shapes and glyphs
 * that a canvas can draw at any size, and the outlines of the glyphs they use.
 *
 * Every file is `MAGIC` (4 bytes: "QV", the kind, the version), the 32 bytes of the SHA-256
 * that the generator's manifest calls its input hash, then a body compressed as raw deflate
 * (RFC 1951). Files whose hashes differ come from different builds and are never drawn
 * together.
 *
 * A draw-list file (kind "P") holds `PAGES_PER_FILE` consecutive pages; its body is
 *   first page (varint), page count (varint), palette (count u8, each: length u8 + ASCII
 *   CSS colour), then each page: byte length (varint) + its bytes.
 * A page's bytes are its shapes, then its glyphs:
 *   shapes: opcodes `SHAPE_OPS` with their arguments as float32 (little-endian), a palette
 *     index (u8) for the two styles, closed by 0; drawn in order, picture pixels, y down;
 *   glyphs: 1 colour (u8 palette index) | 2 scale (float32 across, float32 down: picture
 *     pixels per font unit) | 3 run (count varint, then per glyph: key varint, x and y as
 *     zigzag varints in 1/16 px from the glyph before, the page starting at 0, 0), closed by 0.
 *   A glyph's key is its id × 2 + its font (0 the Quran text's, 1 the frame's).
 * The outlines file (kind "O"): a notice (varint length + UTF-8: the fonts' copyright lines and
 * licence), the glyph count (varint), then per glyph, by ascending key: the key's step from the
 * one before (varint), its ink box in font units (x min, y min, x max, y max as zigzag
 * varints, y up) and its SVG path data (varint length + ASCII: commands M L Q C Z, absolute or
 * relative), font units, y up.
 */

export const VECTORS_DIR = 'assets/quran/vectors';
export const PAGES_PER_FILE = 20;
export const OUTLINES_PATH = `${VECTORS_DIR}/outlines.bin`;
const VERSION = 1;

/** The asset path of the draw-list file holding `page`, and the first page it holds. */
export function pageFileOf(page: number): { path: string; first: number } {
  const first = Math.floor((page - 1) / PAGES_PER_FILE) * PAGES_PER_FILE + 1;
  return { path: `${VECTORS_DIR}/pages-${first}.bin`, first };
}

/** The shape opcodes and how many float32 arguments each takes (-1: one palette index). */
export const SHAPE_OPS = {
  fillStyle: [1, -1],
  strokeStyle: [2, -1],
  lineWidth: [3, 1],
  beginPath: [4, 0],
  moveTo: [5, 2],
  lineTo: [6, 2],
  bezierCurveTo: [7, 6],
  quadraticCurveTo: [8, 4],
  arc: [9, 5],
  roundRect: [10, 5],
  closePath: [11, 0],
  fill: [12, 0],
  stroke: [13, 0],
  fillRect: [14, 4],
  strokeRect: [15, 4],
} as const;
export type ShapeOpName = keyof typeof SHAPE_OPS;
/** One shape command: its name and its arguments (a palette index for the two styles). */
export type ShapeCommand = readonly [ShapeOpName, ...number[]];

/** A page's glyphs in drawing order, one entry per glyph in each array. */
export interface Glyphs {
  readonly key: Uint32Array;
  /** Pen origin, picture pixels (multiples of 1/16). */
  readonly x: Float32Array;
  readonly y: Float32Array;
  /** Picture pixels per font unit, across and down (the outline's y up is flipped by the drawing). */
  readonly sx: Float32Array;
  readonly sy: Float32Array;
  readonly colour: Uint8Array;
}

/** Gathers a page's glyphs one by one into their arrays. */
export class GlyphsBuilder {
  private readonly cols: number[][] = [[], [], [], [], [], []];
  push(key: number, x: number, y: number, sx: number, sy: number, colour: number): void {
    [key, x, y, sx, sy, colour].forEach((v, i) => this.cols[i]!.push(v));
  }
  done(): Glyphs {
    const [key, x, y, sx, sy, colour] = this.cols as [
      number[],
      number[],
      number[],
      number[],
      number[],
      number[],
    ];
    return {
      key: Uint32Array.from(key),
      x: Float32Array.from(x),
      y: Float32Array.from(y),
      sx: Float32Array.from(sx),
      sy: Float32Array.from(sy),
      colour: Uint8Array.from(colour),
    };
  }
}

export interface PageDrawing {
  readonly page: number;
  /** CSS colours the palette indices name. */
  readonly palette: readonly string[];
  readonly shapes: readonly ShapeCommand[];
  readonly glyphs: Glyphs;
}

export interface Outline {
  readonly key: number;
  /** Ink box, font units, y up: x min, y min, x max, y max. */
  readonly box: readonly [number, number, number, number];
  readonly path: string;
}

export type VectorKind = 'P' | 'O';

export class VectorFormatError extends Error {}

export class ByteWriter {
  private buf = new Uint8Array(1024);
  private at = 0;
  private readonly f32 = new DataView(new ArrayBuffer(4));

  private room(n: number): void {
    if (this.at + n <= this.buf.length) return;
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.at + n));
    next.set(this.buf);
    this.buf = next;
  }
  u8(v: number): void {
    this.room(1);
    this.buf[this.at++] = v;
  }
  varint(v: number): void {
    if (!Number.isInteger(v) || v < 0) throw new VectorFormatError(`not a varint: ${v}`);
    while (v >= 0x80) {
      this.u8((v % 0x80) | 0x80);
      v = Math.floor(v / 0x80);
    }
    this.u8(v);
  }
  zigzag(v: number): void {
    this.varint(v < 0 ? -2 * v - 1 : 2 * v);
  }
  float32(v: number): void {
    this.f32.setFloat32(0, v, true);
    for (let i = 0; i < 4; i++) this.u8(this.f32.getUint8(i));
  }
  bytes(b: Uint8Array): void {
    this.room(b.length);
    this.buf.set(b, this.at);
    this.at += b.length;
  }
  ascii(s: string): void {
    this.bytes(new TextEncoder().encode(s));
  }
  done(): Uint8Array {
    return this.buf.slice(0, this.at);
  }
}

export class ByteReader {
  private at = 0;
  private readonly view: DataView;
  constructor(private readonly buf: Uint8Array) {
    this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  }
  get done(): boolean {
    return this.at >= this.buf.length;
  }
  u8(): number {
    if (this.at >= this.buf.length) throw new VectorFormatError('unexpected end of data');
    return this.buf[this.at++]!;
  }
  varint(): number {
    let v = 0;
    let m = 1;
    for (;;) {
      const b = this.u8();
      v += (b & 0x7f) * m;
      if (b < 0x80) return v;
      m *= 0x80;
      if (m > 2 ** 49) throw new VectorFormatError('varint too long');
    }
  }
  zigzag(): number {
    const v = this.varint();
    return v % 2 ? -(v + 1) / 2 : v / 2;
  }
  float32(): number {
    if (this.at + 4 > this.buf.length) throw new VectorFormatError('unexpected end of data');
    const v = this.view.getFloat32(this.at, true);
    this.at += 4;
    return v;
  }
  bytes(n: number): Uint8Array {
    if (this.at + n > this.buf.length) throw new VectorFormatError('unexpected end of data');
    const b = this.buf.subarray(this.at, this.at + n);
    this.at += n;
    return b;
  }
  text(n: number): string {
    return new TextDecoder('utf-8', { fatal: true }).decode(this.bytes(n));
  }
}

/** A whole file: the magic, the build's hash (64 hex digits) and the compressed body. */
export function frameFile(kind: VectorKind, hash: string, compressedBody: Uint8Array): Uint8Array {
  if (!/^[0-9a-f]{64}$/.test(hash)) throw new VectorFormatError(`not a SHA-256: ${hash}`);
  const w = new ByteWriter();
  w.ascii(`QV${kind}`);
  w.u8(VERSION);
  for (let i = 0; i < 64; i += 2) w.u8(parseInt(hash.slice(i, i + 2), 16));
  w.bytes(compressedBody);
  return w.done();
}

/**
 * A file's build hash and its still compressed body. Refuses a file that is not of `kind` in
 * this version, or whose hash is not `expectedHash` when one is given (a file of another build).
 */
export function openFile(
  bytes: Uint8Array,
  kind: VectorKind,
  expectedHash?: string,
): { hash: string; body: Uint8Array } {
  const r = new ByteReader(bytes);
  const magic = String.fromCharCode(r.u8(), r.u8(), r.u8());
  const version = r.u8();
  if (magic !== `QV${kind}` || version !== VERSION)
    throw new VectorFormatError(`not a vector file of kind ${kind}, version ${VERSION}`);
  let hash = '';
  for (const b of r.bytes(32)) hash += b.toString(16).padStart(2, '0');
  if (expectedHash !== undefined && hash !== expectedHash)
    throw new VectorFormatError(`a file of build ${hash}, not of ${expectedHash}`);
  return { hash, body: bytes.subarray(36) };
}
