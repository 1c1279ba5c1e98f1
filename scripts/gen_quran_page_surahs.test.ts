import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { toPageNumber } from '../src/models/quran_page';
import { pageSurahName } from '../src/models/quran_page_surahs';
import { MODULE_PATH, pageSurahsModule } from './gen_quran_page_surahs';

describe('the surah each page starts in', () => {
  it('is the module the generator writes now', () => {
    expect(readFileSync(MODULE_PATH, 'utf8')).toBe(pageSurahsModule());
  });

  // Pages of the printed mushaf: the opening, the start of Al Imran, a page that opens
  // with the end of An-Nisa though Al-Ma'ida begins on it, the start of the last juz, the
  // last page.
  it.each([
    [1, 'الفاتحة'],
    [2, 'البقرة'],
    [49, 'البقرة'],
    [50, 'آل عمران'],
    [106, 'النساء'],
    [582, 'النبأ'],
    [604, 'الإخلاص'],
  ])('page %i starts in %s', (page, name) => {
    expect(pageSurahName(toPageNumber(page)!)).toBe(name);
  });
});
