/**
 * Checks over the generated text files, which catch wrong texts before a reader sees them.
 * Each check takes the rendered blocks (the exact lines of a generated file, with the kind of
 * each line) and returns every problem with its place: file, item, line and character.
 */
import { loadVerses, simpleTexts, surahByName } from '../lib/quran_data';
import { firstDifference, hex } from '../lib/text_format';
import {
  ALIF,
  ALIF_MAQSURA,
  DAGGER_ALIF,
  SHADDA,
  SUKUN,
  TANWEEN,
  TATWEEL,
  VOWEL_MARKS,
  hasTextMark,
  isCombining,
  isLetter,
  isTextMark,
  letterCount,
  skeleton,
  skeletonWords,
  splitVocative,
  wordsOf,
} from './arabic';
import {
  CLOSE,
  OPEN,
  REFERENCE_IN_TEXT,
  ayahExists,
  ayahTokens,
  quranText,
  withoutSectionMark,
} from './quran';
import { parseDoaaFile } from '../../src/text/doaa_file';
import { parseHadethFile } from '../../src/text/hadeth_file';
import { trim } from '../../src/text/whitespace';
import type { Block, Line } from './render';
import type { Problem } from './schema';
import {
  BARE_WORDS,
  QURAN_RUN_ALLOWED,
  TWIN_PAIRS,
  TWIN_SINGLES,
  type BareWord,
  type RunAllowance,
  type TwinPair,
  type TwinSingle,
} from './allow_lists';

export interface FileBlocks {
  /** Repository path of the generated file. */
  readonly file: string;
  readonly blocks: readonly Block[];
}

function place(b: Block, blockIndex: number, lineIndex?: number, char?: number): string {
  let s = `item ${blockIndex + 1} (${b.origin})`;
  if (lineIndex !== undefined) s += ` line ${lineIndex + 1}`;
  if (char !== undefined) s += ` char ${char + 1}`;
  return s;
}

/** A stretch of a line around a position, for messages. */
function around(line: string, at: number, width = 18): string {
  const from = Math.max(0, at - width);
  return `«${line.slice(from, at + width)}»`;
}

// ---------------------------------------------------------------------------------------------
// Quotations

interface Span {
  /** Index of ﴿ and of ﴾ in the line. */
  readonly open: number;
  readonly close: number;
}

/** The ﴿…﴾ spans of a line, and the brackets that do not pair up. */
export function spansOf(line: string): { spans: Span[]; stray: number[] } {
  const spans: Span[] = [];
  const stray: number[] = [];
  let open = -1;
  for (let i = 0; i < line.length; i++) {
    if (line[i] === OPEN) {
      if (open >= 0) stray.push(open);
      open = i;
    } else if (line[i] === CLOSE) {
      if (open < 0) stray.push(i);
      else spans.push({ open, close: i });
      open = -1;
    }
  }
  if (open >= 0) stray.push(open);
  return { spans, stray };
}

/** The line with every quotation's inside blanked (brackets kept), so positions stay. */
function outsideQuotations(line: string): string {
  let out = line;
  for (const s of spansOf(line).spans)
    out = out.slice(0, s.open + 1) + ' '.repeat(s.close - s.open - 1) + out.slice(s.close);
  return out;
}

function expectedQuotation(surah: number, from: number, to: number, actual: string): string {
  if (from !== to) return quranText({ surah, from, to });
  const whole = withoutSectionMark(ayahTokens(surah, from).join(' '));
  if (actual === whole) return whole;
  // A part of one ayah: a run of its words, exactly as they stand.
  const tokens = whole.split(' ');
  const parts = actual.split(' ');
  for (let i = 0; i + parts.length <= tokens.length; i++)
    if (parts.every((p, k) => p === tokens[i + k])) return actual;
  return whole;
}

/**
 * Every ﴿…﴾ equals the pinned text of the reference that follows it (the block's reference
 * line, or inside a hadith line the "[سورة: آية]" right after it); every reference exists;
 * no quotation without a reference and no Quran reference without a quotation.
 */
export function checkQuotations({ file, blocks }: FileBlocks): Problem[] {
  const problems: Problem[] = [];
  blocks.forEach((b, bi) => {
    const add = (li: number, ch: number | undefined, message: string) =>
      problems.push({ file, where: place(b, bi, li, ch), message });
    // References in reading order, each to be claimed by the quotation before it.
    const refs: { li: number; at: number; end: number; m: RegExpMatchArray; used: boolean }[] = [];
    b.lines.forEach((l, li) => {
      for (const m of l.text.matchAll(REFERENCE_IN_TEXT))
        refs.push({ li, at: m.index!, end: m.index! + m[0].length, m, used: false });
    });
    b.lines.forEach((l, li) => {
      const { spans, stray } = spansOf(l.text);
      for (const at of stray)
        add(li, at, `unpaired ${l.text[at] === OPEN ? '﴿' : '﴾'} ${around(l.text, at)}`);
      for (const s of spans) {
        const ref = refs.find((r) => !r.used && (r.li > li || (r.li === li && r.at > s.close)));
        if (!ref) {
          add(li, s.open, `quotation without a reference ${around(l.text, s.open)}` + hint(b));
          continue;
        }
        ref.used = true;
        const [, name, a, z] = ref.m;
        const surah = surahByName(name!);
        const from = Number(a);
        const to = z === undefined ? from : Number(z);
        if (surah === undefined) {
          add(ref.li, ref.at, `"${name}" is not a surah name`);
          continue;
        }
        if (!ayahExists(surah, from) || !ayahExists(surah, to) || (z !== undefined && to <= from)) {
          add(ref.li, ref.at, `reference ${ref.m[0]} does not exist`);
          continue;
        }
        const actual = l.text.slice(s.open + 1, s.close);
        const expected = expectedQuotation(surah, from, to, actual);
        if (actual !== expected) {
          const d = firstDifference(actual, expected);
          add(
            li,
            s.open + 1 + d,
            `quotation differs from the pinned text of ${surah}:${from}${from === to ? '' : `-${to}`}` +
              ` at its character ${d + 1}: ${describe(actual, d)} where the text has ${describe(expected, d)}`,
          );
        }
      }
    });
    for (const r of refs)
      if (!r.used) add(r.li, r.at, `Quran reference ${r.m[0]} with no quotation before it`);
  });
  return problems;
}

function describe(s: string, i: number): string {
  return i < s.length ? `${hex(s.charCodeAt(i))} ${around(s, i, 8)}` : 'the end';
}

function hint(b: Block): string {
  return b.lines.some((l) => l.kind === 'title')
    ? '; write a quotation inside a hadith as ﴿S:A﴾ or ﴿S:A:W1-W2﴾ (surah:ayah:first-last word,' +
        ' ASCII digits) and the generator puts in the pinned text and its reference'
    : '; a Quran passage is an item of its own, given by reference';
}

// ---------------------------------------------------------------------------------------------
// Character hygiene

const PUNCTUATION = new Set([...' ،؛؟:.!()[]«»-/0123456789']);
const MARKUP = /[<>&*_#`{}|\\~^=$%@"']/;
const SPACE_BEFORE_FORBIDDEN = new Set([...'،؛؟:.!)]»']);
const SPACE_AFTER_FORBIDDEN = new Set([...'([«']);
const NEEDS_SPACE_AFTER = new Set([...'،؛:']);

/**
 * Lines whose every word of three letters or more must carry a vowel mark: the texts, their intros
 * and the notes under them (a note is read with the text, so it is vowelled alike in every file).
 */
const FULLY_VOWELLED: ReadonlySet<Line['kind']> = new Set(['text', 'intro', 'note']);

function charName(ch: string): string {
  const cp = ch.codePointAt(0)!;
  if (/[A-Za-z]/.test(ch)) return `Latin letter "${ch}"`;
  if (cp === TATWEEL) return 'tatweel (U+0640)';
  if (cp >= 0x0660 && cp <= 0x0669) return `Arabic-Indic digit ${ch} (${hex(cp)}; use 0-9 here)`;
  if (MARKUP.test(ch)) return `markup character "${ch}"`;
  return `character ${hex(cp)} "${ch}"`;
}

/** Problems in one letter and the marks on it. */
function clusterProblems(
  letter: number,
  marks: number[],
  lastOfWord: boolean,
  beforeFinalAlif: boolean,
): string[] {
  const out: string[] = [];
  const vowels = marks.filter((m) => VOWEL_MARKS.has(m));
  if (vowels.length > 1) out.push(`two vowel marks on one letter (${vowels.map(hex).join(' ')})`);
  if (marks.filter((m) => m === SHADDA).length > 1) out.push('two shaddas on one letter');
  if (marks.filter((m) => m === DAGGER_ALIF).length > 1) out.push('two dagger alifs on one letter');
  if (marks.includes(SHADDA) && marks.includes(SUKUN)) out.push('shadda with sukun on one letter');
  const tanween = marks.find((m) => TANWEEN.has(m));
  if (letter === ALIF) {
    const wrong = marks.filter((m) => m !== DAGGER_ALIF && !(m === 0x064b && lastOfWord));
    if (wrong.length) out.push(`mark ${wrong.map(hex).join(' ')} on a bare alif (ا)`);
  } else if (tanween !== undefined && !lastOfWord && !beforeFinalAlif) {
    out.push(
      `tanween ${hex(tanween)} inside a word (only on its last letter, or before a final ا/ى)`,
    );
  }
  return out;
}

/** The name عَمْرٌو keeps a silent final waw, so its tanween stands on the letter before it. */
const SILENT_WAW = /^[وفبل]?عمرو$/;

function wordMarkProblems(word: string): { at: number; message: string }[] {
  const out: { at: number; message: string }[] = [];
  const cps = [...word].map((c) => c.codePointAt(0)!);
  const letters: number[] = [];
  const bareLetters = [...word].filter((c) => isLetter(c.charCodeAt(0))).join('');
  cps.forEach((cp, i) => {
    if (!isCombining(String.fromCodePoint(cp))) letters.push(i);
  });
  letters.forEach((li, k) => {
    const next = letters[k + 1] ?? cps.length;
    const marks = cps.slice(li + 1, next);
    const last = k === letters.length - 1;
    const finalLetter = cps[letters[letters.length - 1]!]!;
    const beforeFinalAlif =
      k === letters.length - 2 &&
      (finalLetter === ALIF || finalLetter === ALIF_MAQSURA || SILENT_WAW.test(bareLetters)) &&
      letters[k + 1]! === cps.length - 1;
    for (const message of clusterProblems(cps[li]!, marks, last, beforeFinalAlif))
      out.push({ at: li, message });
  });
  return out;
}

/**
 * Character hygiene outside quotations (the inside is checked letter for letter against the
 * pinned text): only Arabic letters, the marks of vowelled spelling, a few punctuation marks
 * and ASCII digits; no Latin letters, markup or tatweel; every mark on a letter; no two vowels
 * on one letter; single spaces; brackets balanced within an item; and no partly vowelled line.
 */
export function checkHygiene(
  { file, blocks }: FileBlocks,
  bare: readonly BareWord[] = BARE_WORDS,
): Problem[] {
  const problems: Problem[] = [];
  const bareWords = new Set(bare.map((w) => w.word));
  blocks.forEach((b, bi) => {
    const add = (li: number, ch: number | undefined, message: string) =>
      problems.push({ file, where: place(b, bi, li, ch), message });
    const stack: { ch: string; li: number; at: number }[] = [];
    b.lines.forEach((l, li) => {
      const line = l.text;
      const outside = outsideQuotations(line);
      if (line !== trim(line)) add(li, undefined, 'space at the start or end of the line');
      const inside = new Uint8Array(line.length);
      for (const s of spansOf(line).spans) inside.fill(1, s.open + 1, s.close);
      for (let i = 0; i < outside.length; i++) {
        const ch = outside[i]!;
        const cp = ch.charCodeAt(0);
        if (inside[i] || ch === OPEN || ch === CLOSE) continue;
        if (!isLetter(cp) && !isTextMark(cp) && !PUNCTUATION.has(ch)) {
          add(li, i, `${charName(ch)} ${around(line, i)}`);
          continue;
        }
        if (isTextMark(cp)) {
          let j = i - 1;
          while (j >= 0 && isTextMark(outside.charCodeAt(j))) j--;
          if (j < 0 || !isLetter(outside.charCodeAt(j)))
            add(
              li,
              i,
              `mark ${hex(cp)} ${j < 0 ? 'at the start of the line' : 'not on a letter'} ${around(line, i)}`,
            );
        }
        if (ch === ' ' && outside[i + 1] === ' ') add(li, i, `two spaces ${around(line, i)}`);
        if (ch === ' ' && SPACE_BEFORE_FORBIDDEN.has(outside[i + 1] ?? ''))
          add(li, i, `space before "${outside[i + 1]}" ${around(line, i)}`);
        if (SPACE_AFTER_FORBIDDEN.has(ch) && outside[i + 1] === ' ')
          add(li, i, `space after "${ch}" ${around(line, i)}`);
        if (
          NEEDS_SPACE_AFTER.has(ch) &&
          i + 1 < outside.length &&
          ![' ', '«'].includes(outside[i + 1]!)
        )
          add(li, i, `no space after "${ch}" ${around(line, i)}`);
      }
      // Brackets, quotations included, balanced within the item.
      for (let i = 0; i < line.length; i++) {
        const ch = line[i]!;
        const pair = BRACKETS[ch];
        if (pair === undefined) continue;
        if (pair === '') stack.push({ ch, li, at: i });
        else {
          const top = stack.pop();
          if (!top || top.ch !== pair) {
            add(
              li,
              i,
              `"${ch}" does not close ${top ? `"${top.ch}" of line ${top.li + 1} char ${top.at + 1}` : 'anything'} ${around(line, i)}`,
            );
            if (top) stack.push(top);
          }
        }
      }
      // A reference "[سورة: آية]" after a quotation inside a line is not part of the text.
      const words = wordsOf(outside.replace(REFERENCE_IN_TEXT, (r) => ' '.repeat(r.length)));
      for (const w of words)
        for (const p of wordMarkProblems(w.text))
          add(li, w.start + p.at, `${p.message} ${around(line, w.start + p.at)}`);
      const counted = words.filter((w) => letterCount(w.text) >= 3);
      const bareOnes = counted.filter((w) => !hasTextMark(w.text) && !bareWords.has(w.text));
      const marked = counted.filter((w) => hasTextMark(w.text));
      if (FULLY_VOWELLED.has(l.kind)) {
        for (const w of bareOnes)
          add(li, w.start, `word "${w.text}" has no vowel mark (this line must be fully vowelled)`);
      } else if (marked.length && bareOnes.length) {
        add(
          li,
          bareOnes[0]!.start,
          `partly vowelled line: "${marked[0]!.text}" is vowelled, "${bareOnes[0]!.text}" is not`,
        );
      }
    });
    for (const open of stack) add(open.li, open.at, `"${open.ch}" is never closed`);
  });
  return problems;
}

/** Closing bracket → its opener; opening bracket → "". */
const BRACKETS: Record<string, string> = {
  '(': '',
  '[': '',
  '«': '',
  [OPEN]: '',
  ')': '(',
  ']': '[',
  '»': '«',
  [CLOSE]: OPEN,
};

// ---------------------------------------------------------------------------------------------
// Quran words outside quotations

export const RUN_LENGTH = 7;

let shingles: Map<string, string> | undefined;

/**
 * Every run of seven consecutive words of the Quran (within a surah, across its ayahs), as
 * skeleton keys, from the pinned Uthmani text and from the plain spelling that ships with it.
 */
function quranShingles(): Map<string, string> {
  if (shingles) return shingles;
  const map = new Map<string, string>();
  const simple = simpleTexts();
  const verses = loadVerses();
  let surahWords: { w: string; ref: string }[][] = [[], []];
  const flush = () => {
    for (const seq of surahWords)
      for (let i = 0; i + RUN_LENGTH <= seq.length; i++) {
        const key = seq
          .slice(i, i + RUN_LENGTH)
          .map((x) => x.w)
          .join(' ');
        if (!map.has(key)) map.set(key, seq[i]!.ref);
      }
    surahWords = [[], []];
  };
  verses.forEach((v, i) => {
    if (v.ayah === 1) flush();
    const ref = `${v.surah}:${v.ayah}`;
    for (const w of skeletonWords(v.text)) surahWords[0]!.push({ w, ref });
    for (const w of skeletonWords(simple[i] ?? '')) surahWords[1]!.push({ w, ref });
  });
  flush();
  shingles = map;
  return map;
}

interface Token {
  readonly key: string;
  readonly li: number;
  readonly at: number;
  readonly text: string;
}

function blockTokens(b: Block): (Token | null)[] {
  const tokens: (Token | null)[] = [];
  b.lines.forEach((l, li) => {
    if (l.kind === 'reference') return;
    const line = l.text;
    const spans = spansOf(line).spans;
    let s = 0;
    for (const w of wordsOf(line)) {
      while (s < spans.length && spans[s]!.close < w.start) {
        tokens.push(null); // a quotation breaks the run
        s++;
      }
      if (s < spans.length && spans[s]!.open < w.start) continue; // inside a quotation
      for (const part of splitVocative(w.text)) {
        const key = skeleton(part);
        if (key) tokens.push({ key, li, at: w.start, text: w.text });
      }
    }
    if (s < spans.length) tokens.push(null);
  });
  return tokens;
}

/** Token index ranges covered by allowed phrases in this block. */
function allowedRanges(tokens: readonly (Token | null)[], allow: readonly RunAllowance[]) {
  const ranges: [number, number][] = [];
  for (const a of allow) {
    const phrase = skeletonWords(a.phrase);
    for (let i = 0; i + phrase.length <= tokens.length; i++)
      if (phrase.every((p, k) => tokens[i + k]?.key === p)) ranges.push([i, i + phrase.length - 1]);
  }
  return ranges;
}

/**
 * No run of seven or more consecutive words of the Quran outside ﴿ ﴾: a Quran passage must
 * be a quotation from the pinned text, not retyped. Runs inside an allowed phrase are fine.
 */
export function checkQuranRuns(
  { file, blocks }: FileBlocks,
  allow: readonly RunAllowance[] = QURAN_RUN_ALLOWED,
): Problem[] {
  const map = quranShingles();
  const problems: Problem[] = [];
  blocks.forEach((b, bi) => {
    const tokens = blockTokens(b);
    const allowed = allowedRanges(tokens, allow);
    let runStart = -1;
    let runEnd = -1;
    let runRef = '';
    const flush = () => {
      if (runStart < 0) return;
      const first = tokens[runStart]!;
      const words = tokens.slice(runStart, runEnd + 1).map((t) => t!.text);
      const unique = words.filter((w, i) => i === 0 || w !== words[i - 1]);
      problems.push({
        file,
        where: place(b, bi, first.li, first.at),
        message:
          `${unique.length} words of the Quran (${runRef}) outside ﴿ ﴾: «${unique.join(' ')}»;` +
          ' give the passage as a quotation by reference, or (for a phrase of the Sunnah that' +
          ' shares Quran words) add it with its reason to the reviewed allow-list',
      });
      runStart = -1;
    };
    for (let i = 0; i + RUN_LENGTH <= tokens.length; i++) {
      const window = tokens.slice(i, i + RUN_LENGTH);
      const key = window.every((t) => t) ? window.map((t) => t!.key).join(' ') : undefined;
      const ref = key === undefined ? undefined : map.get(key);
      const end = i + RUN_LENGTH - 1;
      const ok = ref === undefined || allowed.some(([s, e]) => s <= i && end <= e);
      if (ok) continue;
      if (runStart >= 0 && i <= runEnd + 1) runEnd = end;
      else {
        flush();
        runStart = i;
        runEnd = end;
        runRef = ref!;
      }
    }
    flush();
  });
  return problems;
}

/** Which allow-list phrases occur in the blocks (an unused entry should be removed). */
export function usedRunAllowances(all: readonly FileBlocks[]): Set<string> {
  const used = new Set<string>();
  for (const { blocks } of all)
    for (const b of blocks) {
      const tokens = blockTokens(b);
      for (const a of QURAN_RUN_ALLOWED) if (allowedRanges(tokens, [a]).length) used.add(a.phrase);
    }
  return used;
}

// ---------------------------------------------------------------------------------------------
// Morning and evening twins

/** Words and punctuation of a block in order, lines separated by "\n". */
function twinTokens(b: Block): string[] {
  const out: string[] = [];
  b.lines.forEach((l, li) => {
    if (li) out.push('\n');
    out.push(...(l.text.match(/[^\s،؛:.!؟()«»[\]]+|[،؛:.!؟()«»[\]]/g) ?? []));
  });
  return out;
}

function substitute(
  tokens: readonly string[],
  phrases: readonly { words: string[]; id: string }[],
) {
  const out: string[] = [];
  for (let i = 0; i < tokens.length;) {
    const hit = phrases.find((p) => p.words.every((w, k) => tokens[i + k] === w));
    if (hit) {
      out.push(hit.id);
      i += hit.words.length;
    } else out.push(tokens[i++]!);
  }
  return out;
}

function lcsPairs(a: readonly string[], b: readonly string[]): [number, number][] {
  const dp = Array.from({ length: a.length + 1 }, () => new Array<number>(b.length + 1).fill(0));
  for (let i = a.length - 1; i >= 0; i--)
    for (let j = b.length - 1; j >= 0; j--)
      dp[i]![j] = a[i] === b[j] ? dp[i + 1]![j + 1]! + 1 : Math.max(dp[i + 1]![j]!, dp[i]![j + 1]!);
  const pairs: [number, number][] = [];
  for (let i = 0, j = 0; i < a.length && j < b.length;) {
    if (a[i] === b[j]) pairs.push([i++, j++]);
    else if (dp[i + 1]![j]! >= dp[i]![j + 1]!) i++;
    else j++;
  }
  return pairs;
}

const refOf = (b: Block) => b.lines[b.lines.length - 1]!.text;

/**
 * The evening adhkar are the morning adhkar with the expected words changed (أصبحنا/أمسينا,
 * هذا اليوم/هذه الليلة, النشور/المصير …). Items are paired by their reference line; paired items
 * must be equal word for word once each allowed pair is read as one; an item found on one
 * side only must be on the list of items said only in the morning or only in the evening.
 */
export function checkTwins(
  morning: FileBlocks,
  evening: FileBlocks,
  pairs: readonly TwinPair[] = TWIN_PAIRS,
  singles: readonly TwinSingle[] = TWIN_SINGLES,
): Problem[] {
  const problems: Problem[] = [];
  const m = morning.blocks;
  const e = evening.blocks;
  const matched = lcsPairs(m.map(refOf), e.map(refOf));
  const mSet = new Set(matched.map(([i]) => i));
  const eSet = new Set(matched.map(([, j]) => j));
  const single = (side: 'morning' | 'evening', b: Block) =>
    singles.some(
      (s) =>
        s.side === side &&
        s.reference === refOf(b) &&
        b.lines.some((l) => l.text.startsWith(s.opening)),
    );
  const sides = [
    ['morning', morning, mSet, 'evening', evening],
    ['evening', evening, eSet, 'morning', morning],
  ] as const;
  for (const [side, own, paired, otherSide, other] of sides)
    own.blocks.forEach((b, i) => {
      if (!paired.has(i) && !single(side, b))
        problems.push({
          file: own.file,
          where: place(b, i),
          message: `no ${otherSide} twin (no item with the reference "${refOf(b)}" in ${other.file}) and not on the list of ${side}-only items`,
        });
    });
  const split = (s: string) => twinTokens({ origin: '', lines: [{ kind: 'text', text: s }] });
  const byLength = <T extends { words: string[] }>(xs: T[]) =>
    xs.sort((x, y) => y.words.length - x.words.length);
  const mPhrases = byLength(pairs.map((p, k) => ({ words: split(p.morning), id: `\u0000${k}` })));
  const ePhrases = byLength(pairs.map((p, k) => ({ words: split(p.evening), id: `\u0000${k}` })));
  for (const [i, j] of matched) {
    const a = substitute(twinTokens(m[i]!), mPhrases);
    const z = substitute(twinTokens(e[j]!), ePhrases);
    let k = 0;
    while (k < a.length && k < z.length && a[k] === z[k]) k++;
    if (k === a.length && k === z.length) continue;
    const show = (t: string | undefined) =>
      t === undefined
        ? 'the end'
        : t.startsWith('\u0000')
          ? `«${pairs[Number(t.slice(1))]!.morning}/${pairs[Number(t.slice(1))]!.evening}»`
          : t === '\n'
            ? 'a line break'
            : `«${t}»`;
    problems.push({
      file: evening.file,
      where: place(e[j]!, j),
      message:
        `differs from its morning twin ${morning.file} item ${i + 1} at word ${k + 1}: ` +
        `morning has ${show(a[k])}, evening has ${show(z[k])}, which is not an allowed morning/evening pair`,
    });
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Layout of the generated files, and the collection as a whole

const QURAN_REFERENCE_LINE = /^\[[^[\]:]+: \d+(-\d+)?\]$/;
const SUNNAH_REFERENCE_LINE = /^رواه [^()]+ \(\d+(\/\d+)?\)$/;

function basicText(file: string, text: string): Problem[] {
  const problems: Problem[] = [];
  const add = (where: string, message: string) => problems.push({ file, where, message });
  if (text.startsWith('\uFEFF')) add('start', 'byte order mark; files are UTF-8 without BOM');
  if (text.includes('\r'))
    add(
      `line ${text.slice(0, text.indexOf('\r')).split('\n').length}`,
      'carriage return; lines end with LF only',
    );
  if (text.endsWith('\n'))
    add('end', 'line feed after the last line (the reader would show an empty row)');
  if (text.length === 0) add('(file)', 'empty');
  return problems;
}

/**
 * A supplication file, read as the app reads it: items separated by one empty line, each
 * ending in its reference line.
 */
export function checkDoaaLayout(file: string, text: string): Problem[] {
  const problems = basicText(file, text);
  const add = (where: string, message: string) => problems.push({ file, where, message });
  const raw = text.split('\n');
  const lines = parseDoaaFile(text);
  let item = 1;
  let start = 0;
  for (let i = 0; i <= lines.length; i++) {
    if (i < lines.length && lines[i] === '' && raw[i] !== '')
      add(`line ${i + 1}`, 'line of white space only (the app shows it as an empty row)');
    if (i < lines.length && lines[i] !== '') continue;
    const block = lines.slice(start, i);
    if (block.length === 0)
      add(`line ${i + 1}`, 'empty item (two empty lines in a row, or an empty line at the start)');
    else {
      const last = block[block.length - 1]!;
      if (block.length < 2)
        add(`item ${item} line ${start + 1}`, 'an item needs its text and its reference line');
      if (!QURAN_REFERENCE_LINE.test(last) && !SUNNAH_REFERENCE_LINE.test(last))
        add(`item ${item} line ${i}`, `last line of the item is not a reference line: «${last}»`);
      block.slice(0, -1).forEach((l, k) => {
        if (QURAN_REFERENCE_LINE.test(l) || SUNNAH_REFERENCE_LINE.test(l))
          add(
            `item ${item} line ${start + k + 1}`,
            `reference line inside the item (missing empty line?): «${l}»`,
          );
      });
    }
    item++;
    start = i + 1;
  }
  return problems;
}

/** The hadith file: exactly `expected` pieces, each a title with text, titles unique, "#" alone. */
export function checkHadithLayout(file: string, text: string, expected: number): Problem[] {
  const problems = basicText(file, text);
  const add = (where: string, message: string) => problems.push({ file, where, message });
  text.split('\n').forEach((l, i) => {
    if (l.includes('#') && l !== '#')
      add(`line ${i + 1}`, `"#" inside a line; it only stands alone between hadiths`);
  });
  const pieces = parseHadethFile(text);
  if (pieces.length !== expected)
    add('(file)', `splits into ${pieces.length} hadiths, expected ${expected}`);
  const seen = new Map<string, number>();
  pieces.forEach((p, i) => {
    const where = `hadith ${i + 1}`;
    if (!p.title) add(where, 'empty title');
    if (!p.content.some((l) => trim(l))) add(where, 'no text under the title');
    const before = seen.get(p.title);
    if (before !== undefined) add(where, `same title as hadith ${before}: «${p.title}»`);
    else seen.set(p.title, i + 1);
  });
  return problems;
}
