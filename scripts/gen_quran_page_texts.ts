/**
 * Writes the words of each Quran page, for those who cannot see the page's picture: the reader
 * gives them to the picture as its description. They come from the same pinned text and line
 * table the pictures are drawn from, line for line as the page sets them:
 *
 *   # سورة البقرة                  a surah's banner (a heading)
 *   بِسْمِ ٱللَّهِ …                 the basmala
 *   words of the line …  ۝٣        a line of text, each ayah's last word followed by its sign
 *
 * One printed line per line of a page's text, in reading order, each line ended by "\n". The
 * pages' texts are packed 50 to a file (`pageTextPack`, `parsePageTextPack`), UTF-8 JSON:
 * public/assets/quran/texts/1-50.json … 601-604.json.
 *
 *   npx tsx scripts/gen_quran_page_texts.ts          writes the files that are not current
 *   npx tsx scripts/gen_quran_page_texts.ts --check  fails if any file is missing or not current
 */
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { pageTextPacks, type PageTextPack } from '../src/models/quran_page';
import { loadVerses, PAGE_COUNT, surahName } from './lib/quran_data';
import { arabicIndic } from './lib/text_format';
import { lineWords, mushafLines } from './quran_pages/mushaf_lines';

const PUBLIC = join(dirname(fileURLToPath(import.meta.url)), '../public');
export const TEXTS_DIR = join(PUBLIC, 'assets/quran/texts');
/** Where earlier builds wrote one file per page: removed, so that no stale copy ships. */
const OLD_TEXTS_DIR = join(PUBLIC, 'assets/files/quran');

/** What marks a banner's line in the file. */
export const HEADING_MARK = '# ';
const END_OF_AYAH = '\u06DD';

export interface PageTextLine {
  readonly heading: boolean;
  readonly text: string;
}

/** The lines of page `page` (1 to 604) as its picture sets them. */
export function pageTextLines(page: number): PageTextLine[] {
  const lines = mushafLines()[page - 1];
  if (!lines) throw new Error(`no page ${page}`);
  const basmala = loadVerses()[0]!.text;
  return lines.map((line): PageTextLine => {
    if (line[0] === 'surah') return { heading: true, text: `سورة ${surahName(line[1])}` };
    if (line[0] === 'basmala') return { heading: false, text: basmala };
    const words = lineWords(line[1], line[2]).map((w) =>
      w.endsAyah ? `${w.text} ${END_OF_AYAH}${arabicIndic(w.verse.ayah)}` : w.text,
    );
    return { heading: false, text: words.join(' ') };
  });
}

/** The file of page `page`. */
export function pageTextFile(page: number): string {
  return pageTextLines(page)
    .map((l) => (l.heading ? HEADING_MARK + l.text : l.text) + '\n')
    .join('');
}

/** The file of a pack: its range and its pages' files, in page order. */
export function pageTextPackFile(pack: PageTextPack): string {
  const pages: string[] = [];
  for (let page = pack.first; page <= pack.last; page++) pages.push(pageTextFile(page));
  return JSON.stringify({ first: pack.first, last: pack.last, pages }) + '\n';
}

export function packFilePath(pack: PageTextPack): string {
  return join(PUBLIC, pack.path);
}

function read(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

function main(): void {
  const check = process.argv.includes('--check');
  mkdirSync(TEXTS_DIR, { recursive: true });
  const packs = pageTextPacks();
  const stale: string[] = [];
  for (const pack of packs) {
    const text = pageTextPackFile(pack);
    if (read(packFilePath(pack)) === text) continue;
    stale.push(pack.path);
    if (!check) writeFileSync(packFilePath(pack), text);
  }
  const names = new Set(packs.map((pack) => basename(pack.path)));
  const strays = readdirSync(TEXTS_DIR).filter((name) => !names.has(name));
  const old = readdirSafe(OLD_TEXTS_DIR);
  if (check) {
    if (stale.length > 0 || strays.length > 0 || old.length > 0) {
      console.error(
        `Quran page texts: ${stale.length} not current, ${strays.length} stray files in ${TEXTS_DIR}` +
          `${old.length > 0 ? `, ${old.length} old files in ${OLD_TEXTS_DIR}` : ''}; run npx tsx scripts/gen_quran_page_texts.ts`,
      );
      process.exit(1);
    }
    return;
  }
  for (const name of strays) rmSync(join(TEXTS_DIR, name), { recursive: true, force: true });
  rmSync(OLD_TEXTS_DIR, { recursive: true, force: true });
  console.log(
    stale.length === 0
      ? `Quran page texts: up to date (${PAGE_COUNT} pages in ${packs.length} files in ${TEXTS_DIR})`
      : `Quran page texts: ${stale.length} of ${packs.length} files written to ${TEXTS_DIR}`,
  );
}

function readdirSafe(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
