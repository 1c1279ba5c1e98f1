import { describe, expect, it } from 'vitest';
import { loadVerses, QURAN_TEXT_SHA256, textChecksum, verse } from './quran_text';

describe('the pinned Quran text', () => {
  it('has 6,236 verses whose joined texts match the pinned checksum', () => {
    const verses = loadVerses();
    expect(verses).toHaveLength(6236);
    expect(textChecksum(verses)).toBe(QURAN_TEXT_SHA256);
  });

  it('finds verses by surah and ayah, and nothing outside the mushaf', () => {
    expect(verse(2, 255)?.id).toBe(7 + 255);
    expect(verse(114, 6)?.id).toBe(6236);
    expect(verse(1, 8)).toBeUndefined();
    expect(verse(115, 1)).toBeUndefined();
  });
});
