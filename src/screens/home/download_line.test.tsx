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
    [0, 0],
    [1, 0],
    [254, 42],
    [302, 50],
    [598, 99],
    // The last picture still missing: not yet 100.
    [603, 99],
    [604, 100],
    // Counts outside the range (a stale cache holding more) stay within it.
    [700, 100],
    [-3, 0],
  ])('%i pages cached of 604 is %i %', (pages, percent) => {
    expect(percentOf(pages)).toBe(percent);
  });

  it.each([
    ['none', 300, undefined],
    ['downloading', 254, 'تنزيل صفحات المصحف للقراءة دون اتصال: ٤٢٪'],
    ['downloading', 0, 'تنزيل صفحات المصحف للقراءة دون اتصال: ٠٪'],
    ['done', 604, 'صفحات المصحف جاهزة للقراءة دون اتصال'],
  ] as const)('%s with %i pages says %s', (phase, pages, text) => {
    expect(downloadText(phase, pages)).toBe(text);
  });
});
