import { describe, expect, it } from 'vitest';
import { readInteger } from './integer';
import { splitKeepingEmpty } from './split';
import { trim, trimEnd } from './whitespace';

describe('readInteger', () => {
  it.each([
    ['12', 12],
    ['007', 7],
    [' 7', 7],
    ['\t12\n', 12],
    ['+3', 3],
    ['-5', -5],
    ['-0', 0],
    ['0x10', 16],
    ['0X1f', 31],
    ['-0x10', -16],
    ['\u00a012\u3000', 12],
    ['9007199254740991', 9007199254740991],
  ])('reads %j as %d', (text, value) => {
    expect(readInteger(text)).toBe(value);
  });

  it.each([
    '',
    ' ',
    '+',
    '-',
    '1.5',
    '1e2',
    '٣',
    '3abc',
    'abc',
    '0x',
    '0xg',
    '++3',
    '+-3',
    '1 2',
    '١٢',
    '9007199254740992',
    '1'.repeat(400),
    'Infinity',
    'NaN',
    '0b101',
    '0o7',
  ])('does not read %j', (text) => {
    expect(readInteger(text)).toBeUndefined();
  });
});

describe('splitting and trimming', () => {
  it.each([
    ['', '#', ['']],
    ['a', '#', ['a']],
    ['#', '#', ['', '']],
    ['a##b#', '#', ['a', '', 'b', '']],
    ['x\n\ny\n', '\n', ['x', '', 'y', '']],
  ])('splits %j at %j keeping empty pieces', (text, sep, pieces) => {
    expect(splitKeepingEmpty(text, sep)).toEqual(pieces);
  });

  it('trims exactly the listed white space, including U+0085 and U+FEFF', () => {
    const all = '\t\n\v\f\r \u0085\u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000\ufeff';
    expect(trim(`${all}نص${all}`)).toBe('نص');
    expect(trimEnd(`  نص\r`)).toBe('  نص');
    // Not white space here: zero-width space, word joiner, right-to-left mark, NUL.
    for (const kept of ['\u200b', '\u2060', '\u200f', '\u0000']) {
      expect(trim(`${kept}x${kept}`)).toBe(`${kept}x${kept}`);
    }
  });
});
