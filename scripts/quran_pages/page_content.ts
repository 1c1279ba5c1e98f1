import { loadVerses, pageRanges, surahName } from '../lib/quran_data';
import type { PageContent } from './layout';
import { mushafLines } from './mushaf_lines';

/** Everything page `page` shows: its lines from the line table, its range and the names. */
export function pageContent(page: number): PageContent {
  const range = pageRanges()[page - 1];
  const lines = mushafLines()[page - 1];
  if (!range || !lines) throw new Error(`no page ${page}`);
  return { range, lines, surahName, basmala: loadVerses()[0]!.text };
}

let lengths: number[] | undefined;

/** The number of ayahs of a surah, from the text. */
export function surahLength(surah: number): number {
  if (!lengths) {
    lengths = [];
    for (const v of loadVerses()) lengths[v.surah] = v.ayah;
  }
  const n = lengths[surah];
  if (n === undefined) throw new Error(`no surah ${surah}`);
  return n;
}
