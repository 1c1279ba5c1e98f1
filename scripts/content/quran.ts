/**
 * Quran quotations of the content files: references, their expansion from the pinned text,
 * and the reference line shown under a quotation. No verse text is ever typed here.
 */
import { isValidSurahAyah } from 'quran-meta/hafs';
import { surahName, verse } from '../lib/quran_data';
import { arabicIndic } from '../lib/text_format';

export const OPEN = '\uFD3F'; // ﴿ opens a quotation (it is the first character the reader sees)
export const CLOSE = '\uFD3E'; // ﴾ closes it
const SECTION_MARK = '\u06DE'; // ۞, not part of a quotation

export interface QuranRef {
  readonly surah: number;
  readonly from: number;
  readonly to: number;
  /** 1-based inclusive range of the ayah's words (its text split at single spaces). */
  readonly words?: readonly [number, number];
}

/** "S:A" or "S:A-B", decimal without leading zeros. */
const REF = /^([1-9]\d*):([1-9]\d*)(?:-([1-9]\d*))?$/;

/** Parses and checks a reference; returns the reference or a message saying what is wrong. */
export function parseRef(text: string, words?: readonly [number, number]): QuranRef | string {
  const m = REF.exec(text);
  if (!m) return `"${text}" is not a reference of the form S:A or S:A-B`;
  const surah = Number(m[1]);
  const from = Number(m[2]);
  const to = m[3] === undefined ? from : Number(m[3]);
  if (!ayahExists(surah, from)) return `${surah}:${from} does not exist`;
  if (!ayahExists(surah, to)) return `${surah}:${to} does not exist`;
  if (to <= from && m[3] !== undefined) return `range ${text} must run forwards (A < B)`;
  if (words === undefined) return { surah, from, to };
  if (to !== from) return `words apply to one ayah, not the range ${text}`;
  const tokens = ayahTokens(surah, from);
  const [a, b] = words;
  if (!Number.isInteger(a) || !Number.isInteger(b) || a < 1 || b < a || b > tokens.length)
    return `words [${a}, ${b}] outside 1…${tokens.length} of ${text}`;
  if (a === 1 && b === tokens.length) return `words [${a}, ${b}] cover all of ${text}; drop them`;
  for (const k of [a, b])
    if (!/[\u0621-\u064A\u0671]/.test(tokens[k - 1]!))
      return `word ${k} of ${text} is the sign "${tokens[k - 1]}", not a word; start and end on words`;
  return { surah, from, to, words: [a, b] };
}

/** Both the mushaf metadata (quran-meta) and the pinned text must know the ayah. */
export function ayahExists(surah: number, ayah: number): boolean {
  return isValidSurahAyah([surah, ayah]) && verse(surah, ayah) !== undefined;
}

/** The ayah's text split at single spaces, exactly as stored. */
export function ayahTokens(surah: number, ayah: number): string[] {
  const v = verse(surah, ayah);
  if (!v) throw new Error(`no ayah ${surah}:${ayah}`);
  return v.text.split(' ');
}

/** Drops the section mark ۞ and the space after it; everything else stays as it is. */
export function withoutSectionMark(text: string): string {
  return text
    .split(SECTION_MARK + ' ')
    .join('')
    .split(SECTION_MARK)
    .join('');
}

/**
 * The quotation for a reference, without its brackets: the ayahs of a range joined by
 * " (N) " after each ayah but the last (N in Arabic-Indic digits), or the words of one ayah.
 */
export function quranText(ref: QuranRef): string {
  if (ref.words) {
    const [a, b] = ref.words;
    return withoutSectionMark(
      ayahTokens(ref.surah, ref.from)
        .slice(a - 1, b)
        .join(' '),
    );
  }
  const parts: string[] = [];
  for (let n = ref.from; n <= ref.to; n++) {
    const text = withoutSectionMark(verse(ref.surah, n)!.text);
    parts.push(n < ref.to ? `${text} (${arabicIndic(n)}) ` : text);
  }
  return parts.join('');
}

export function quranSpan(ref: QuranRef): string {
  return OPEN + quranText(ref) + CLOSE;
}

/** "[البقرة: 255]" or "[البقرة: 285-286]"; a word range names its ayah. */
export function referenceText(ref: QuranRef): string {
  const ayahs = ref.to === ref.from ? `${ref.from}` : `${ref.from}-${ref.to}`;
  return `[${surahName(ref.surah)}: ${ayahs}]`;
}

/** A reference as it stands in a generated file: "[name: A]" or "[name: A-B]". */
export const REFERENCE_IN_TEXT = /\[([^[\]:]+): (\d+)(?:-(\d+))?\]/g;

/**
 * Inline quotation inside a hadith line: "﴿S:A﴾", "﴿S:A-B﴾" or "﴿S:A:W1-W2﴾" (ASCII digits
 * only). The generator replaces it with the quotation from the pinned text and its reference.
 */
export const INLINE_REF = /\uFD3F(\d+:\d+(?:-\d+)?)(?::(\d+)-(\d+))?\uFD3E/g;
