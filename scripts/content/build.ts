/**
 * The whole content build: read the sources, validate them, render the asset files, and run
 * every check over what was rendered. Pure apart from reading the source files, so the tests
 * and the generator share it.
 *
 * A missing source is a problem, and the hadith file holds exactly 42 hadiths.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import {
  checkDoaaLayout,
  checkHadithLayout,
  checkHygiene,
  checkQuotations,
  checkQuranRuns,
  checkTwins,
  type FileBlocks,
} from './checks';
import { renderDoaa, renderHadiths, serializeDoaa, serializeHadiths } from './render';
import { DOAA_COUNT, HADITH_COUNT, validateDoaa, validateHadiths, type Problem } from './schema';
import { DOAA_TITLES } from '../../src/models/doaa_titles';

export const DOAA_SOURCE_DIR = 'content/doaa';
export const HADITH_SOURCE = 'content/ahadeth.json';
export const DOAA_OUTPUT_DIR = 'public/assets/files/doaa';
/**
 * The space before ".txt" is part of the name. build() stores the hadith text under this exact
 * string and generatedFilesOnDisk() looks for the same one, so both follow any change made here.
 */
export const HADITH_OUTPUT = 'public/assets/files/ahadeth .txt';

/**
 * Sources are padded to two digits and outputs are not: category 1 is read from
 * content/doaa/01.json and becomes public/assets/files/doaa/1.txt.
 */
export const doaaSource = (n: number) => `${DOAA_SOURCE_DIR}/${String(n).padStart(2, '0')}.json`;
export const doaaOutput = (n: number) => `${DOAA_OUTPUT_DIR}/${n}.txt`;

/**
 * An output can be present here and still have entries in problems, because the text is stored
 * before the checks run over it.
 */
export interface Build {
  /** Repository path → file content, for every output that could be rendered. */
  readonly outputs: ReadonlyMap<string, string>;
  /** The rendered blocks of each output, for the checks. */
  readonly rendered: readonly FileBlocks[];
  readonly problems: readonly Problem[];
}

/**
 * A failure is recorded in the caller's list and returned as undefined. No valid JSON parses to
 * undefined (the text "null" gives null), so callers can test for it without confusing it with
 * content.
 */
function readJson(root: string, path: string, problems: Problem[]): unknown {
  try {
    return JSON.parse(readFileSync(join(root, path), 'utf8'));
  } catch (e) {
    problems.push({
      file: path,
      where: '(file)',
      message: `not valid JSON: ${(e as Error).message}`,
    });
    return undefined;
  }
}

/**
 * Problems are collected rather than thrown, so one run reports the faults of several files. A
 * source that yields no value is skipped and the others are still rendered.
 */
export function build(root: string): Build {
  const problems: Problem[] = [];
  const outputs = new Map<string, string>();
  const rendered: FileBlocks[] = [];

  // The set drops repeated titles, so a smaller size reveals a duplicate. A duplicate and a wrong
  // length share one message.
  if (new Set(DOAA_TITLES).size !== DOAA_TITLES.length || DOAA_TITLES.length !== DOAA_COUNT)
    problems.push({
      file: 'src/models/doaa_titles.ts',
      where: '(list)',
      message: `needs ${DOAA_COUNT} distinct titles`,
    });

  const dir = join(root, DOAA_SOURCE_DIR);
  // Without the existence test readdirSync would throw on an absent folder. With an empty list the
  // loop over the numbers below reports each source instead.
  const names = existsSync(dir) ? readdirSync(dir) : [];
  // The pattern takes 01–09, 10–49 and 50–57, so 1.json, 00.json and 58.json are reported. The
  // upper limit is written into the pattern and the message and does not follow DOAA_COUNT.
  for (const name of names)
    if (!/^(0[1-9]|[1-4]\d|5[0-7])\.json$/.test(name))
      problems.push({
        file: `${DOAA_SOURCE_DIR}/${name}`,
        where: '(file)',
        message: 'unexpected file; category sources are named 01.json … 57.json',
      });

  for (let n = 1; n <= DOAA_COUNT; n++) {
    const path = doaaSource(n);
    if (!existsSync(join(root, path))) {
      problems.push({ file: path, where: '(file)', message: 'missing' });
      continue;
    }
    const json = readJson(root, path, problems);
    // readJson has already recorded the reason, so nothing is added here.
    if (json === undefined) continue;
    const { value, problems: found } = validateDoaa(path, n, json);
    problems.push(...found);
    if (!value) continue;
    // The blocks keep the kind of each line, which the word checks need, while the layout check
    // reads the joined text as it would stand in the file.
    const blocks = renderDoaa(path, value);
    const text = serializeDoaa(blocks);
    const out = doaaOutput(n);
    outputs.set(out, text);
    rendered.push({ file: out, blocks });
    problems.push(...checkDoaaLayout(out, text));
  }

  if (!existsSync(join(root, HADITH_SOURCE))) {
    problems.push({ file: HADITH_SOURCE, where: '(file)', message: 'missing' });
  } else {
    const json = readJson(root, HADITH_SOURCE, problems);
    if (json !== undefined) {
      const { value, problems: found } = validateHadiths(HADITH_SOURCE, json);
      problems.push(...found);
      if (value) {
        const blocks = renderHadiths(HADITH_SOURCE, value.hadiths);
        const text = serializeHadiths(blocks);
        outputs.set(HADITH_OUTPUT, text);
        rendered.push({ file: HADITH_OUTPUT, blocks });
        problems.push(...checkHadithLayout(HADITH_OUTPUT, text, HADITH_COUNT));
      }
    }
  }

  for (const fb of rendered) {
    problems.push(...checkQuotations(fb), ...checkHygiene(fb), ...checkQuranRuns(fb));
  }
  // The twins are looked up by path, not position: if 01.json fails validation, the first entry of
  // rendered is another category. With either one absent the comparison is skipped.
  const morning = rendered.find((r) => r.file === doaaOutput(1));
  const evening = rendered.find((r) => r.file === doaaOutput(2));
  if (morning && evening) problems.push(...checkTwins(morning, evening));

  return { outputs, rendered, problems };
}

/** Differences between the rendered outputs and the files on disk (stale files included). */
export function compareWithDisk(root: string, outputs: ReadonlyMap<string, string>): Problem[] {
  const problems: Problem[] = [];
  for (const [path, text] of outputs) {
    const full = join(root, path);
    if (!existsSync(full)) {
      problems.push({
        file: path,
        where: '(file)',
        message: 'not generated yet; run npm run content',
      });
      continue;
    }
    // Raw bytes are compared because decoding would turn malformed UTF-8 into replacement
    // characters and blur where the file differs.
    const bytes = readFileSync(full);
    if (!bytes.equals(Buffer.from(text, 'utf8')))
      problems.push({
        file: path,
        where: `byte ${firstByteDiff(bytes, Buffer.from(text, 'utf8')) + 1}`,
        message: 'differs from what the generator makes from the sources; run npm run content',
      });
  }
  // The loop above sees just the files the build makes. This second pass goes the other way and
  // finds files on disk that no output accounts for.
  for (const path of generatedFilesOnDisk(root))
    if (!outputs.has(path))
      problems.push({
        file: path,
        where: '(file)',
        message: 'no source makes this file (stale, or its source fails validation)',
      });
  return problems;
}

/**
 * If one buffer is the start of the other, the result is the shorter length: "abc" against "abcd"
 * gives 3, which the caller reports as byte 4.
 */
function firstByteDiff(a: Buffer, b: Buffer): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}

/** The files in the generator's output folders that look like its own. */
export function generatedFilesOnDisk(root: string): string[] {
  const out: string[] = [];
  // Names are sorted as strings to keep the report order stable, so 10.txt comes before 2.txt.
  // Other extensions in the folder are ignored.
  const dir = join(root, DOAA_OUTPUT_DIR);
  if (existsSync(dir))
    for (const name of readdirSync(dir).sort())
      if (name.endsWith('.txt')) out.push(`${DOAA_OUTPUT_DIR}/${name}`);
  if (existsSync(join(root, HADITH_OUTPUT))) out.push(HADITH_OUTPUT);
  return out;
}
