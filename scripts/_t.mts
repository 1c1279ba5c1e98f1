import { readPixels } from './quran_pages/check';
import { picturePath } from './quran_pages/inputs';
import { inkFaults, gapFaults, markFaults, readRecord, lineGaps, median } from './quran_pages/proof';
import { SETTINGS } from './quran_pages/settings';
const t0 = performance.now();
const faults: string[] = []; const meds: number[] = []; const widest: number[] = []; let marks = 0;
for (let p = 1; p <= 604; p++) {
  const px = await readPixels(picturePath(p)); const r = readRecord(p)!;
  marks += r.marks.length;
  for (const f of inkFaults(px, r, { inset: SETTINGS.frameInnerInset + 4, rules: [SETTINGS.headerRuleY, SETTINGS.footerRuleY] })) faults.push(`${p}: ${f}`);
  for (const f of markFaults(px, r)) faults.push(`${p}: ${f}`);
  for (const f of gapFaults(px, r, { medianGap: 1.5, widestGap: 3 })) faults.push(`${p}: ${f}`);
  for (const l of lineGaps(px, r)) { meds.push(median(l.gaps)); widest.push(Math.max(...l.gaps)); }
}
const q = (xs: number[], f: number) => [...xs].sort((a, b) => a - b)[Math.floor(f * (xs.length - 1))]!.toFixed(2);
console.log('s', ((performance.now() - t0) / 1000).toFixed(1), 'marks', marks, 'faults', faults.length);
console.log(faults.slice(0, 30).join('\n'));
console.log('median gap p50', q(meds, 0.5), 'p99', q(meds, 0.99), 'max', q(meds, 1), '| widest p50', q(widest, 0.5), 'p99', q(widest, 0.99), 'max', q(widest, 1), 'lines', meds.length);
