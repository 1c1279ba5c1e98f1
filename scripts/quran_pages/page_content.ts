import { loadVerses } from '../lib/quran_text';
import { pageRanges, surahNames } from './boundaries';
import type { PageContent } from './layout';

/** Everything page `page` shows, from the pinned text and the page boundaries. */
export function pageContent(page: number): PageContent {
  const verses = loadVerses();
  const range = pageRanges()[page - 1];
  if (!range) throw new Error(`no page ${page}`);
  return {
    range,
    verses: verses.slice(range.firstId - 1, range.lastId),
    following: verses[range.lastId],
    surahNames: surahNames(),
    basmala: verses[0]!.text,
  };
}
