/**
 * The bodies of the Quran pages' vector files (decompressed): the draw lists of a range of
 * pages, and the glyph outlines. The layout is given in quran_vectors.ts.
 */
import {
  ByteReader,
  ByteWriter,
  GlyphsBuilder,
  SHAPE_OPS,
  VectorFormatError,
  type Glyphs,
  type Outline,
  type PageDrawing,
  type ShapeCommand,
  type ShapeOpName,
} from './quran_vectors';

/** Positions are stored in 1/16 picture pixel. */
const POSITION_STEPS = 16;

const OP_BY_CODE = new Map<number, readonly [ShapeOpName, number]>(
  Object.entries(SHAPE_OPS).map(([name, [code, args]]) => [code, [name as ShapeOpName, args]]),
);

function writeShapes(w: ByteWriter, shapes: readonly ShapeCommand[]): void {
  for (const [name, ...args] of shapes) {
    const [code, count] = SHAPE_OPS[name];
    if (args.length !== (count === -1 ? 1 : count))
      throw new VectorFormatError(`${name} takes ${count} arguments, not ${args.length}`);
    w.u8(code);
    if (count === -1) w.u8(args[0]!);
    else for (const a of args) w.float32(a);
  }
  w.u8(0);
}

function readShapes(r: ByteReader): ShapeCommand[] {
  const shapes: ShapeCommand[] = [];
  for (let code = r.u8(); code !== 0; code = r.u8()) {
    const op = OP_BY_CODE.get(code);
    if (!op) throw new VectorFormatError(`unknown shape opcode ${code}`);
    const [name, count] = op;
    const args: number[] = [];
    if (count === -1) args.push(r.u8());
    else for (let i = 0; i < count; i++) args.push(r.float32());
    shapes.push([name, ...args]);
  }
  return shapes;
}

function writeGlyphs(w: ByteWriter, g: Glyphs): void {
  let px = 0;
  let py = 0;
  let i = 0;
  const n = g.key.length;
  while (i < n) {
    if (i === 0 || g.colour[i] !== g.colour[i - 1]) {
      w.u8(1);
      w.u8(g.colour[i]!);
    }
    if (i === 0 || g.sx[i] !== g.sx[i - 1] || g.sy[i] !== g.sy[i - 1]) {
      w.u8(2);
      w.float32(g.sx[i]!);
      w.float32(g.sy[i]!);
    }
    let end = i + 1;
    while (
      end < n &&
      g.colour[end] === g.colour[i] &&
      g.sx[end] === g.sx[i] &&
      g.sy[end] === g.sy[i]
    )
      end++;
    w.u8(3);
    w.varint(end - i);
    for (; i < end; i++) {
      const x = Math.round(g.x[i]! * POSITION_STEPS);
      const y = Math.round(g.y[i]! * POSITION_STEPS);
      w.varint(g.key[i]!);
      w.zigzag(x - px);
      w.zigzag(y - py);
      px = x;
      py = y;
    }
  }
  w.u8(0);
}

function readGlyphs(r: ByteReader): Glyphs {
  const glyphs = new GlyphsBuilder();
  let c = 0;
  let kx = 0;
  let ky = 0;
  let px = 0;
  let py = 0;
  for (let op = r.u8(); op !== 0; op = r.u8()) {
    if (op === 1) c = r.u8();
    else if (op === 2) {
      kx = r.float32();
      ky = r.float32();
    } else if (op === 3) {
      for (let n = r.varint(); n > 0; n--) {
        const key = r.varint();
        px += r.zigzag();
        py += r.zigzag();
        glyphs.push(key, px / POSITION_STEPS, py / POSITION_STEPS, kx, ky, c);
      }
    } else throw new VectorFormatError(`unknown glyph opcode ${op}`);
  }
  return glyphs.done();
}

/** One page's bytes in a draw-list file. */
export function encodePage(p: PageDrawing): Uint8Array {
  const w = new ByteWriter();
  writeShapes(w, p.shapes);
  writeGlyphs(w, p.glyphs);
  return w.done();
}

/** The body of a draw-list file: `pages` (each from `encodePage`) from page `first` on. */
export function encodePages(
  first: number,
  palette: readonly string[],
  pages: readonly Uint8Array[],
): Uint8Array {
  const w = new ByteWriter();
  w.varint(first);
  w.varint(pages.length);
  w.u8(palette.length);
  for (const c of palette) {
    w.u8(c.length);
    w.ascii(c);
  }
  for (const bytes of pages) {
    w.varint(bytes.length);
    w.bytes(bytes);
  }
  return w.done();
}

/** A draw-list file's body: the pages it holds, each read only when asked for. */
export interface PageFile {
  readonly first: number;
  readonly count: number;
  /** The drawing of `page`, which this file must hold. */
  page(page: number): PageDrawing;
}

export function parsePages(body: Uint8Array): PageFile {
  const r = new ByteReader(body);
  const first = r.varint();
  const count = r.varint();
  const palette: string[] = [];
  for (let n = r.u8(); n > 0; n--) palette.push(r.text(r.u8()));
  const slices: Uint8Array[] = [];
  for (let i = 0; i < count; i++) slices.push(r.bytes(r.varint()));
  if (!r.done) throw new VectorFormatError('bytes after the last page');
  return {
    first,
    count,
    page(page) {
      const bytes = slices[page - first];
      if (!bytes) throw new VectorFormatError(`page ${page} is not in pages ${first}+${count}`);
      const pr = new ByteReader(bytes);
      const shapes = readShapes(pr);
      const glyphs = readGlyphs(pr);
      for (const s of shapes)
        if ((s[0] === 'fillStyle' || s[0] === 'strokeStyle') && !(s[1]! < palette.length))
          throw new VectorFormatError(`colour ${s[1]} is not in the palette`);
      if (glyphs.colour.some((c) => c >= palette.length))
        throw new VectorFormatError('a glyph colour is not in the palette');
      return { page, palette, shapes, glyphs };
    },
  };
}

export function encodeOutlines(notice: string, outlines: readonly Outline[]): Uint8Array {
  const w = new ByteWriter();
  const text = new TextEncoder().encode(notice);
  w.varint(text.length);
  w.bytes(text);
  w.varint(outlines.length);
  let key = -1;
  for (const o of outlines) {
    if (o.key <= key) throw new VectorFormatError('outlines out of order');
    w.varint(o.key - key - 1);
    key = o.key;
    for (const v of o.box) w.zigzag(v);
    w.varint(o.path.length);
    w.ascii(o.path);
  }
  return w.done();
}

export function parseOutlines(body: Uint8Array): { notice: string; outlines: Outline[] } {
  const r = new ByteReader(body);
  const notice = r.text(r.varint());
  const outlines: Outline[] = [];
  let key = -1;
  for (let n = r.varint(); n > 0; n--) {
    key += r.varint() + 1;
    const box = [r.zigzag(), r.zigzag(), r.zigzag(), r.zigzag()] as const;
    const path = r.text(r.varint());
    if (!/^[MLQCZmlqcz0-9 .,-]*$/.test(path))
      throw new VectorFormatError(`glyph ${key}: not path data`);
    outlines.push({ key, box, path });
  }
  if (!r.done) throw new VectorFormatError('bytes after the last outline');
  return { notice, outlines };
}
