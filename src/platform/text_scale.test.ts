import { afterEach, describe, expect, it } from 'vitest';
import { followSystemTextSize, rootFontSize } from './text_scale';

afterEach(() => {
  document.documentElement.style.fontSize = '';
  document.body.replaceChildren();
});

describe('the root font size for the system text size', () => {
  it.each([
    ['the default size keeps every measure', 17, 16],
    ['the largest of the standard sizes', 23, (16 * 23) / 17],
    ['the smallest', 14, (16 * 14) / 17],
    ['an accessibility size', 53, (16 * 53) / 17],
    ['an unreadable size falls back to the default', NaN, 16],
    ['so does none at all', 0, 16],
  ])('%s', (_, body, root) => {
    expect(rootFontSize(body)).toBeCloseTo(root, 6);
  });

  it('leaves the root alone outside iOS, where the browser or web view scales text itself', () => {
    for (const platform of ['web', 'android']) {
      followSystemTextSize(platform);
      expect(document.documentElement.style.fontSize).toBe('');
    }
  });
});
