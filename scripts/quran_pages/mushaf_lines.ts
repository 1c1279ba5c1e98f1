/**
 * The line table of the 15-line Madani mushaf (content/quran/mushaf_lines.json, provenance in
 * content/README.md): for each of the 604 pages, what stands on each line of the printed page.
 * It holds no text, only structure and word locations; the words themselves come from the
 * pinned Tanzil text, by the word rule below. The file is held to a SHA-256 like the text.
 *
 * A line is `["surah", n]` (the banner of surah n), `["basmala"]`, or
 * `["text", "s:a:w", "s:a:w"]`: the words from the first location to the last, both included.
 *
 * Words: a verse's space-separated tokens that hold a letter, counted from 1. A pause mark or
 * sajdah sign standing alone goes with the word before it, the hizb sign ۞ with the word after
 * it (`verseUnits`). In four ayahs the table counts two tokens as one word (`TWO_TOKEN_WORDS`).
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadVerses, verse, type Verse, PAGE_COUNT } from '../lib/quran_data';
import { verseUnits } from './tokens';

export const MUSHAF_LINES_PATH = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'content',
  'quran',
  'mushaf_lines.json',
);
/** SHA-256 of the file's bytes as copied in. */
export const MUSHAF_LINES_SHA256 =
  'dcdff94992a8b2e0a804afd5da58f9f47d93d7452400f9307751ddc6b708c267';

export type TableLine =
  readonly ['surah', number] | readonly ['basmala'] | readonly ['text', string, string];
export type LineTable = readonly (readonly TableLine[])[];

/** Slots on a page: 8 on the two opening pages, 15 on every other. */
export function slotCount(page: number): number {
  return page <= 2 ? 8 : 15;
}

/** Ayahs in which the table takes two tokens of the text, these two, as one word. */
export const TWO_TOKEN_WORDS: readonly (readonly [string, string, string])[] = [
  ['2:181', 'بَعْدَ', 'مَا'],
  ['8:6', 'بَعْدَ', 'مَا'],
  ['13:37', 'بَعْدَ', 'مَا'],
  ['37:130', 'إِلْ', 'يَاسِينَ'],
];

const wordCache = new Map<number, readonly string[]>();

/** The words of a verse as the table counts them, each with its marks, in reading order. */
export function verseWords(v: Verse): readonly string[] {
  const cached = wordCache.get(v.id);
  if (cached) return cached;
  const words = verseUnits(v.text);
  for (const [ref, first, second] of TWO_TOKEN_WORDS) {
    if (ref !== `${v.surah}:${v.ayah}`) continue;
    const at = words.flatMap((w, i) => (w === first && words[i + 1] === second ? [i] : []));
    if (at.length !== 1)
      throw new Error(`mushaf lines: ${ref} has ${at.length} places of «${first} ${second}»`);
    words.splice(at[0]!, 2, `${first} ${second}`);
  }
  wordCache.set(v.id, words);
  return words;
}

export interface WordLocation {
  readonly surah: number;
  readonly ayah: number;
  readonly word: number;
}

export function parseLocation(text: string): WordLocation {
  const m = /^([1-9][0-9]*):([1-9][0-9]*):([1-9][0-9]*)$/.exec(text);
  if (!m) throw new Error(`mushaf lines: not a word location: ${JSON.stringify(text)}`);
  return { surah: Number(m[1]), ayah: Number(m[2]), word: Number(m[3]) };
}

export function locationText(l: WordLocation): string {
  return `${l.surah}:${l.ayah}:${l.word}`;
}

/** One word of a line, with where it stands in its verse. */
export interface LineWord {
  readonly verse: Verse;
  /** 1-based, as the table counts. */
  readonly word: number;
  readonly text: string;
  /** Whether it is its verse's last word (its ayah sign follows it). */
  readonly endsAyah: boolean;
}

/** The words from `first` to `last`, both included, across verses in mushaf order. */
export function lineWords(first: string, last: string): LineWord[] {
  const a = parseLocation(first);
  const b = parseLocation(last);
  let v = verse(a.surah, a.ayah);
  const end = verse(b.surah, b.ayah);
  if (!v || !end) throw new Error(`mushaf lines: no verse for ${first}–${last}`);
  if (end.id < v.id) throw new Error(`mushaf lines: ${last} comes before ${first}`);
  const verses = loadVerses();
  const out: LineWord[] = [];
  let word = a.word;
  for (;;) {
    const words = verseWords(v);
    const stop = v.id === end.id ? b.word : words.length;
    if (word > words.length || stop > words.length || stop < word)
      throw new Error(
        `mushaf lines: ${first}–${last} needs words ${word}–${stop} of ${v.surah}:${v.ayah}, which has ${words.length}`,
      );
    for (let w = word; w <= stop; w++)
      out.push({ verse: v, word: w, text: words[w - 1]!, endsAyah: w === words.length });
    if (v.id === end.id) break;
    v = verses[v.id]!;
    word = 1;
  }
  return out;
}

let cached: LineTable | undefined;

export function tableSha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** The table, checked against its pinned SHA-256 on first use. */
export function mushafLines(): LineTable {
  if (cached) return cached;
  const bytes = readFileSync(MUSHAF_LINES_PATH);
  const sum = tableSha256(bytes);
  if (sum !== MUSHAF_LINES_SHA256)
    throw new Error(`mushaf lines: ${MUSHAF_LINES_PATH} has SHA-256 ${sum}, not the pinned one`);
  cached = JSON.parse(bytes.toString('utf8')) as LineTable;
  return cached;
}

/**
 * Faults in a line table measured against the text: page and line counts, the shape of each
 * line, every word of every verse exactly once in order, each page starting with a verse (or a
 * banner), and each banner followed by its basmala (not at-Tawba) and its surah's first word.
 */
export function tableFaults(table: LineTable, verses: readonly Verse[]): string[] {
  const faults: string[] = [];
  if (table.length !== PAGE_COUNT) faults.push(`${table.length} pages, not ${PAGE_COUNT}`);
  const flat: { page: number; line: TableLine }[] = [];
  table.forEach((lines, i) => {
    const page = i + 1;
    if (lines.length !== slotCount(page))
      faults.push(`page ${page} has ${lines.length} lines, not ${slotCount(page)}`);
    for (const line of lines) flat.push({ page, line });
  });
  let nextVerse = 0; // index into verses of the verse whose next word is due
  let nextWord = 1;
  let expect: 'any' | 'basmala' | 'first-word' = 'any';
  let lastPage = 0;
  for (const { page, line } of flat) {
    const at = `page ${page}: ${JSON.stringify(line)}`;
    if (page !== lastPage) {
      if (nextWord !== 1) faults.push(`page ${page} starts inside an ayah`);
      lastPage = page;
    }
    if (line[0] === 'surah') {
      const due = verses[nextVerse];
      if (expect !== 'any' || nextWord !== 1 || due?.surah !== line[1] || due.ayah !== 1)
        faults.push(`${at}: a banner out of place`);
      expect = line[1] === 1 || line[1] === 9 ? 'first-word' : 'basmala';
      continue;
    }
    if (line[0] === 'basmala') {
      if (expect !== 'basmala') faults.push(`${at}: a basmala out of place`);
      expect = 'first-word';
      continue;
    }
    if (line[0] !== 'text' || line.length !== 3) {
      faults.push(`${at}: not a line`);
      continue;
    }
    if (expect === 'basmala') faults.push(`${at}: a banner without its basmala`);
    expect = 'any';
    let words: LineWord[];
    try {
      words = lineWords(line[1], line[2]);
    } catch (e) {
      faults.push(`${at}: ${(e as Error).message}`);
      continue;
    }
    for (const w of words) {
      const due = verses[nextVerse];
      if (w.verse.id !== due?.id || w.word !== nextWord) {
        faults.push(
          `${at}: word ${w.verse.surah}:${w.verse.ayah}:${w.word} where ${due ? `${due.surah}:${due.ayah}:${nextWord}` : 'nothing'} is due`,
        );
        return faults; // everything after would be reported again
      }
      if (w.endsAyah) {
        nextVerse++;
        nextWord = 1;
      } else nextWord++;
    }
  }
  if (nextVerse !== verses.length)
    faults.push(`the table ends at verse ${nextVerse}, not ${verses.length}`);
  return faults;
}
