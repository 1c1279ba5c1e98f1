/**
 * Draws the app's own pictures and vector animations and writes them into public/.
 * Deterministic: the same source gives the same bytes, so the outputs are committed.
 *
 *   npx tsx scripts/gen_images.ts            write every output
 *   npx tsx scripts/gen_images.ts --svg DIR  also write the SVG source of each picture to DIR
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { outputs } from './images/build';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const svgAt = process.argv.indexOf('--svg');
const svgDir = svgAt >= 0 ? process.argv[svgAt + 1] : undefined;

for (const out of outputs()) {
  const bytes = await out.make();
  const file = join(root, out.path);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  if (svgDir && out.source) {
    mkdirSync(svgDir, { recursive: true });
    writeFileSync(join(svgDir, basename(out.path).replace(/\.\w+$/, '.svg')), out.source);
  }
  console.log(`${out.path}  ${bytes.length} bytes`);
}
