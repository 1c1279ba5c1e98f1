/**
 * Where the pictures go and the hash of everything they are made from: the text, the page
 * boundaries and names, the line table, the two font files (the Quran text's and the frame's),
 * the generator's own source (the vector files' format included) and the fonts' licences that
 * the outlines file carries, its settings and the versions of the shaper, renderer and encoder.
 * Equal hashes mean the pictures and vector files on disk are current.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { loadVerses, textChecksum, boundaryList, pageRanges, surahNames } from '../lib/quran_data';
import { fontPath } from './font';
import { MUSHAF_LINES_PATH } from './mushaf_lines';
import { QURAN_FONT_PATH, QURAN_FONT_SHA256 } from './shaper';
import type { Settings } from './settings';

const require = createRequire(import.meta.url);
const here = dirname(fileURLToPath(import.meta.url));
export const REPO_ROOT = join(here, '..', '..');
/** The pictures' folder: the app serves it at assets/images/quran/. */
export const OUTPUT_DIR = join(REPO_ROOT, 'public', 'assets', 'images', 'quran');
export const MANIFEST_PATH = join(OUTPUT_DIR, 'manifest.json');

export function picturePath(page: number): string {
  return join(OUTPUT_DIR, `${page}.png`);
}

function sha256(data: string | Uint8Array): string {
  return createHash('sha256').update(data).digest('hex');
}

/** The fonts' licence files, which the outlines file carries: the Quran text's, the frame's. */
export function noticeFiles(): string[] {
  return [join(dirname(QURAN_FONT_PATH), 'OFL.txt'), join(dirname(dirname(fontPath())), 'LICENSE')];
}

/** The generator's source files, sorted: its entry, this folder (tests, previews and the known-good copier aside), the shared modules it uses and the fonts' licences. */
export function generatorSources(): string[] {
  const files = readdirSync(here)
    .filter(
      (f) =>
        f.endsWith('.ts') && !f.endsWith('.test.ts') && f !== 'preview.ts' && f !== 'known_good.ts',
    )
    .map((f) => join(here, f));
  files.push(
    join(REPO_ROOT, 'scripts', 'gen_quran_pages.ts'),
    join(REPO_ROOT, 'scripts', 'lib', 'quran_data.ts'),
    join(REPO_ROOT, 'scripts', 'lib', 'text_format.ts'),
    join(REPO_ROOT, 'src', 'text', 'quran_vectors.ts'),
    join(REPO_ROOT, 'src', 'text', 'quran_vector_lists.ts'),
    ...noticeFiles(),
  );
  return files.sort();
}

function packageVersion(name: string): string {
  let dir = dirname(require.resolve(name));
  for (;;) {
    try {
      const pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
        name?: string;
        version: string;
      };
      if (pkg.name === name) return pkg.version;
    } catch {
      // no package.json at this level
    }
    const up = dirname(dir);
    if (up === dir) throw new Error(`no package.json for ${name}`);
    dir = up;
  }
}

/** The Quran font's bytes, held to their pinned SHA-256. */
function quranFontSha256(): string {
  const sum = sha256(readFileSync(QURAN_FONT_PATH));
  if (sum !== QURAN_FONT_SHA256)
    throw new Error(`Quran font: ${QURAN_FONT_PATH} has SHA-256 ${sum}, not ${QURAN_FONT_SHA256}`);
  return sum;
}

export interface InputParts {
  readonly text: string;
  readonly boundaries: string;
  readonly lines: string;
  readonly font: string;
  readonly quranFont: string;
  readonly sources: string;
  readonly settings: string;
  readonly tools: string;
}

export function inputParts(settings: Settings): InputParts {
  const sources = generatorSources().map(
    (f) => `${relative(REPO_ROOT, f)}\n${sha256(readFileSync(f))}`,
  );
  return {
    text: textChecksum(loadVerses()),
    boundaries: sha256(
      JSON.stringify({ pages: boundaryList(), ranges: pageRanges(), names: surahNames() }),
    ),
    lines: sha256(readFileSync(MUSHAF_LINES_PATH)),
    font: sha256(readFileSync(fontPath())),
    quranFont: quranFontSha256(),
    sources: sha256(sources.join('\n')),
    settings: sha256(JSON.stringify(settings)),
    tools: sha256(
      JSON.stringify({
        canvas: packageVersion('@napi-rs/canvas'),
        harfbuzz: packageVersion('harfbuzzjs'),
        sharp: sharp.versions,
      }),
    ),
  };
}

export function inputHash(parts: InputParts): string {
  return sha256(JSON.stringify(parts));
}
