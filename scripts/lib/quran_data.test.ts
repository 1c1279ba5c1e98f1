import { describe, expect, it } from 'vitest';
import {
  boundaryFaults,
  loadVerses,
  pageRanges,
  QURAN_TEXT_SHA256,
  refText,
  surahByName,
  surahName,
  surahNames,
  textChecksum,
  verse,
  type PageRange,
} from './quran_data';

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

describe('the page boundaries', () => {
  it.each([
    [1, '1:1', '1:7', 1],
    [2, '2:1', '2:5', 1],
    [50, '3:1', '3:9', 3],
    [187, '9:1', '9:6', 10],
    [300, '18:54', '18:61', 15],
    [604, '112:1', '114:6', 30],
  ])('page %i holds %s to %s, in juz %i', (page, first, last, juz) => {
    const r = pageRanges()[page - 1]!;
    expect([r.page, refText(r.first), refText(r.last), r.juz]).toEqual([page, first, last, juz]);
  });

  it('cover all 6,236 verses once, in order, with no fault found', () => {
    expect(boundaryFaults(pageRanges(), loadVerses())).toEqual([]);
  });

  it('report a gap, an overlap and a wrong reference', () => {
    const ranges = pageRanges();
    const tampered: PageRange[] = ranges.map((r) => ({ ...r }));
    tampered[1] = { ...ranges[1]!, firstId: ranges[1]!.firstId + 1 }; // page 2 skips 2:1
    tampered[3] = { ...ranges[3]!, firstId: ranges[3]!.firstId - 1 }; // page 4 repeats a verse
    tampered[9] = { ...ranges[9]!, last: { surah: 2, ayah: 1 } };
    expect(boundaryFaults(tampered, loadVerses())).toEqual([
      'page 2 starts at verse 9, expected 8',
      'page 2: verse 9 is not 2:1',
      'page 4 starts at verse 23, expected 24',
      'page 4: verse 23 is not 2:17',
      'page 10: verse 76 is not 2:1',
    ]);
    expect(boundaryFaults(ranges.slice(0, 603), loadVerses())).toEqual([
      '603 pages, not 604',
      'pages end at verse 6221, not 6236',
    ]);
  });
});

describe('the surah names', () => {
  it('reads the 114 surah names from the package data, and back', () => {
    const names = surahNames();
    expect(names).toHaveLength(114);
    expect(new Set(names).size).toBe(114);
    expect(surahByName(names[113]!)).toBe(114);
    expect(surahByName('البقره')).toBeUndefined();
  });

  it('are the 114 names in mushaf order', () => {
    expect(surahNames()).toHaveLength(114);
    expect([1, 2, 9, 36, 42, 114].map(surahName)).toEqual([
      'الفاتحة',
      'البقرة',
      'التوبة',
      'يس',
      'الشورى',
      'الناس',
    ]);
  });

  it('are looked up by surah number, 1 to 114, and nothing else', () => {
    expect(surahName(1)).toBe(surahNames()[0]);
    for (const n of [0, 115, 1.5, -1]) expect(() => surahName(n)).toThrow(`no surah ${n}`);
  });
});
