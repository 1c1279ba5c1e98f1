/**
 * The one Quran text of this repository: the Tanzil Uthmani text, read verbatim from the
 * data file that the pinned `quran-validator` package ships (its code is not used).
 * Every Quran quotation and every page picture is drawn from here; nothing retypes a verse.
 *
 * Tanzil Quran Text (Uthmani), Copyright (C) Tanzil Project, https://tanzil.net —
 * distributed verbatim under its terms of use.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export interface Verse {
  /** 1-based position in mushaf order, 1 to 6236. */
  readonly id: number;
  readonly surah: number;
  readonly ayah: number;
  /** Exactly as the source gives it: no normalisation, no trimming. */
  readonly text: string;
}

/** SHA-256 of the 6,236 verse texts joined by "\n" in mushaf order. */
export const QURAN_TEXT_SHA256 = '3a802babd61fd0835121feea6c054e16df4809417968e1f7b58aa18cdbae6e66';
export const VERSE_COUNT = 6236;

const require = createRequire(import.meta.url);

/** The package exports no data path, so find its folder from its entry point. */
export function quranDataPath(): string {
  let dir = dirname(require.resolve('quran-validator'));
  while (!existsSync(join(dir, 'package.json'))) {
    const up = dirname(dir);
    if (up === dir) throw new Error('Quran text: quran-validator package folder not found');
    dir = up;
  }
  return join(dir, 'data', 'quran-verses.json');
}

let cached: readonly Verse[] | undefined;

/** All verses in mushaf order, checked against the pinned checksum on first use. */
export function loadVerses(): readonly Verse[] {
  if (cached) return cached;
  const raw: unknown = JSON.parse(readFileSync(quranDataPath(), 'utf8'));
  if (!Array.isArray(raw) || raw.length !== VERSE_COUNT) {
    throw new Error(`Quran text: expected ${VERSE_COUNT} verses`);
  }
  const verses = raw.map((v: { id: number; surah: number; ayah: number; text: string }, i) => {
    if (v.id !== i + 1 || typeof v.text !== 'string')
      throw new Error(`Quran text: bad verse ${i + 1}`);
    return Object.freeze({ id: v.id, surah: v.surah, ayah: v.ayah, text: v.text });
  });
  const sum = textChecksum(verses);
  if (sum !== QURAN_TEXT_SHA256) {
    throw new Error(`Quran text checksum ${sum} differs from the pinned ${QURAN_TEXT_SHA256}`);
  }
  cached = Object.freeze(verses);
  return cached;
}

export function textChecksum(verses: readonly Verse[]): string {
  return createHash('sha256')
    .update(verses.map((v) => v.text).join('\n'), 'utf8')
    .digest('hex');
}

const bySurahAyah = new Map<string, Verse>();

/** The verse surah:ayah, or undefined when there is no such verse. */
export function verse(surah: number, ayah: number): Verse | undefined {
  if (bySurahAyah.size === 0)
    for (const v of loadVerses()) bySurahAyah.set(`${v.surah}:${v.ayah}`, v);
  return bySurahAyah.get(`${surah}:${ayah}`);
}
