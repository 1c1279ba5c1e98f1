import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadVerses, verse } from '../lib/quran_data';
import {
  lineWords,
  MUSHAF_LINES_PATH,
  MUSHAF_LINES_SHA256,
  mushafLines,
  tableFaults,
  tableSha256,
  verseWords,
  type LineTable,
  type TableLine,
} from './mushaf_lines';

const table = mushafLines();

describe('the line table', () => {
  it('is the pinned file, byte for byte', () => {
    expect(tableSha256(readFileSync(MUSHAF_LINES_PATH))).toBe(MUSHAF_LINES_SHA256);
  });

  it('sets every word of the 6,236 ayahs once, in order, on 604 pages of 15 lines (8 on pages 1 and 2)', () => {
    expect(tableFaults(table, loadVerses())).toEqual([]);
    const kinds = table.flat().map((l) => l[0]);
    expect([kinds.length, kinds.filter((k) => k === 'surah').length]).toEqual([9046, 114]);
    expect(kinds.filter((k) => k === 'basmala')).toHaveLength(112);
  });

  it.each([
    ['2:181', 'بَعْدَ مَا', 3],
    ['8:6', 'بَعْدَ مَا', 4],
    ['13:37', 'بَعْدَ مَا', 8],
    ['37:130', 'إِلْ يَاسِينَ', 3],
  ])('counts the two tokens of «%s» as one word, as the print does', (ref, word, at) => {
    const [s, a] = ref.split(':').map(Number);
    const v = verse(s!, a!)!;
    const words = verseWords(v);
    expect(words[at - 1]).toBe(word);
    expect(words).toHaveLength(v.text.split(' ').filter((t) => /\p{L}/u.test(t)).length - 1);
  });

  it('keeps pause marks with the word before and the hizb sign with the word after', () => {
    // 2:2 «لَا رَيْبَ ۛ فِيهِ ۛ» and 2:26 opening with ۞.
    expect(lineWords('2:2:4', '2:2:5').map((w) => w.text)).toEqual(['رَيْبَ ۛ', 'فِيهِ ۛ']);
    expect(lineWords('2:26:1', '2:26:1')[0]!.text).toMatch(/^۞ /);
  });

  it('expands a line across ayahs and knows each ayah’s last word', () => {
    const words = lineWords('1:3:1', '1:4:3');
    expect(words.map((w) => [w.verse.ayah, w.word, w.endsAyah])).toEqual([
      [3, 1, false],
      [3, 2, true],
      [4, 1, false],
      [4, 2, false],
      [4, 3, true],
    ]);
    expect(() => lineWords('1:3:1', '1:3:9')).toThrow(/which has 2/);
  });

  describe('finds a table that disagrees with the text', () => {
    const edit = (page: number, change: (lines: TableLine[]) => void): LineTable =>
      table.map((lines, i) => {
        const copy = [...lines];
        if (i === page - 1) change(copy);
        return copy;
      });
    it.each<[string, LineTable, RegExp]>([
      ['a dropped line', edit(3, (l) => l.pop()), /page 3 has 14 lines, not 15/],
      [
        'a word left out',
        edit(3, (l) => (l[0] = ['text', '2:6:2', '2:6:9'])),
        /word 2:6:2 where 2:6:1 is due/,
      ],
      [
        'a basmala missing after a banner',
        edit(2, (l) => (l[1] = ['text', '2:1:1', '2:1:1'])),
        /a banner without its basmala/,
      ],
      ['a banner in the wrong place', edit(3, (l) => (l[0] = ['surah', 3])), /banner out of place/],
      [
        'a word that is not there',
        edit(3, (l) => (l[0] = ['text', '2:6:1', '2:6:99'])),
        /which has/,
      ],
    ])('%s', (_, bad, fault) => {
      expect(tableFaults(bad, loadVerses()).join('\n')).toMatch(fault);
    });
  });
});
