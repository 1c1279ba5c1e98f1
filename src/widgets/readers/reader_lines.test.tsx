import { cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { keepCitationsWhole } from './reader_lines';

afterEach(cleanup);

/** The line as drawn: its whole text, and the parts kept on one line. */
function drawn(line: string) {
  const { container } = render(<p>{keepCitationsWhole(line)}</p>);
  const p = container.firstElementChild!;
  return {
    text: p.textContent,
    whole: [...p.querySelectorAll('.citation')].map((s) => s.textContent),
  };
}

describe('bracketed citations in a reader line', () => {
  it.each([
    ['one citation', 'وقال [السجدة: 16] ثم تلا', ['[السجدة: 16]']],
    [
      'two, with text between',
      'الآية [البقرة: 255] ثم [الإخلاص: 1-4]',
      ['[البقرة: 255]', '[الإخلاص: 1-4]'],
    ],
    [
      'at both ends of the line',
      '[الفلق: 1-5] قراءة [الناس: 1-6]',
      ['[الفلق: 1-5]', '[الناس: 1-6]'],
    ],
    ['a line without brackets', 'أعوذ بالله من الشيطان الرجيم', []],
    ['a bracket that never closes', 'رواه [مسلم', []],
    ['empty brackets', 'نص [] آخر', []],
    ['the innermost of nested brackets', '[قال [التوبة: 129] تم]', ['[التوبة: 129]']],
    ['a bracket longer than any citation', `[${'كلمة '.repeat(15)}]`, []],
    ['a citation split by a line feed is none', 'قال [السجدة:\n16]', []],
  ])('%s', (_, line, whole) => {
    // The text itself is never changed: only where it may wrap.
    expect(drawn(line)).toEqual({ text: line, whole });
  });
});
