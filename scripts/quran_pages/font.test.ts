import { describe, expect, it } from 'vitest';
import { loadVerses, surahNames } from '../lib/quran_data';
import { cmapCodePoints, fontCoverage, missingGlyphs } from './font';
import { juzTitle, surahTitle } from './layout';
import { canvasMeasure } from './render';
import { arabicIndic } from '../lib/text_format';
import { ayahMark, verseUnits } from './tokens';

/** A cmap with one subtable of format 4: segments [start, end, delta, glyphs by range offset]. */
function format4(segments: [number, number, number, number[] | null][]): Buffer {
  const segs = [...segments, [0xffff, 0xffff, 1, null] as [number, number, number, null]];
  const n = segs.length;
  const glyphArrays = segs.map((s) => s[3] ?? []);
  const size = 14 + n * 8 + 2 + glyphArrays.flat().length * 2;
  const t = Buffer.alloc(12 + size);
  t.writeUInt16BE(0, 0);
  t.writeUInt16BE(1, 2);
  t.writeUInt16BE(3, 4);
  t.writeUInt16BE(1, 6);
  t.writeUInt32BE(12, 8);
  const at = 12;
  t.writeUInt16BE(4, at);
  t.writeUInt16BE(size, at + 2);
  t.writeUInt16BE(n * 2, at + 6);
  const ends = at + 14;
  const starts = ends + n * 2 + 2;
  const deltas = starts + n * 2;
  const offsets = deltas + n * 2;
  let glyphAt = offsets + n * 2;
  segs.forEach(([start, end, delta, glyphs], i) => {
    t.writeUInt16BE(end, ends + 2 * i);
    t.writeUInt16BE(start, starts + 2 * i);
    t.writeInt16BE(delta, deltas + 2 * i);
    if (glyphs) {
      t.writeUInt16BE(glyphAt - (offsets + 2 * i), offsets + 2 * i);
      for (const g of glyphs) {
        t.writeUInt16BE(g, glyphAt);
        glyphAt += 2;
      }
    }
  });
  return t;
}

describe('reading the font’s character map', () => {
  it('maps ranges by delta and by glyph array, and leaves out what maps to .notdef', () => {
    const cmap = format4([
      [0x41, 0x43, 10, null], // A–C → glyphs 75–77
      [0x660, 0x662, 0, [5, 0, 7]], // ٠ and ٢ have glyphs, ١ maps to .notdef
    ]);
    expect([...cmapCodePoints(cmap)].sort((a, b) => a - b)).toEqual([
      0x41, 0x42, 0x43, 0x660, 0x662,
    ]);
  });

  it('names the code points a text needs and the font lacks', () => {
    const coverage = new Set([0x628, 0x20]);
    expect(missingGlyphs('ب بA ب٢A', coverage)).toEqual(['U+0041', 'U+0662']);
  });
});

describe('the Quran font', () => {
  it('has a glyph for every code point the pages draw', () => {
    const texts = [
      ...loadVerses().map((v) => v.text),
      ...surahNames().map(surahTitle),
      ...Array.from({ length: 30 }, (_, i) => juzTitle(i + 1)),
      ...Array.from({ length: 604 }, (_, i) => arabicIndic(i + 1)),
      ...Array.from({ length: 286 }, (_, i) => ayahMark(i + 1)),
    ];
    expect(missingGlyphs(texts.join(' '), fontCoverage())).toEqual([]);
  });

  it('lacks Latin letters, so the check above can fail', () => {
    expect(missingGlyphs('Juz 1', fontCoverage())).toEqual([
      'U+004A',
      'U+0075',
      'U+007A',
      'U+0031',
    ]);
  });

  it('draws every pause mark, hizb sign and sajdah sign: each widens the ink of its word', () => {
    // A mark the shaper dropped would leave the unit's ink as wide as its word's alone.
    const measure = canvasMeasure();
    const inkWidth = (t: string) => {
      const m = measure(t, 43);
      return m.inkLeft + m.inkRight;
    };
    const units = new Set(
      loadVerses().flatMap((v) => verseUnits(v.text).filter((u) => u.includes(' '))),
    );
    const word = (u: string) => u.split(' ').find((t) => /\p{L}/u.test(t))!;
    const lost = [...units].filter((u) => inkWidth(u) < inkWidth(word(u)) + 3);
    expect(units.size).toBeGreaterThan(2000);
    expect(lost).toEqual([]);
  });

  it('encloses one to three digits in the end-of-ayah sign, as one sign of one width', () => {
    const measure = canvasMeasure();
    const widths = new Set(
      Array.from({ length: 286 }, (_, i) => Math.round(measure(ayahMark(i + 1), 43).width)),
    );
    expect([...widths]).toHaveLength(1);
    // Not the sign followed by loose digits:
    expect(measure(ayahMark(286), 43).width).toBeLessThan(
      measure('\u06DD', 43).width + measure('٢٨٦', 43).width,
    );
  });
});
