/**
 * The vector files beside the pictures, public/assets/quran/vectors/: the draw lists in files
 * of `PAGES_PER_FILE` pages (pages-1.bin, pages-21.bin, …) and outlines.bin, each stamped
 * with the manifest's input hash (format: src/text/quran_vectors.ts).
 */
import {
  existsSync,
  mkdirSync,
  openSync,
  readSync,
  closeSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { deflateRawSync } from 'node:zlib';
import { encodeOutlines, encodePages } from '../../src/text/quran_vector_lists';
import {
  frameFile,
  openFile,
  OUTLINES_PATH,
  pageFileOf,
  PAGES_PER_FILE,
  type Outline,
} from '../../src/text/quran_vectors';
import { PAGE_COUNT } from '../lib/quran_data';
import { noticeFiles, REPO_ROOT } from './inputs';
import type { PageResult } from './page_job';
import { SETTINGS } from './settings';
import { outlineOf, paletteOf } from './vectors';

const PUBLIC = join(REPO_ROOT, 'public');
export const VECTORS_OUT_DIR = join(PUBLIC, 'assets', 'quran', 'vectors');

/** Every file's path on disk, the outlines' first. */
export function vectorFiles(): string[] {
  const files = [join(PUBLIC, OUTLINES_PATH)];
  for (let first = 1; first <= PAGE_COUNT; first += PAGES_PER_FILE)
    files.push(join(PUBLIC, pageFileOf(first).path));
  return files;
}

/** The licence texts of the two fonts whose outlines the outlines file carries. */
export function fontNotices(): string {
  const [madina, amiri] = noticeFiles();
  return [
    'Glyph outlines from two fonts, each under the SIL Open Font License 1.1:',
    '- DigitalKhatt Old Madina (the Quran text); its licence follows.',
    '- Amiri Quran (the page header and number), from @fontsource/amiri-quran; its licence follows.',
    '',
    readFileSync(madina!, 'utf8'),
    readFileSync(amiri!, 'utf8'),
  ].join('\n');
}

/** The build hash a vector file carries, or undefined when it is missing or not one. */
function stampOf(path: string, kind: 'P' | 'O'): string | undefined {
  if (!existsSync(path)) return undefined;
  const fd = openSync(path, 'r');
  try {
    const head = new Uint8Array(36);
    if (readSync(fd, head, 0, 36, 0) !== 36) return undefined;
    return openFile(head, kind).hash;
  } catch {
    return undefined;
  } finally {
    closeSync(fd);
  }
}

/** Whether every vector file is there, stamped with `hash`, and nothing else is in the folder. */
export function vectorsCurrent(hash: string): boolean {
  const files = vectorFiles();
  if (!files.every((f, i) => stampOf(f, i === 0 ? 'O' : 'P') === hash)) return false;
  return readdirSync(VECTORS_OUT_DIR).length === files.length;
}

/** Empties the folder (a run that breaks off leaves no file that looks current). */
export function clearVectors(): void {
  rmSync(VECTORS_OUT_DIR, { recursive: true, force: true });
  mkdirSync(VECTORS_OUT_DIR, { recursive: true });
}

/** Stored compressed: the same bytes whatever the server does, and the same input, the same bytes. */
function compress(body: Uint8Array): Uint8Array {
  return deflateRawSync(body, { level: 9, memLevel: 9 });
}

/** Writes the draw-list files and the outlines file; their sizes in bytes, by path. */
export function writeVectors(results: readonly PageResult[], hash: string): Map<string, number> {
  const files = vectorFiles();
  const sizes = new Map<string, number>();
  const write = (path: string, bytes: Uint8Array) => {
    writeFileSync(path, bytes);
    sizes.set(path, bytes.length);
  };
  const keys = [...new Set(results.flatMap((r) => r.glyphKeys))].sort((a, b) => a - b);
  const outlines = keys.map((k) => {
    const o = outlineOf(k);
    if (!o) throw new Error(`vectors: glyph key ${k} is drawn but has no outline`);
    return o satisfies Outline;
  });
  write(files[0]!, frameFile('O', hash, compress(encodeOutlines(fontNotices(), outlines))));
  for (let i = 0; i * PAGES_PER_FILE < results.length; i++) {
    const chunk = results.slice(i * PAGES_PER_FILE, (i + 1) * PAGES_PER_FILE);
    const first = chunk[0]!.entry.page;
    if (pageFileOf(first).first !== first)
      throw new Error(`vectors: a file starting at page ${first}`);
    const body = encodePages(
      first,
      paletteOf(SETTINGS),
      chunk.map((r) => Buffer.from(r.vectors, 'base64')),
    );
    write(files[i + 1]!, frameFile('P', hash, compress(body)));
  }
  return sizes;
}
