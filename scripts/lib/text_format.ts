/** Small text helpers shared by the content generator and the page pictures. */

const ARABIC_INDIC_ZERO = 0x0660;

/** A count in Arabic-Indic digits (U+0660–U+0669): ayah, page and juz numbers. */
export function arabicIndic(n: number): string {
  if (!Number.isInteger(n) || n < 0) throw new Error(`not a count: ${n}`);
  return [...String(n)].map((d) => String.fromCharCode(ARABIC_INDIC_ZERO + Number(d))).join('');
}

/** A code point as "U+0627", at least four hex digits, for messages. */
export function hex(cp: number): string {
  return 'U+' + cp.toString(16).toUpperCase().padStart(4, '0');
}

/** The index of the first UTF-16 unit where the two texts differ (the shorter length if one begins the other). */
export function firstDifference(a: string, b: string): number {
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return i;
}
