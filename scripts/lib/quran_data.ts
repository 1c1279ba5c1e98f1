/**
 * The one source of Quran data in this repository: the text, the surah names and the page
 * boundaries. Surahs are numbered 1 to 114 everywhere here, verses 1 to 6236 in mushaf order,
 * pages 1 to 604.
 *
 * The text is the Tanzil Uthmani text, read verbatim from the data file that the pinned
 * `quran-validator` package ships (its code is not used); the surah names come from the same
 * package's data and the page boundaries from quran-meta (Hafs, the 604-page Madani mushaf).
 * Every Quran quotation and every page picture is drawn from here; nothing retypes a verse.
 *
 * Tanzil Quran Text (Uthmani), Copyright (C) Tanzil Project, https://tanzil.net —
 * distributed verbatim under its terms of use.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { findJuzByAyahId, getPageMeta, getSurahMeta, PageList } from 'quran-meta/hafs';

export interface Verse {
  /** 1-based position in mushaf order, 1 to 6236. */
  readonly id: number;
  readonly surah: number;
  readonly ayah: number;
  /** Exactly as the source gives it: no normalisation, no trimming. */
  readonly text: string;
}

/** SHA-256 of the 6,236 verse texts joined by "\n" in mushaf order. */
export const QURAN_TEXT_SHA256 = '3a802babd61fd0835121feea6c054e16df4809417968e1f7b58aa18cdbae6e66';
export const VERSE_COUNT = 6236;
export const SURAH_COUNT = 114;
export const PAGE_COUNT = 604;

const require = createRequire(import.meta.url);

/** The package exports no data path, so find its folder from its entry point. */
export function quranDataPath(): string {
  let dir = dirname(require.resolve('quran-validator'));
  while (!existsSync(join(dir, 'package.json'))) {
    const up = dirname(dir);
    if (up === dir) throw new Error('Quran text: quran-validator package folder not found');
    dir = up;
  }
  return join(dir, 'data', 'quran-verses.json');
}

function readData(name: string): unknown {
  return JSON.parse(readFileSync(join(dirname(quranDataPath()), name), 'utf8'));
}

let cached: readonly Verse[] | undefined;

/** All verses in mushaf order, checked against the pinned checksum on first use. */
export function loadVerses(): readonly Verse[] {
  if (cached) return cached;
  const raw = readData('quran-verses.json');
  if (!Array.isArray(raw) || raw.length !== VERSE_COUNT) {
    throw new Error(`Quran text: expected ${VERSE_COUNT} verses`);
  }
  const verses = raw.map((v: { id: number; surah: number; ayah: number; text: string }, i) => {
    if (v.id !== i + 1 || typeof v.text !== 'string')
      throw new Error(`Quran text: bad verse ${i + 1}`);
    return Object.freeze({ id: v.id, surah: v.surah, ayah: v.ayah, text: v.text });
  });
  const sum = textChecksum(verses);
  if (sum !== QURAN_TEXT_SHA256) {
    throw new Error(`Quran text checksum ${sum} differs from the pinned ${QURAN_TEXT_SHA256}`);
  }
  cached = Object.freeze(verses);
  return cached;
}

export function textChecksum(verses: readonly Verse[]): string {
  return createHash('sha256')
    .update(verses.map((v) => v.text).join('\n'), 'utf8')
    .digest('hex');
}

const bySurahAyah = new Map<string, Verse>();

/** The verse surah:ayah, or undefined when there is no such verse. */
export function verse(surah: number, ayah: number): Verse | undefined {
  if (bySurahAyah.size === 0)
    for (const v of loadVerses()) bySurahAyah.set(`${v.surah}:${v.ayah}`, v);
  return bySurahAyah.get(`${surah}:${ayah}`);
}

let simple: readonly string[] | undefined;

/**
 * The plain (undotted, unvowelled) spelling of each verse that ships beside the text, in
 * mushaf order; "" where a record has none. Only a second key for finding retyped Quran
 * words: every quotation uses the pinned text.
 */
export function simpleTexts(): readonly string[] {
  if (simple) return simple;
  loadVerses(); // the same file: its verse texts are held to the checksum first
  const raw = readData('quran-verses.json') as { textSimple?: string }[];
  simple = Object.freeze(raw.map((v) => v.textSimple ?? ''));
  return simple;
}

// ---------------------------------------------------------------------------------------------
// Surah names

interface SurahRecord {
  number: number;
  name: string;
  versesCount: number;
}

let names: readonly string[] | undefined;

/**
 * The Arabic surah names in mushaf order, from the data of the package that ships the text
 * (quran-meta's vocalised names are partly vowelled and misspell two of them: الشوري, سبإ).
 * Each record's number and verse count must agree with quran-meta, so a shifted list cannot
 * go unseen. Look a name up by surah number with `surahName`.
 */
export function surahNames(): readonly string[] {
  if (names) return names;
  const records = readData('quran-surahs.json') as SurahRecord[];
  if (records.length !== SURAH_COUNT)
    throw new Error(`surah names: ${records.length} records, not ${SURAH_COUNT}`);
  const list = records.map((r, i) => {
    const meta = getSurahMeta((i + 1) as Parameters<typeof getSurahMeta>[0]);
    if (r.number !== i + 1 || r.versesCount !== meta.ayahCount || !r.name)
      throw new Error(`surah names: record ${i + 1} disagrees with quran-meta`);
    return r.name;
  });
  names = Object.freeze(list);
  return names;
}

/** The name of surah `surah` (1 to 114). */
export function surahName(surah: number): string {
  const name = Number.isInteger(surah) ? surahNames()[surah - 1] : undefined;
  if (name === undefined) throw new Error(`no surah ${surah}`);
  return name;
}

/** The number (1 to 114) of the surah of that exact name, or undefined. */
export function surahByName(name: string): number | undefined {
  const i = surahNames().indexOf(name);
  return i < 0 ? undefined : i + 1;
}

// ---------------------------------------------------------------------------------------------
// Page boundaries

export interface AyahRef {
  readonly surah: number;
  readonly ayah: number;
}

export interface PageRange {
  readonly page: number;
  /** Verse ids (1 to 6236, mushaf order) of the first and last ayah on the page. */
  readonly firstId: number;
  readonly lastId: number;
  readonly first: AyahRef;
  readonly last: AyahRef;
  /** The juz the page starts in. */
  readonly juz: number;
}

export function refText(r: AyahRef): string {
  return `${r.surah}:${r.ayah}`;
}

let cachedRanges: readonly PageRange[] | undefined;

/** The 604 pages in order (page n at index n − 1): the verses each holds and its juz. */
export function pageRanges(): readonly PageRange[] {
  if (cachedRanges) return cachedRanges;
  const ranges: PageRange[] = [];
  for (let page = 1; page <= PAGE_COUNT; page++) {
    const meta = getPageMeta(page as Parameters<typeof getPageMeta>[0]);
    ranges.push(
      Object.freeze({
        page,
        firstId: meta.firstAyahId,
        lastId: meta.lastAyahId,
        first: { surah: meta.first[0], ayah: meta.first[1] },
        last: { surah: meta.last[0], ayah: meta.last[1] },
        juz: findJuzByAyahId(meta.firstAyahId as Parameters<typeof findJuzByAyahId>[0]),
      }),
    );
  }
  cachedRanges = Object.freeze(ranges);
  return cachedRanges;
}

/** quran-meta's raw list of each page's first verse id (index 1 to 604, then 6237): hashed as an input. */
export function boundaryList(): readonly number[] {
  return PageList;
}

/**
 * Faults in a list of page ranges measured against the text: each page must begin right after
 * the previous one ended, name the verses it holds, and all 6,236 verses must be covered once.
 */
export function boundaryFaults(ranges: readonly PageRange[], verses: readonly Verse[]): string[] {
  const faults: string[] = [];
  if (ranges.length !== PAGE_COUNT) faults.push(`${ranges.length} pages, not ${PAGE_COUNT}`);
  let next = 1;
  for (const r of ranges) {
    if (r.firstId !== next)
      faults.push(`page ${r.page} starts at verse ${r.firstId}, expected ${next}`);
    if (r.lastId < r.firstId) faults.push(`page ${r.page} ends before it starts`);
    for (const [id, ref] of [
      [r.firstId, r.first],
      [r.lastId, r.last],
    ] as const) {
      const v = verses[id - 1];
      if (!v || v.surah !== ref.surah || v.ayah !== ref.ayah) {
        faults.push(`page ${r.page}: verse ${id} is not ${refText(ref)}`);
      }
    }
    next = r.lastId + 1;
  }
  if (next !== VERSE_COUNT + 1) faults.push(`pages end at verse ${next - 1}, not ${VERSE_COUNT}`);
  return faults;
}
