/**
 * The texture of all 604 pictures, read from their pixels beside the print's: how many joins a
 * line lengthens, how far apart its words' letters stand, the ayah signs' size and their digits.
 * `npm test` draws the pictures and their records first (`npm run assets`).
 */
import { describe, expect, it } from 'vitest';
import { PAGE_COUNT } from '../lib/quran_data';
import { readPixels, type Pixels } from './check';
import { picturePath } from './inputs';
import { lineWords, mushafLines } from './mushaf_lines';
import { median, readRecord, type PageRecord } from './proof';
import { SETTINGS } from './settings';
import {
  baselineRow,
  lengthenings,
  letterColumns,
  letterGap,
  readSign,
  type SignReading,
} from './texture';
import { arabicIndic } from '../lib/text_format';

/**
 * The print's ayah sign, at the pictures' measure: 44 px wide where the reference typesetting
 * (its Juz' 'Amma, drawn at 272 dpi) runs its lines 918 px, so 43.4 px at our 906 px.
 */
const PRINT_SIGN_WIDTH = 43.4;

/** The lines whose gap at the letters is wider than 2.5 natural spaces, and why. */
const WIDE_GAPS: Record<string, string> = {
  '51/7': 'the marks closing 3:13 word 14 and opening word 15 stand at one height',
  '145/11': 'the marks closing 6:136 word 25 and opening word 26 stand at one height',
  '170/14': 'the marks closing 7:158 word 29 and opening word 30 stand at one height',
};

const pages = Array.from({ length: PAGE_COUNT }, (_, i) => i + 1);
const missing = 'no page records: run `npm run assets` first';

/** The number of each ayah sign a page draws, in reading order. */
function signNumbers(page: number): number[] {
  return mushafLines()[page - 1]!.flatMap((line) =>
    line[0] === 'text'
      ? lineWords(line[1], line[2]).flatMap((w) => (w.endsAyah ? [w.verse.ayah] : []))
      : [],
  );
}

interface Reading {
  /** Visible lengthenings of each justified line. */
  perLine: number[];
  wide: Map<string, number>;
  signs: { at: string; ayah: number; sign: SignReading }[];
}

async function readAll(): Promise<Reading> {
  const out: Reading = { perLine: [], wide: new Map(), signs: [] };
  const em = SETTINGS.fontSize;
  for (let i = 0; i < pages.length; i += 16) {
    const batch = pages.slice(i, i + 16);
    const pixels = await Promise.all(batch.map((p) => readPixels(picturePath(p))));
    batch.forEach((page, j) => {
      const r = readRecord(page);
      expect(r, missing).toBeDefined();
      readPage(page, pixels[j]!, r!, em, out);
    });
  }
  return out;
}

function readPage(page: number, px: Pixels, r: PageRecord, em: number, out: Reading): void {
  const numbers = signNumbers(page);
  const signs = r.units.filter((w) => w.role === 'ayah-mark');
  signs.forEach((w, n) =>
    out.signs.push({
      at: `${page}/${w.slot + 1}`,
      ayah: numbers[n] ?? -1,
      sign: readSign(px, w.box),
    }),
  );
  for (const line of r.lines) {
    if (line.set !== 'justified' || line.units.length < 2) continue;
    const slot = r.slots[line.slot]!;
    const bl = Math.round(
      slot.baseline ?? baselineRow(px, slot.top, slot.bottom, r.measure.left, r.measure.right),
    );
    const units = line.units.map((i) => r.units[i]!).filter((w) => w.role !== 'hizb');
    const rings = units.filter((w) => w.role === 'ayah-mark').map((w) => w.box);
    out.perLine.push(lengthenings(px, bl, em, r.measure.left, r.measure.right, rings).length);
    const cols = letterColumns(px, slot, bl, em, r.measure.left, r.measure.right);
    let widest = 0;
    for (let i = 0; i + 1 < units.length; i++)
      widest = Math.max(widest, letterGap(cols, units[i]!.box, units[i + 1]!.box) / r.space);
    if (widest > 2.5) out.wide.set(`${page}/${line.slot + 1}`, widest);
  }
}

describe('the pictures’ texture, from their pixels', () => {
  const ready = readAll();

  it('lengthen a median of at most 2 joins a justified line where the line needs it, as the print does', async () => {
    const { perLine } = await ready;
    expect(perLine.length).toBeGreaterThan(8000);
    expect(median(perLine), 'visible lengthenings per justified line').toBeLessThanOrEqual(2);
  }, 120_000);

  it('space words at their letters: no gap at the letters wider than 2.5 natural spaces, save the lines listed with their reason', async () => {
    const { wide } = await ready;
    const found = [...wide].map(([at, g]) => `${at} ${g.toFixed(2)} spaces`).sort();
    expect(
      [...wide.keys()].filter((at) => !(at in WIDE_GAPS)).sort(),
      `lines with a gap at the letters over 2.5 spaces: ${found.join(', ')}`,
    ).toEqual([]);
  }, 120_000);

  it('draw the ayah signs in the print’s proportion: at most 1.1 times its sign at the same measure (a sign of a number past 99 widened for its digits)', async () => {
    const { signs } = await ready;
    expect(signs.length).toBe(6236);
    const bound = 1.1 * PRINT_SIGN_WIDTH;
    const over = signs.filter(
      (s) => s.sign.width > bound * (s.ayah > 99 ? SETTINGS.longSignWiden : 1) + 0.5,
    );
    expect(
      over.slice(0, 10).map((s) => `${s.at} ${s.ayah}: ${s.sign.width} px`),
      `signs wider than ${bound.toFixed(1)} px`,
    ).toEqual([]);
    expect(median(signs.map((s) => s.sign.width))).toBeLessThanOrEqual(bound);
  }, 120_000);

  it('draw every sign’s digits at least 15 px tall, each standing free of the ring and of the others', async () => {
    const { signs } = await ready;
    const wrong = signs.filter(
      (s) => s.sign.digits !== arabicIndic(s.ayah).length || s.sign.digitHeight < 15,
    );
    expect(
      wrong
        .slice(0, 10)
        .map(
          (s) =>
            `${s.at} ${s.ayah}: ${s.sign.digits} free digits, the tallest ${s.sign.digitHeight} px`,
        ),
    ).toEqual([]);
  }, 120_000);
});

/** A small picture: paper, with the ink `draw` sets. */
function picture(
  w: number,
  h: number,
  draw: (set: (x: number, y: number) => void) => void,
): Pixels {
  const data = new Uint32Array(w * h).fill(1);
  draw((x, y) => {
    data[y * w + x] = 2;
  });
  return { data, width: w, height: h, paper: 1 };
}
const rect = (
  set: (x: number, y: number) => void,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
) => {
  for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) set(x, y);
};

describe('the texture readings', () => {
  // An em of 40 px, the baseline at row 60.
  const em = 40;
  const bl = 60;

  it('count a long thin stroke on the baseline as a lengthening, even under a mark, and not a short one, a letter or an ayah ring', () => {
    const px = picture(300, 100, (set) => {
      rect(set, 10, 58, 25, 62); // 15 px: a stroke under the half em
      rect(set, 50, 58, 110, 62); // 60 px: a lengthening…
      rect(set, 70, 40, 80, 43); // …with a mark over it
      rect(set, 120, 30, 126, 62); // a letter standing on the baseline
      rect(set, 126, 58, 200, 62); // a lengthening from its foot
      rect(set, 210, 58, 290, 62); // a ring's foot, left out
    });
    const found = lengthenings(px, bl, em, 0, 300, [{ left: 205, right: 295 }]);
    expect(found).toEqual([
      { left: 50, right: 110 },
      { left: 126, right: 200 },
    ]);
  });

  it('measure the gap between two words at their letters, a mark overhanging it left out', () => {
    const px = picture(200, 100, (set) => {
      rect(set, 120, 40, 180, 62); // the right word's letters
      rect(set, 20, 40, 80, 62); // the left word's letters
      rect(set, 70, 20, 130, 24); // a long mark over the space, touching neither
    });
    const cols = letterColumns(px, { top: 0, bottom: 99 }, bl, em, 0, 200);
    const right = { left: 70, right: 180, top: 20, bottom: 62 };
    const left = { left: 20, right: 80, top: 40, bottom: 62 };
    expect(letterGap(cols, right, left)).toBe(40);
  });

  it('read a sign’s digits, and a digit touching the ring as none', () => {
    const ring = (set: (x: number, y: number) => void) => {
      rect(set, 0, 0, 60, 4);
      rect(set, 0, 76, 60, 80);
      rect(set, 0, 0, 4, 80);
      rect(set, 56, 0, 60, 80);
    };
    const box = { left: 0, right: 60, top: 0, bottom: 80 };
    const free = picture(60, 80, (set) => {
      ring(set);
      rect(set, 14, 25, 20, 45);
      rect(set, 34, 25, 42, 43);
    });
    expect(readSign(free, box)).toEqual({ width: 60, height: 80, digits: 2, digitHeight: 20 });
    const touching = picture(60, 80, (set) => {
      ring(set);
      rect(set, 14, 25, 20, 45);
      rect(set, 34, 25, 56, 43); // reaches the ring's side
    });
    expect(readSign(touching, box).digits).toBe(1);
  });
});
