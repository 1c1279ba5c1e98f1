/**
 * The morning and evening adhkar rest on reports that name their time of day: the words that
 * name it, the check (each rule shown failing on a small fixture), then the shipped items against
 * their vendored evidence.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { TIMES_REVIEWED } from './allow_lists';
import { readEvidence, shownTexts, type EvidenceFile, type ShownText } from './evidence_check';
import { checkTimes, timeOf, timeWordsOf } from './times';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

describe('the words that name a time of day', () => {
  it.each([
    ['مَنْ قَالَ حِينَ يُصْبِحُ وَحِينَ يُمْسِي', ['يُصْبِحُ', 'يُمْسِي']],
    ['فِي صَبَاحِ كُلِّ يَوْمٍ وَمَسَاءِ كُلِّ لَيْلَةٍ', ['صَبَاحِ', 'وَمَسَاءِ']],
    ['كَانَ إِذَا صَلَّى الصُّبْحَ', ['الصُّبْحَ']],
    ['خَرَجَ مِنْ عِنْدِهَا بُكْرَةً', ['بُكْرَةً']],
    ['أَمَا لَوْ قُلْتَ حِينَ أَمْسَيْتَ', ['أَمْسَيْتَ']],
    ['أَسْتَغْفِرُ اللَّهَ فِي الْيَوْمِ مِائَةَ مَرَّةٍ', []],
    ['الْمِصْبَاحُ وَالْمُسْلِمُ وَالْمَسَاجِدُ', []],
  ])('%s', (text, words) => {
    expect(timeWordsOf(text)).toEqual(words);
  });

  it('tells the morning from the evening', () => {
    expect(['أَصْبَحْنَا', 'وَأَمْسَى', 'الْمَسَاءِ', 'غَدَاةٍ', 'الْقَبْرِ'].map(timeOf)).toEqual([
      'morning',
      'evening',
      'evening',
      'morning',
      undefined,
    ]);
  });
});

describe('the time check', () => {
  const text = (id: string, number = '1'): ShownText => ({
    id,
    file: `f${id}.txt`,
    collection: 'tirmidhi',
    number,
    text: 'رَضِيتُ بِاللَّهِ رَبًّا',
  });
  const evidence = (items: Record<string, readonly string[]>): Map<string, EvidenceFile> =>
    new Map([
      [
        'tirmidhi',
        {
          collection: 'tirmidhi',
          title: 'جامع الترمذي',
          items: Object.fromEntries(
            Object.entries(items).map(([id, times]) => [
              id,
              { cited: '1', chapter: 48, report: 20, found: 1, text: 'رَضِيتُ بِاللَّهِ رَبًّا', times },
            ]),
          ),
        },
      ],
    ]);
  const messages = (...args: Parameters<typeof checkTimes>) =>
    checkTimes(...args).map((p) => `${p.where}: ${p.message}`);

  it('passes a report naming the time of its file, and leaves other files alone', () => {
    const both = ['يُمْسِي', 'يُصْبِحُ'];
    expect(
      messages(
        [text('01#1'), text('02#1'), text('03#1')],
        evidence({ '01#1': both, '02#1': both, '03#1': [] }),
        [],
      ),
    ).toEqual([]);
  });

  it.each<[string, ShownText[], Record<string, readonly string[]>, string]>([
    [
      'a morning item whose report names only the evening',
      [text('01#14', '3389')],
      { '01#14': ['يُمْسِي'] },
      '01#14: a morning item, but its report (tirmidhi 3389) names only the evening («يُمْسِي»)',
    ],
    [
      'an evening item whose report names only the morning',
      [text('02#17')],
      { '02#17': ['أَصْبَحْنَا'] },
      '02#17: an evening item, but its report (tirmidhi 1) names only the morning («أَصْبَحْنَا»)',
    ],
    [
      'a report that names neither',
      [text('01#19')],
      { '01#19': [] },
      '01#19: a morning item, but its report (tirmidhi 1) names neither the morning nor the evening',
    ],
    [
      'an item without evidence',
      [text('01#15')],
      {},
      '01#15: a morning item, and no evidence of tirmidhi 1 names the morning',
    ],
  ])('fails on %s', (_, texts, items, message) => {
    expect(messages(texts, evidence(items), [])).toEqual([message]);
  });

  it('lets a reviewed item stand, and fails a reviewed entry no longer needed', () => {
    const review = [{ id: '02#17', why: 'the note cites the report that names the evening' }];
    expect(messages([text('02#17')], evidence({ '02#17': ['أَصْبَحْنَا'] }), review)).toEqual([]);
    expect(messages([text('02#17')], evidence({ '02#17': ['أَمْسَى'] }), review)).toEqual([
      '02#17: listed as not naming the evening, but its evidence does («أَمْسَى»)',
    ]);
    expect(messages([], evidence({}), review)).toEqual([
      '02#17: no Sunnah item of the morning or evening adhkar',
    ]);
  });
});

describe('the shipped morning and evening adhkar', () => {
  it('each rest on a report naming their time, or on a reviewed reason', () => {
    const problems = checkTimes(shownTexts(root), readEvidence(root), TIMES_REVIEWED);
    expect(problems.map((p) => `${p.where}: ${p.message}`)).toEqual([]);
  });
});
