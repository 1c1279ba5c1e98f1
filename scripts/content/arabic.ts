/**
 * Character classes and word rules for the vowelled Arabic of the content files.
 * Nothing here normalises a text: the rules read code points exactly as they are stored.
 */

export const TATWEEL = 0x0640;
export const SHADDA = 0x0651;
export const SUKUN = 0x0652;
export const DAGGER_ALIF = 0x0670;
export const ALIF = 0x0627;
export const ALIF_MAQSURA = 0x0649;

/** Fathatan, dammatan, kasratan, fatha, damma, kasra, sukun: at most one of them per letter. */
export const VOWEL_MARKS: ReadonlySet<number> = new Set([
  0x064b, 0x064c, 0x064d, 0x064e, 0x064f, 0x0650, 0x0652,
]);
export const TANWEEN: ReadonlySet<number> = new Set([0x064b, 0x064c, 0x064d]);

/** The letters of ordinary (non-Quranic) Arabic spelling: hamza to ghain, fa to ya. */
export function isLetter(cp: number): boolean {
  return (cp >= 0x0621 && cp <= 0x063a) || (cp >= 0x0641 && cp <= 0x064a);
}

/** The marks ordinary vowelled spelling uses: tanween, vowels, shadda, sukun, dagger alif. */
export function isTextMark(cp: number): boolean {
  return (cp >= 0x064b && cp <= 0x0652) || cp === DAGGER_ALIF;
}

const COMBINING = /\p{M}/u;
/** Any combining mark (Unicode category M), including the Quranic annotation signs. */
export function isCombining(ch: string): boolean {
  return COMBINING.test(ch);
}

export interface Word {
  readonly text: string;
  /** Offset of the word's first character in its line (UTF-16 units; all text here is BMP). */
  readonly start: number;
}

/**
 * The words of a line: maximal runs of letters, marks and tatweel. Spaces, punctuation, digits
 * and brackets separate words and belong to none. A run made only of marks (a pause sign of the
 * Quran text standing between spaces) is a word too; callers drop what they do not count.
 */
export function wordsOf(line: string): Word[] {
  const words: Word[] = [];
  let start = -1;
  for (let i = 0; i <= line.length; i++) {
    const ch = i < line.length ? line[i]! : ' ';
    const cp = ch.charCodeAt(0);
    const inWord =
      isLetter(cp) || cp === TATWEEL || cp === 0x0671 || isCombining(ch) || isQuranLetter(cp);
    if (inWord && start < 0) start = i;
    if (!inWord && start >= 0) {
      words.push({ text: line.slice(start, i), start });
      start = -1;
    }
  }
  return words;
}

/** Letters that appear only in the Quran text (alif wasla) or in other languages' scripts. */
function isQuranLetter(cp: number): boolean {
  return cp >= 0x0671 && cp <= 0x06d3;
}

/** Number of letters in a word (marks and tatweel not counted). */
export function letterCount(word: string): number {
  let n = 0;
  for (const ch of word) if (isLetter(ch.charCodeAt(0))) n++;
  return n;
}

export function hasTextMark(word: string): boolean {
  for (const ch of word) if (isTextMark(ch.charCodeAt(0))) return true;
  return false;
}

const ALIF_LIKE = new Set([0x0622, 0x0623, 0x0625, 0x0627, 0x0671, 0x0621]);
const HEH = 0x0647;
const SMALL_WAW = 0x06e5;
const SMALL_YEH = 0x06e6;
const SMALL_HIGH_YEH = 0x06e7;
const WAW = 0x0648;

/**
 * The consonant skeleton of one word, for comparing a Sunnah text with the Quran text across
 * their two spellings (the Quran's Uthmani script and the ordinary script): marks, tatweel,
 * every alif and hamza dropped; ؤ→و, ئ→ي, ى→ي, ة→ه; a waw that carries only a dagger alif (the
 * Uthmani صلوٰة) read as alif; the small waw/ya after a heh (its lengthening) dropped, elsewhere
 * read as a letter; doubled letters collapsed (ٱلَّيْل ↔ اللَّيْل). It is a matching key only.
 */
export function skeleton(word: string): string {
  const cps = [...word].map((c) => c.codePointAt(0)!);
  let out = '';
  let lastBase = 0;
  for (let i = 0; i < cps.length; i++) {
    const cp = cps[i]!;
    if (cp === SMALL_WAW || cp === SMALL_YEH) {
      if (lastBase !== HEH) out += cp === SMALL_WAW ? 'و' : 'ي';
      continue;
    }
    if (cp === SMALL_HIGH_YEH) {
      out += 'ي';
      continue;
    }
    const ch = String.fromCodePoint(cp);
    if (cp === TATWEEL || isCombining(ch)) continue;
    lastBase = cp;
    if (ALIF_LIKE.has(cp)) continue;
    if (cp === WAW && wawReadAsAlif(cps, i)) continue;
    if (cp === 0x0624) out += 'و';
    else if (cp === 0x0626 || cp === ALIF_MAQSURA) out += 'ي';
    else if (cp === 0x0629) out += 'ه';
    else out += ch;
  }
  let collapsed = '';
  for (const ch of out) if (!collapsed.endsWith(ch)) collapsed += ch;
  return collapsed;
}

/** A waw whose marks are a dagger alif and nothing that would make it a consonant. */
function wawReadAsAlif(cps: readonly number[], i: number): boolean {
  let dagger = false;
  for (let j = i + 1; j < cps.length && isCombining(String.fromCodePoint(cps[j]!)); j++) {
    const m = cps[j]!;
    if (m === DAGGER_ALIF) dagger = true;
    else if (VOWEL_MARKS.has(m) || m === SHADDA) return false;
  }
  return dagger;
}

/**
 * Splits the Uthmani vocative that is written as one word with its noun (يَـٰٓأَيُّهَا, يَـٰقَوْمِ)
 * into the two words of ordinary spelling (يَا أَيُّهَا), so both spellings give the same words.
 */
export function splitVocative(word: string): string[] {
  const m = /^(\u064A\u064E?\u0640?\u0670\u0653?)(?=[\u0621-\u064A\u0671])/.exec(word);
  return m ? [m[1]!, word.slice(m[1]!.length)] : [word];
}

/** Skeletons of the countable words of a text (pause signs and other mark-only runs dropped). */
export function skeletonWords(text: string): string[] {
  const out: string[] = [];
  for (const w of wordsOf(text))
    for (const part of splitVocative(w.text)) {
      const s = skeleton(part);
      if (s) out.push(s);
    }
  return out;
}
