import { describe, expect, it } from 'vitest';
import { loadVerses } from '../lib/quran_data';
import { arabicIndic } from '../lib/text_format';
import { ayahMark, verseUnits, versePieces } from './tokens';

describe('splitting a verse into units that a line may not separate', () => {
  it.each([
    ['plain words stay apart', 'قُلْ هُوَ ٱللَّهُ أَحَدٌ', ['قُلْ', 'هُوَ', 'ٱللَّهُ', 'أَحَدٌ']],
    ['a pause mark stays with the word before it', 'رَيْبَ ۛ فِيهِ ۛ هُدًى', ['رَيْبَ ۛ', 'فِيهِ ۛ', 'هُدًى']],
    ['the hizb sign stays with the word after it', '۞ وَٱعْلَمُوٓا۟ أَنَّمَا', ['۞ وَٱعْلَمُوٓا۟', 'أَنَّمَا']],
    ['the sign of sajdah stays with the word before it', 'لَا يَسْتَكْبِرُونَ ۩', ['لَا', 'يَسْتَكْبِرُونَ ۩']],
  ])('%s', (_, text, units) => {
    expect(verseUnits(text)).toEqual(units);
  });

  it('gives back every verse exactly when its units are joined by spaces', () => {
    const changed = loadVerses().filter((v) => verseUnits(v.text).join(' ') !== v.text);
    expect(changed.map((v) => `${v.surah}:${v.ayah}`)).toEqual([]);
  });

  it('leaves no unit without a letter (each piece has a word to sit on)', () => {
    const bare = loadVerses().flatMap((v) => verseUnits(v.text).filter((u) => !/\p{L}/u.test(u)));
    expect(bare).toEqual([]);
  });

  it('refuses a text with a double space rather than drop it', () => {
    expect(() => verseUnits('قُلْ  هُوَ')).toThrow(/empty token/);
  });
});

describe('the end-of-ayah sign', () => {
  it.each([
    [7, '٧'],
    [10, '١٠'],
    [286, '٢٨٦'],
  ])('numbers ayah %i in Arabic-Indic digits', (n, digits) => {
    expect(arabicIndic(n)).toBe(digits);
    expect(ayahMark(n)).toBe('\u06DD' + digits);
  });

  it('closes each verse and never begins a line', () => {
    const pieces = versePieces('ٱللَّهُ ٱلصَّمَدُ', 2);
    expect(pieces.map((p) => [p.text, p.kind, p.breakBefore])).toEqual([
      ['ٱللَّهُ', 'word', true],
      ['ٱلصَّمَدُ', 'word', true],
      ['۝٢', 'ayah-mark', false],
    ]);
  });
});
