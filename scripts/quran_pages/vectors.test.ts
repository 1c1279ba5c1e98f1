import { describe, expect, it } from 'vitest';
import { compactPath, visualRuns } from './vectors';

describe('the frame strings as the canvas orders them', () => {
  it.each([
    ['a word', 'سورة البقرة', [['سورة البقرة', true]]],
    // The juz' and page numbers read left to right, at the string's left end.
    [
      'a word and a number',
      'الجزء ١٥',
      [
        ['١٥', false],
        ['الجزء ', true],
      ],
    ],
    ['a number alone', '٣٠٠', [['٣٠٠', false]]],
    [
      'words about a number',
      'أ ١٢ ب',
      [
        [' ب', true],
        ['١٢', false],
        ['أ ', true],
      ],
    ],
  ])('%s', (_case, text, runs) => {
    expect(visualRuns(text).map((r) => [r.text, r.rtl])).toEqual(runs);
  });
});

describe('a glyph outline made compact', () => {
  it('keeps every point on its whole font unit, each segment from the point before', () => {
    // Two segments under one command, a closed contour and a second one after it.
    expect(compactPath('M10.4,20.6L30,40 50,60Q1,2 3.49,4Z M5,5L6,-6.5Z')).toBe(
      'm10 21l20 19l20 20q-49-58-47-56zm-5-16l1-11z',
    );
  });

  it('refuses a segment short of its numbers', () => {
    expect(() => compactPath('M1,2Q3,4Z')).toThrow(/Q with 2 numbers/);
  });
});
