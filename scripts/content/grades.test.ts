/**
 * The grades of the cited Sunan reports: a weak report's item says so, no other does, a
 * fabricated one is cited nowhere, a collector's verdict stands in every note citing its report,
 * and every cited report has its grade, by its source or in a note (each rule shown failing on a
 * small fixture), then the shipped items.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  checkGrades,
  citingItems,
  noteCitations,
  WEAK_NOTE,
  type Graded,
  type GradedItem,
} from './grades';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

describe('the grade notes', () => {
  const grades: Graded[] = [
    { collection: 'abu-dawud', number: '5073', albani: "da'if", others: "Muhyi ad-Din da'if" },
    { collection: 'abu-dawud', number: '5074', albani: 'sahih', others: 'Muhyi ad-Din sahih' },
    { collection: 'abu-dawud', number: '5081', albani: "mawdu'", others: "Muhyi ad-Din mawdu'" },
    {
      collection: 'tirmidhi',
      number: '3585',
      albani: 'hasan',
      others: 'Shakir hasan',
      verdict: 'قَالَ التِّرْمِذِيُّ: حَسَنٌ غَرِيبٌ',
    },
  ];
  const item = (id: string, number: string, note?: string, collection = 'abu-dawud') =>
    ({ id, collection, number, note }) satisfies GradedItem;
  const arafa = item('45#1', '3585', 'قَالَ التِّرْمِذِيُّ: حَسَنٌ غَرِيبٌ', 'tirmidhi');
  const messages = (items: GradedItem[]) =>
    checkGrades(items, grades).map((p) => `${p.where}: ${p.message}`);
  const weak = item('01#9', '5073', WEAK_NOTE);
  const sound = item('01#12', '5074');

  it('passes a weak report with its note and a sound one without', () => {
    expect(messages([weak, sound, arafa, item('03#5', '597', undefined, 'muslim')])).toEqual([]);
  });

  it('reads the reports a note cites by number', () => {
    expect(
      [
        'رَوَاهُ أَبُو دَاوُدَ (5081) مَوْقُوفًا',
        'وَفِي رِوَايَةٍ لِأَحْمَدَ (15363): أَنَّهُ',
        'وَالْعَدَدُ مِنْ حَدِيثِ مُسْلِمٍ (2702)',
        'وَعِنْدَ ابْنِ مَاجَهْ (3870) وَالتِّرْمِذِيِّ (3389)',
        'وَفِي الْمُسْتَدْرَكِ (2000)',
      ].map((n) => noteCitations(n).map((c) => `${c.collection} ${c.number}`)),
    ).toEqual([
      ['abu-dawud 5081'],
      ['ahmad 15363'],
      ['muslim 2702'],
      ['ibn-majah 3870', 'tirmidhi 3389'],
      [' 2000'],
    ]);
  });

  it('finds the note after another one', () => {
    expect(messages([item('01#9', '5073', `يُقَالُ صَبَاحًا، ${WEAK_NOTE}`), sound, arafa])).toEqual([]);
  });

  it.each<[string, GradedItem[], string]>([
    [
      'a weak report without its note',
      [item('01#9', '5073'), sound],
      `01#9: abu-dawud 5073 is graded weak (Muhyi ad-Din da'if), but the note does not say «${WEAK_NOTE}»`,
    ],
    [
      'the note on a sound report',
      [weak, item('01#12', '5074', WEAK_NOTE)],
      `01#12: the note says «${WEAK_NOTE}», but abu-dawud 5074 is not graded weak`,
    ],
    [
      'a cited Sunan report with no grade',
      [weak, sound, item('09#1', '3443', undefined, 'tirmidhi')],
      '09#1: no grade for tirmidhi 3443',
    ],
    [
      'a Sunan report cited in a note with no grade',
      [weak, sound, { ...item('01#18', '5072', 'وَعِنْدَ أَبِي دَاوُدَ (5072)'), inNote: true }],
      '01#18: no grade for abu-dawud 5072',
    ],
    [
      'a number in a note without a collection',
      [weak, sound, { ...item('01#15', '2000', 'الْمُسْتَدْرَكِ (2000)', ''), inNote: true }],
      '01#15: the note cites number 2000 without a collection the grade check knows',
    ],
    [
      'a fabricated report cited in a note',
      [weak, sound, { ...item('01#11', '5081', 'رَوَاهُ أَبُو دَاوُدَ (5081)'), inNote: true }],
      "01#11: abu-dawud 5081 is graded fabricated (al-Albani; Muhyi ad-Din mawdu'): an item on it is left out, and no note cites it",
    ],
    [
      'a fabricated report cited, even with the weak note',
      [weak, sound, item('01#11', '5081', WEAK_NOTE)],
      "01#11: abu-dawud 5081 is graded fabricated (al-Albani; Muhyi ad-Din mawdu'): an item on it is left out, and no note cites it",
    ],
    [
      "a report cited without its collector's verdict",
      [weak, sound, arafa, item('33#9', '3585', undefined, 'tirmidhi')],
      "33#9: tirmidhi 3585: the note does not give the collector's verdict «قَالَ التِّرْمِذِيُّ: حَسَنٌ غَرِيبٌ»",
    ],
    ['a grade of a report nothing cites', [weak], 'abu-dawud 5074: graded, but no text cites it'],
  ])('fails on %s', (_, items, message) => {
    expect(messages(items)).toContain(message);
  });

  it('keeps the grade of a fabricated report nothing cites, as the record of what was left out', () => {
    expect(messages([weak, sound, arafa])).toEqual([]);
  });

  it('holds for the shipped items', () => {
    const items = citingItems(root);
    expect(checkGrades(items).map((p) => `${p.where}: ${p.message}`)).toEqual([]);
    expect(items.filter((i) => i.note?.includes(WEAK_NOTE)).map((i) => i.id)).toEqual([
      '01#8',
      '01#9',
      '01#14',
      '01#16',
      '02#8',
      '02#9',
      '02#14',
      '02#16',
    ]);
  });
});
