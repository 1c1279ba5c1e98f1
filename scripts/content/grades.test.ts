/**
 * The grades of the cited Sunan reports: a weak report's item says so, no other does, and every
 * cited report has its grade (each rule shown failing on a small fixture), then the shipped items.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkGrades, citingItems, WEAK_NOTE, type Graded, type GradedItem } from './grades';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

describe('the grade notes', () => {
  const grades: Graded[] = [
    { collection: 'abu-dawud', number: '5073', albani: "da'if", others: "Muhyi ad-Din da'if" },
    { collection: 'abu-dawud', number: '5074', albani: 'sahih', others: 'Muhyi ad-Din sahih' },
  ];
  const item = (id: string, number: string, note?: string, collection = 'abu-dawud') =>
    ({ id, collection, number, note }) satisfies GradedItem;
  const messages = (items: GradedItem[]) =>
    checkGrades(items, grades).map((p) => `${p.where}: ${p.message}`);
  const weak = item('01#9', '5073', WEAK_NOTE);
  const sound = item('01#12', '5074');

  it('passes a weak report with its note and a sound one without', () => {
    expect(messages([weak, sound, item('03#5', '597', undefined, 'muslim')])).toEqual([]);
  });

  it('finds the note after another one', () => {
    expect(messages([item('01#9', '5073', `يُقَالُ صَبَاحًا، ${WEAK_NOTE}`), sound])).toEqual([]);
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
    ['a grade of a report nothing cites', [weak], 'abu-dawud 5074: graded, but no text cites it'],
  ])('fails on %s', (_, items, message) => {
    expect(messages(items)).toContain(message);
  });

  it('holds for the shipped items', () => {
    const items = citingItems(root);
    expect(checkGrades(items).map((p) => `${p.where}: ${p.message}`)).toEqual([]);
    expect(items.filter((i) => i.note?.includes(WEAK_NOTE)).map((i) => i.id)).toEqual([
      '01#8',
      '01#9',
      '01#15',
      '01#17',
      '02#8',
      '02#9',
      '02#15',
      '02#17',
    ]);
  });
});
