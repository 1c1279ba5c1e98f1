/**
 * The frame's font: Amiri Quran (SIL Open Font License 1.1) from @fontsource/amiri-quran, its
 * Arabic subset, for the surah names in the banners, the header and the page number (the Quran
 * text itself is shaped in its own font, `shaper.ts`).
 *
 * The renderer falls back to an installed font for a code point the registered font lacks,
 * which would put foreign glyphs on a page without any error, so every string drawn is first
 * checked against the font's own character map, read here from the WOFF file.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { inflateSync } from 'node:zlib';
import { hex } from '../lib/text_format';

const require = createRequire(import.meta.url);

/** The family name the pages register the font under (no installed font has it). */
export const FONT_FAMILY = 'Quran Page Amiri';

export function fontPath(): string {
  return require.resolve('@fontsource/amiri-quran/files/amiri-quran-arabic-400-normal.woff');
}

/** The tables of a WOFF 1.0 file, decompressed, by tag. */
export function woffTables(file: Uint8Array): Map<string, Buffer> {
  const buf = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (buf.toString('latin1', 0, 4) !== 'wOFF') throw new Error('font: not a WOFF 1.0 file');
  const count = buf.readUInt16BE(12);
  const tables = new Map<string, Buffer>();
  for (let i = 0; i < count; i++) {
    const entry = 44 + i * 20;
    const tag = buf.toString('latin1', entry, entry + 4);
    const offset = buf.readUInt32BE(entry + 4);
    const compLength = buf.readUInt32BE(entry + 8);
    const origLength = buf.readUInt32BE(entry + 12);
    const data = buf.subarray(offset, offset + compLength);
    tables.set(tag, compLength < origLength ? inflateSync(data) : Buffer.from(data));
  }
  return tables;
}

/** Code points mapped to a glyph other than .notdef, from cmap subtables of format 4 and 12. */
export function cmapCodePoints(cmap: Buffer): Set<number> {
  const mapped = new Set<number>();
  const subtables = cmap.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap.readUInt32BE(8 + i * 8);
    const format = cmap.readUInt16BE(at);
    if (format === 4) {
      const segX2 = cmap.readUInt16BE(at + 6);
      const ends = at + 14;
      const starts = ends + segX2 + 2;
      const deltas = starts + segX2;
      const rangeOffsets = deltas + segX2;
      for (let s = 0; s < segX2 / 2; s++) {
        const end = cmap.readUInt16BE(ends + 2 * s);
        const start = cmap.readUInt16BE(starts + 2 * s);
        const delta = cmap.readInt16BE(deltas + 2 * s);
        const rangeOffset = cmap.readUInt16BE(rangeOffsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph: number;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            glyph = cmap.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
            if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
          }
          if (glyph !== 0) mapped.add(c);
        }
      }
    } else if (format === 12) {
      const groups = cmap.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const start = cmap.readUInt32BE(at + 16 + 12 * g);
        const end = cmap.readUInt32BE(at + 20 + 12 * g);
        const firstGlyph = cmap.readUInt32BE(at + 24 + 12 * g);
        for (let c = start; c <= end; c++) if (firstGlyph + (c - start) !== 0) mapped.add(c);
      }
    }
  }
  return mapped;
}

let cachedCoverage: Set<number> | undefined;

export function fontCoverage(): Set<number> {
  if (!cachedCoverage) {
    const cmap = woffTables(readFileSync(fontPath())).get('cmap');
    if (!cmap) throw new Error('font: no cmap table');
    cachedCoverage = cmapCodePoints(cmap);
  }
  return cachedCoverage;
}

/** The code points of `text` that the font has no glyph for, as U+XXXX, each once. */
export function missingGlyphs(text: string, coverage: Set<number> = fontCoverage()): string[] {
  const missing = new Set<string>();
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (!coverage.has(cp)) missing.add(hex(cp));
  }
  return [...missing];
}
