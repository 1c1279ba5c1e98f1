import { describe, expect, it } from 'vitest';
import { verse } from '../lib/quran_data';
import {
  CLOSE,
  OPEN,
  parseRef,
  quranSpan,
  quranText,
  referenceText,
  withoutSectionMark,
} from './quran';

const text = (s: number, a: number) => verse(s, a)!.text;

describe('Quran references', () => {
  it.each([
    ['2:255', undefined, { surah: 2, from: 255, to: 255 }],
    ['2:285-286', undefined, { surah: 2, from: 285, to: 286 }],
    ['9:129', [4, 17], { surah: 9, from: 129, to: 129, words: [4, 17] }],
  ] as const)('parses %s %j', (ref, words, expected) => {
    expect(parseRef(ref, words)).toEqual(expected);
  });

  it.each([
    ['2:287', undefined, 'does not exist'],
    ['115:1', undefined, 'does not exist'],
    ['1:0', undefined, 'is not a reference'],
    ['02:255', undefined, 'is not a reference'],
    ['2:255 ', undefined, 'is not a reference'],
    ['2:286-285', undefined, 'must run forwards'],
    ['2:255-255', undefined, 'must run forwards'],
    ['2:285-286', [1, 3], 'apply to one ayah'],
    ['9:129', [4, 18], 'outside 1…17'],
    ['9:129', [0, 3], 'outside'],
    ['112:1', [1, 4], 'cover all'],
    // Word 10 of 9:129 is the pause sign ۖ standing between spaces.
    ['9:129', [4, 10], 'not a word'],
  ] as const)('rejects %s %j', (ref, words, message) => {
    const result = parseRef(ref, words);
    expect(typeof result).toBe('string');
    expect(result).toContain(message);
  });
});

describe('quotations from the pinned text', () => {
  it('joins a range with the ayah numbers in Arabic-Indic digits after each ayah but the last', () => {
    expect(quranText({ surah: 112, from: 1, to: 4 })).toBe(
      `${text(112, 1)} (١) ${text(112, 2)} (٢) ${text(112, 3)} (٣) ${text(112, 4)}`,
    );
    expect(quranText({ surah: 2, from: 285, to: 286 })).toBe(
      `${text(2, 285)} (٢٨٥) ${text(2, 286)}`,
    );
  });

  it('keeps the text exactly, tatweel and marks included, with no normalisation', () => {
    const t = quranText({ surah: 2, from: 255, to: 255 });
    expect(t).toBe(text(2, 255));
    expect(t).toContain('\u0640'); // tatweel of إِلَـٰهَ
    expect(t).not.toBe(t.normalize('NFC'));
  });

  it('drops the section mark and its space, nothing else', () => {
    expect(text(2, 26).startsWith('\u06DE ')).toBe(true);
    expect(quranText({ surah: 2, from: 26, to: 26 })).toBe(text(2, 26).slice(2));
    expect(quranText({ surah: 2, from: 25, to: 26 })).toBe(
      `${text(2, 25)} (٢٥) ${text(2, 26).slice(2)}`,
    );
    expect(withoutSectionMark('a ۞ b')).toBe('a b');
  });

  it('takes a word range as the words between single spaces', () => {
    const words = text(9, 129).split(' ');
    expect(quranText({ surah: 9, from: 129, to: 129, words: [4, 17] })).toBe(
      words.slice(3).join(' '),
    );
  });

  it('wraps a quotation in ﴿ ﴾ with the opening bracket first', () => {
    const span = quranSpan({ surah: 1, from: 1, to: 1 });
    expect(span.codePointAt(0)).toBe(0xfd3f);
    expect(span.codePointAt(span.length - 1)).toBe(0xfd3e);
    expect(span).toBe(OPEN + text(1, 1) + CLOSE);
  });

  it('names the surah in the reference line, with the ayah or the range', () => {
    expect(referenceText({ surah: 2, from: 255, to: 255 })).toBe('[البقرة: 255]');
    expect(referenceText({ surah: 2, from: 285, to: 286 })).toBe('[البقرة: 285-286]');
    expect(referenceText({ surah: 9, from: 129, to: 129, words: [4, 17] })).toBe('[التوبة: 129]');
  });
});
