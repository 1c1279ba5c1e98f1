/**
 * Page boundaries of the 604-page Madani mushaf (from quran-meta, Hafs), the juz of each page
 * and the surah names of the page headers.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { findJuzByAyahId, getPageMeta, getSurahMeta, PageList } from 'quran-meta/hafs';
import { quranDataPath, VERSE_COUNT, type Verse } from '../lib/quran_text';

export const PAGE_COUNT = 604;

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

interface SurahRecord {
  number: number;
  name: string;
  versesCount: number;
}

let cachedNames: readonly string[] | undefined;

/**
 * Arabic surah names, index 1 to 114, from the data of the package that ships the text
 * (quran-meta's vocalised names are partly vowelled and misspell two of them: الشوري, سبإ).
 * Each record's verse count must agree with quran-meta, so a shifted list cannot go unseen.
 */
export function surahNames(): readonly string[] {
  if (cachedNames) return cachedNames;
  const file = join(dirname(quranDataPath()), 'quran-surahs.json');
  const records = JSON.parse(readFileSync(file, 'utf8')) as SurahRecord[];
  if (records.length !== 114) throw new Error(`surah names: ${records.length} records, not 114`);
  const names = [''];
  records.forEach((r, i) => {
    const meta = getSurahMeta((i + 1) as Parameters<typeof getSurahMeta>[0]);
    if (r.number !== i + 1 || r.versesCount !== meta.ayahCount || !r.name) {
      throw new Error(`surah names: record ${i + 1} disagrees with quran-meta`);
    }
    names.push(r.name);
  });
  cachedNames = Object.freeze(names);
  return cachedNames;
}
