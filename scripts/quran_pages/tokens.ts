/**
 * The pieces a line is built from. A verse's text is split at its spaces into tokens; a token
 * that is not a word cannot stand at a line's edge, so it is kept with its neighbour in one
 * unit (drawn as one string, with the text's own space inside it):
 * - a pause mark (U+06D6–U+06DC, a combining mark after a space in the Tanzil text) and the
 *   sign of sajdah U+06E9 belong to the word before them;
 * - the sign of a hizb quarter U+06DE opens the verse and belongs to the word after it.
 * Joining a verse's units with single spaces gives back its text exactly.
 */
import { arabicIndic } from '../lib/text_format';

export const END_OF_AYAH = '\u06DD';
const RUB_EL_HIZB = '\u06DE';
const SAJDAH = '\u06E9';

/** U+06DD followed by the number: the font encloses up to three digits in the ayah sign. */
export function ayahMark(ayah: number): string {
  return END_OF_AYAH + arabicIndic(ayah);
}

function joinsPrevious(token: string): boolean {
  return token === SAJDAH || /^\p{M}+$/u.test(token);
}

export function verseUnits(text: string): string[] {
  const tokens = text.split(' ');
  if (tokens.some((t) => t === ''))
    throw new Error(`verse text has an empty token: ${JSON.stringify(text)}`);
  const units: string[] = [];
  let pending: string | undefined; // a hizb sign waiting for its word
  for (const token of tokens) {
    if (token === RUB_EL_HIZB) {
      pending = pending === undefined ? token : `${pending} ${token}`;
    } else if (joinsPrevious(token) && units.length > 0 && pending === undefined) {
      units[units.length - 1] += ' ' + token;
    } else {
      units.push(pending === undefined ? token : `${pending} ${token}`);
      pending = undefined;
    }
  }
  if (pending !== undefined) {
    if (units.length > 0) units[units.length - 1] += ' ' + pending;
    else units.push(pending);
  }
  return units;
}

/** One piece of a paragraph. A piece that may not start a line sticks to the one before it. */
export interface Piece {
  readonly text: string;
  readonly kind: 'word' | 'ayah-mark';
  /** Whether a line may begin with this piece. */
  readonly breakBefore: boolean;
}

/** A verse as pieces: its units, then its end-of-ayah sign, which never begins a line. */
export function versePieces(text: string, ayah: number): Piece[] {
  const pieces: Piece[] = verseUnits(text).map((t) => ({
    text: t,
    kind: 'word',
    breakBefore: true,
  }));
  pieces.push({ text: ayahMark(ayah), kind: 'ayah-mark', breakBefore: false });
  return pieces;
}
