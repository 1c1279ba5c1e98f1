import { describe, expect, it } from 'vitest';
import { loadVerses } from '../lib/quran_text';
import { boundaryFaults, pageRanges, refText, surahNames, type PageRange } from './boundaries';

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

describe('the surah names of the headers and banners', () => {
  it('are the 114 names in mushaf order', () => {
    const names = surahNames();
    expect(names).toHaveLength(115);
    expect([names[1], names[2], names[9], names[36], names[42], names[114]]).toEqual([
      'الفاتحة',
      'البقرة',
      'التوبة',
      'يس',
      'الشورى',
      'الناس',
    ]);
  });
});
