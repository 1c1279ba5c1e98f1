/**
 * Prints the figures of the pages' texture, read from the pixels of the pictures and their
 * records (and of the reference's pictures when given): lengthenings per justified line, gaps
 * at the letters, the ayah signs' size and digits, and the letters' height.
 *
 *   npx tsx scripts/quran_texture_figures.ts [--pictures=DIR] [--records=DIR] [--reference=DIR]
 *
 * DIR of the reference: its pages as PNG files drawn so that its lines' measure is about the
 * pictures' (pdftoppm -r 272), named so that they sort in page order; they are pages 582–604.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { readPixels, type Pixels } from './quran_pages/check';
import { OUTPUT_DIR } from './quran_pages/inputs';
import { readManifest } from './quran_pages/manifest';
import { RECORD_DIR, median, type PageRecord } from './quran_pages/proof';
import { readFileSync } from 'node:fs';
import {
  baselineRow,
  lengthenings,
  letterColumns,
  letterGap,
  readSign,
} from './quran_pages/texture';

const arg = (name: string, fallback: string) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3) ?? fallback;
const pictures = arg('pictures', OUTPUT_DIR);
const records = arg('records', RECORD_DIR);
const reference = arg('reference', '');

/** How far the letters rise above the baseline, pixels: the tall strokes (alef, lam) standing on it. */
function ascender(px: Pixels, baseline: number, x0: number, x1: number, reach: number): number[] {
  const out: number[] = [];
  for (let x = Math.floor(x0); x < Math.ceil(x1); x++) {
    if (px.data[baseline * px.width + x] === px.paper) continue;
    let y = baseline;
    while (y > baseline - reach && px.data[(y - 1) * px.width + x] !== px.paper) y--;
    out.push(baseline - y);
  }
  return out;
}

const q = (xs: number[], f: number) =>
  xs.length === 0 ? NaN : [...xs].sort((a, b) => a - b)[Math.floor(f * (xs.length - 1))]!;
const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
const pct = (a: number, b: number) => `${((100 * a) / b).toFixed(1)}%`;

/** Prints our figures; returns the text's em per pixel of tall letters. */
async function ours(): Promise<number> {
  const manifest = readManifest(join(pictures, 'manifest.json'))!;
  const perLine: number[] = [];
  const perLineLate: number[] = [];
  const lineGapsMax: number[] = [];
  const wideLines: string[] = [];
  const signW: number[] = [];
  const signH: number[] = [];
  const digitH: number[] = [];
  const signShare: number[] = [];
  const asc: number[] = [];
  for (const entry of manifest.pages) {
    const page = entry.page;
    const r = JSON.parse(readFileSync(join(records, `${page}.json`), 'utf8')) as PageRecord;
    const px = await readPixels(join(pictures, `${page}.png`));
    const em = entry.fontSize;
    for (const line of r.lines) {
      const slot = r.slots[line.slot]!;
      const bl = Math.round(
        slot.baseline ?? baselineRow(px, slot.top, slot.bottom, r.measure.left, r.measure.right),
      );
      const units = line.units.map((i) => r.units[i]!).filter((w) => w.role !== 'hizb');
      if (page >= 582) {
        const signs = units.filter((w) => w.role === 'ayah-mark');
        signShare.push(
          signs.reduce((a, w) => a + w.box.right - w.box.left, 0) /
            (r.measure.right - r.measure.left),
        );
      }
      for (const w of units)
        if (w.role === 'ayah-mark') {
          const s = readSign(px, w.box);
          signW.push(s.width);
          signH.push(s.height);
          digitH.push(s.digitHeight);
        }
      if (line.set !== 'justified' || units.length < 2) continue;
      const signs = units.filter((w) => w.role === 'ayah-mark').map((w) => w.box);
      const n = lengthenings(px, bl, em, r.measure.left, r.measure.right, signs).length;
      perLine.push(n);
      if (page >= 582) perLineLate.push(n);
      asc.push(...ascender(px, bl, r.measure.left, r.measure.right, 2 * em));
      const cols = letterColumns(px, slot, bl, em, r.measure.left, r.measure.right);
      let widest = 0;
      for (let i = 0; i + 1 < units.length; i++)
        widest = Math.max(widest, letterGap(cols, units[i]!.box, units[i + 1]!.box) / r.space);
      lineGapsMax.push(widest);
      if (widest > 2.5) wideLines.push(`${page}/${line.slot + 1} ${widest.toFixed(2)}`);
    }
  }
  console.log(`ours (${pictures}):`);
  console.log(`  justified lines ${perLine.length}`);
  console.log(
    `  visible lengthenings per justified line: mean ${mean(perLine).toFixed(2)}, median ${median(perLine)}; on 582–604 mean ${mean(perLineLate).toFixed(2)}, median ${median(perLineLate)}, share with 0–2 ${pct(perLineLate.filter((n) => n <= 2).length, perLineLate.length)}`,
  );
  console.log(
    `  lines with a gap at the letters over 3 spaces ${pct(lineGapsMax.filter((g) => g > 3).length, lineGapsMax.length)}, over 2.5 ${lineGapsMax.filter((g) => g > 2.5).length}: ${wideLines.slice(0, 60).join(', ')}`,
  );
  console.log(
    `  ayah signs: ${signW.length}, median ${median(signW)}×${median(signH)} px, digits median ${median(digitH)} px tall, lowest ${Math.min(...digitH)}; on 582–604 signs take ${pct(mean(signShare), 1)} of a line on average, up to ${pct(Math.max(...signShare), 1)}`,
  );
  const tall = q(asc, 0.97);
  console.log(
    `  text ${manifest.pages[2]!.fontSize} px, tall letters ${tall} px above the baseline (97th percentile of strokes on it)`,
  );
  return manifest.pages[2]!.fontSize / tall;
}

async function ref(emPerTall: number, ourTall: number): Promise<void> {
  const files = readdirSync(reference)
    .filter((f) => f.endsWith('.png'))
    .sort();
  const perLine: number[] = [];
  const asc: number[] = [];
  const pitch: number[] = [];
  let measureSum = 0;
  let measures = 0;
  const lines: { px: Pixels; bl: number; left: number; right: number }[] = [];
  for (const f of files) {
    const px = await readPixels(join(reference, f));
    const count = Array.from({ length: px.height }, (_, y) => {
      let n = 0;
      for (let x = 0; x < px.width; x++) if (px.data[y * px.width + x] !== px.paper) n++;
      return n;
    });
    const win = Math.round(px.height / 40);
    const bls: number[] = [];
    for (let y = win; y < px.height - win; y++) {
      if (count[y]! < 0.3 * px.width) continue;
      let peak = true;
      for (let d = -win; d <= win && peak; d++) if (count[y + d]! > count[y]!) peak = false;
      if (peak && (bls.length === 0 || y - bls[bls.length - 1]! > win)) bls.push(y);
    }
    for (let i = 1; i < bls.length; i++) pitch.push(bls[i]! - bls[i - 1]!);
    for (const bl of bls) {
      let left = Infinity;
      let right = -Infinity;
      let banner = false;
      for (let y = bl - win; y <= bl + win / 2; y++) {
        let run = 0;
        for (let x = 0; x < px.width; x++) {
          const ink = px.data[y * px.width + x] !== px.paper;
          run = ink ? run + 1 : 0;
          if (run > 0.4 * px.width) banner = true;
          if (ink) {
            left = Math.min(left, x);
            right = Math.max(right, x);
          }
        }
      }
      if (!banner) lines.push({ px, bl, left, right });
    }
  }
  const widths = lines.map((l) => l.right - l.left);
  const measure = q(widths, 0.9);
  const justified = lines.filter((l) => l.right - l.left >= 0.97 * measure);
  for (const l of justified) {
    measureSum += l.right - l.left;
    measures++;
    asc.push(...ascender(l.px, l.bl, l.left, l.right, 200));
  }
  const tall = q(asc, 0.97);
  // The reference's text size, when given: its tall letters join marks in more places than ours.
  const em = Number(arg('reference-em', '0')) || tall * emPerTall;
  for (const l of justified) perLine.push(lengthenings(l.px, l.bl, em, l.left, l.right).length);
  console.log(
    `reference (${reference}): ${files.length} pages, ${justified.length} justified lines`,
  );
  console.log(
    `  measure ${(measureSum / measures).toFixed(0)} px; line pitch median ${median(pitch)} px; tall letters ${tall} px above the baseline (text ${((100 * tall) / ourTall - 100).toFixed(0)}% larger than ours, em about ${em.toFixed(1)} px)`,
  );
  console.log(
    `  visible lengthenings per justified line: mean ${mean(perLine).toFixed(2)}, median ${median(perLine)}, share with 0–2 ${pct(perLine.filter((n) => n <= 2).length, perLine.length)}`,
  );
}

const emPerTall = await ours();
if (reference) await ref(emPerTall, Number(arg('tall', '0')) || (1 / emPerTall) * 45);
