/**
 * The shipped texts: every source valid, every check passing, and the committed asset files
 * byte for byte what the generator makes.
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { parseHadethFile } from '../../src/text/hadeth_file';
import { BARE_WORDS, QURAN_RUN_ALLOWED, TWIN_PAIRS, TWIN_SINGLES } from './allow_lists';
import { build, compareWithDisk, doaaOutput, HADITH_OUTPUT } from './build';
import { usedRunAllowances } from './checks';
import { formatProblem } from './schema';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * The build runs once while the file loads and the tests below share its result, so a throw here
 * fails the whole file, not a single test.
 */
const result = build(root);
/**
 * Problems become strings, so a comparison with an empty list prints the offending ones when it
 * fails.
 */
const list = (ps: readonly Parameters<typeof formatProblem>[0][]) => ps.map(formatProblem);

describe('the content of the app', () => {
  it('has valid sources that pass every check', () => {
    expect(list(result.problems)).toEqual([]);
  });

  it('ships exactly the files the generator makes (npm run content)', () => {
    expect(list(compareWithDisk(root, result.outputs))).toEqual([]);
  });

  it('has 57 supplication files, each with items, and 42 hadiths', () => {
    // A missing file gives undefined and an empty one an empty string; toBeTruthy rejects both.
    for (let n = 1; n <= 57; n++)
      expect(result.outputs.get(doaaOutput(n)), `${n}.txt`).toBeTruthy();
    const hadiths = parseHadethFile(result.outputs.get(HADITH_OUTPUT)!);
    expect(hadiths).toHaveLength(42);
    // Distinct titles catch a hadith that appears twice, which the count of 42 alone would let
    // through.
    expect(new Set(hadiths.map((h) => h.title)).size).toBe(42);
  });

  it('needs every entry of the reviewed allow-lists', () => {
    const used = usedRunAllowances(result.rendered);
    // An entry that no rendered text uses stays in the list and fails the test, so an allowance
    // cannot outlive the words it excuses.
    expect(QURAN_RUN_ALLOWED.map((a) => a.phrase).filter((p) => !used.has(p))).toEqual([]);
    const words = new Set(
      result.rendered.flatMap((f) =>
        f.blocks.flatMap((b) => b.lines.flatMap((l) => l.text.split(/[\s،؛:.]+/))),
      ),
    );
    expect(BARE_WORDS.map((w) => w.word).filter((w) => !words.has(w))).toEqual([]);
    const text = (n: number) => result.outputs.get(doaaOutput(n)) ?? '';
    expect(
      TWIN_PAIRS.filter((p) => !text(1).includes(p.morning) || !text(2).includes(p.evening)),
    ).toEqual([]);
    // Blocks are split at blank lines. The reference must be the last line of the same block in
    // which some line begins with the opening; finding the two in different blocks does not count.
    const blocks = (n: number) => text(n).split('\n\n');
    expect(
      TWIN_SINGLES.filter(
        (s) =>
          !blocks(s.side === 'morning' ? 1 : 2).some(
            (b) =>
              b.endsWith(`\n${s.reference}`) && b.split('\n').some((l) => l.startsWith(s.opening)),
          ),
      ),
    ).toEqual([]);
  });
});
