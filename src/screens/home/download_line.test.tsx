import { describe, expect, it } from 'vitest';
import { arabicNumber, downloadText, percentOf } from './download_line';

describe('the first-download line', () => {
  it.each([
    [0, '٠'],
    [7, '٧'],
    [42, '٤٢'],
    [100, '١٠٠'],
  ])('writes %i as %s', (n, text) => {
    expect(arabicNumber(n)).toBe(text);
  });

  it.each([
    [0, 604, 0],
    [1, 604, 0],
    [254, 604, 42],
    [302, 604, 50],
    [598, 604, 99],
    // The last bytes still missing: not yet 100.
    [2_999_999, 3_000_000, 99],
    [604, 604, 100],
    // Counts outside the range (a stale cache holding more) stay within it.
    [700, 604, 100],
    [-3, 604, 0],
    // The total not yet known.
    [0, 0, 0],
  ])('%i bytes cached of %i is %i %', (done, total, percent) => {
    expect(percentOf(done, total)).toBe(percent);
  });

  it.each([
    ['none', 50, undefined],
    ['downloading', 42, 'تنزيل صفحات المصحف للقراءة دون اتصال: ٤٢٪'],
    ['downloading', 0, 'تنزيل صفحات المصحف للقراءة دون اتصال: ٠٪'],
    ['done', 100, 'صفحات المصحف جاهزة للقراءة دون اتصال'],
  ] as const)('%s at %i % says %s', (phase, percent, text) => {
    expect(downloadText(phase, percent)).toBe(text);
  });
});
