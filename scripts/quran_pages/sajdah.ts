/**
 * The word of prostration as the print marks it: the sign ۩ beside it (the font's own glyph,
 * which the text puts after the word) and a line over its letters, as long as they are.
 */
import type { BoxItem, TextItem } from './layout';
import { UNITS_PER_EM, type ShapedRun } from './shaper';

export const SAJDAH = '\u06E9';

/** The line over the word: how far above its letters' ink (marks included) it stands, and how thick it is (em of the text). */
export const SAJDAH_LINE = { gapEm: 0.1, thickEm: 0.05 } as const;

/** The line over a word that carries the sign of sajdah, from the word's run as drawn; none for another word. */
export function sajdahLine(t: TextItem, run: ShapedRun): BoxItem | undefined {
  const from = t.text.indexOf(SAJDAH);
  if (from < 0 || t.role !== 'quran') return undefined;
  const k = t.size / UNITS_PER_EM;
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  run.glyphs.forEach((g, i) => {
    const e = run.extents[i];
    if (!e || g.cluster >= from) return;
    const x = t.x + (g.x + e.xBearing) * k * t.scaleX;
    const x2 = t.x + (g.x + e.xBearing + e.width) * k * t.scaleX;
    left = Math.min(left, x, x2);
    right = Math.max(right, x, x2);
    top = Math.min(top, t.y - (g.y + e.yBearing) * k, t.y - (g.y + e.yBearing + e.height) * k);
  });
  if (!Number.isFinite(top)) return undefined;
  // Whole rows, so that the line's edges are sharp.
  const bottom = Math.floor(top - SAJDAH_LINE.gapEm * t.size);
  const thick = Math.max(2, Math.round(SAJDAH_LINE.thickEm * t.size));
  return { kind: 'sajdah-line', left, right, top: bottom - thick, bottom };
}
