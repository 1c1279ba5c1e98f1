import { describe, expect, it } from 'vitest';
import { loadVerses, surahNames } from '../lib/quran_data';
import { cmapCodePoints, fontCoverage, missingGlyphs } from './font';
import { juzTitle, surahTitle } from './layout';
import { FALLBACKS, glyphName, hasGlyph, shape, unshapeable } from './shaper';
import { hex } from '../lib/text_format';
import { arabicIndic } from '../lib/text_format';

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

describe('the frame’s font', () => {
  it('has a glyph for every code point the frame draws: surah names, juz titles, page numbers', () => {
    const texts = [
      ...surahNames().map(surahTitle),
      ...Array.from({ length: 30 }, (_, i) => juzTitle(i + 1)),
      ...Array.from({ length: 604 }, (_, i) => arabicIndic(i + 1)),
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
});

describe('the Quran text’s font', () => {
  it('has a glyph for every code point of the text but the two it names a fallback for', () => {
    const text = loadVerses()
      .map((v) => v.text)
      .join(' ');
    const lacking = [...new Set(text)].filter((c) => !hasGlyph(c.codePointAt(0)!));
    expect(lacking.map((c) => hex(c.codePointAt(0)!))).toEqual(['U+06EA', 'U+06EB']);
    expect([...FALLBACKS.keys()].map(hex)).toEqual(['U+06EA', 'U+06EB']);
    expect(unshapeable(text)).toEqual([]);
    expect(unshapeable('Juz')).toEqual(['U+004A', 'U+0075', 'U+007A']);
  });

  it.each([
    ['مَجْر۪ىٰهَا', 'roundedfilledlow', 'below'],
    ['تَأْمَ۫نَّا', 'roundedfilledhigh', 'above'],
  ] as const)('draws the fallback sign in «%s» with %s, %s the letters', (word, name, where) => {
    const r = shape(word);
    const i = r.glyphs.findIndex((g) => glyphName(g.gid) === name);
    expect(i).toBeGreaterThanOrEqual(0);
    const e = r.extents[i]!;
    const g = r.glyphs[i]!;
    const top = g.y + e.yBearing;
    if (where === 'below') expect(top).toBeLessThan(0);
    else expect(top + e.height).toBeGreaterThan(200);
    expect(r.glyphs.some((x) => x.gid === 0)).toBe(false);
  });
});
