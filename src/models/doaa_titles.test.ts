import { describe, expect, it } from 'vitest';
import { DOAA_TITLES } from './doaa_titles';

describe('the catalogue titles', () => {
  it.each([
    [21, 'أذكار عند سماع الأذان'],
    [22, 'أذكار بعد سماع الأذان'],
    [23, 'أذكار ما بين الأذان والإقامة'],
    [51, 'الدّعاء للميّت في صلاة الجنازة'],
  ])('title %i reads %s, the call to prayer and the prayer spelt right', (index, title) => {
    expect(DOAA_TITLES[index]).toBe(title);
  });

  it('holds neither mended word any more', () => {
    expect(DOAA_TITLES.filter((t) => t.includes('الآذان') || t.includes('صّ'))).toEqual([]);
  });
});
