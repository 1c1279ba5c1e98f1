/**
 * Draws a few pages straight to a folder, at full size and at a phone's size, for a look:
 *   npx tsx scripts/quran_pages/preview.ts OUT_DIR PAGE... [--scale=1.5]
 * The phone preview is the picture as the reader shows it in a 382 × 792 box (a 412 × 915 screen).
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { layoutPage } from './layout';
import { pageContent, surahLength } from './page_content';
import { canvasMeasure, drawPage, encodePng } from './render';
import { SETTINGS } from './settings';
import { shape } from './shaper';

const args = process.argv.slice(2).filter((a) => !a.startsWith('--scale='));
const scaleArg = process.argv.find((a) => a.startsWith('--scale='));
const scale = scaleArg ? Number(scaleArg.slice('--scale='.length)) : 1;
const [out, ...pages] = args;
if (!out || pages.length === 0) throw new Error('usage: preview.ts OUT_DIR PAGE...');
mkdirSync(out, { recursive: true });
const measure = canvasMeasure();
for (const p of pages.map(Number)) {
  const layout = layoutPage(pageContent(p), SETTINGS, { shape, measure }, surahLength);
  const png = await encodePng(drawPage(layout, SETTINGS, scale), SETTINGS, scale);
  writeFileSync(join(out, `${p}.png`), png);
  await sharp(png)
    .resize(382 * 2, 792 * 2, { fit: 'inside' })
    .png()
    .toFile(join(out, `${p}_phone.png`));
  const condensed = layout.slots.flatMap((sl, k) =>
    sl.scaleX < 1 ? [`${k + 1}: ${sl.scaleX.toFixed(3)}`] : [],
  );
  const centred = layout.slots.flatMap((sl, k) =>
    sl.set === 'centred' && sl.line[0] === 'text' ? [k + 1] : [],
  );
  console.log(
    `page ${p}: ${layout.fontSize}px, pitch ${layout.pitch.toFixed(1)}, ${png.length} bytes, centred lines [${centred.join(', ')}], condensed [${condensed.join('; ')}], needs ${JSON.stringify(layout.needs)}`,
  );
}
