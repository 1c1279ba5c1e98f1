/**
 * The words of a Quran page, as the build writes them beside its picture: one printed line
 * per line, in reading order; a surah's banner is marked by "# " before its text.
 */
export interface PageTextLine {
  readonly heading: boolean;
  readonly text: string;
}

/**
 * The lines of a page's text file. Blank lines (the file's final newline, a stray "\r")
 * are dropped; a "# " with nothing after it is no heading and is dropped too.
 */
export function parsePageText(text: string): PageTextLine[] {
  const lines: PageTextLine[] = [];
  for (const raw of text.split('\n')) {
    const line = raw.replace(/\r$/, '');
    const heading = line.startsWith('# ');
    const words = (heading ? line.slice(2) : line).trim();
    if (words) lines.push({ heading, text: words });
  }
  return lines;
}

/**
 * A pack of page texts, as the build writes it: one JSON object naming its pages and holding
 * each page's text file, in page order:
 *
 *   {"first":1,"last":50,"pages":["# سورة الفاتحة\nبِسْمِ …\n", …]}
 *
 * Read for the pages it is expected to hold: anything else (another range, a page missing or
 * not a text, a file that is no such object) is refused with an error, never half used.
 */
export function parsePageTextPack(text: string, first: number, last: number): PageTextLine[][] {
  let pack: unknown;
  try {
    pack = JSON.parse(text);
  } catch {
    throw new Error(`Page texts ${first}-${last}: not JSON`);
  }
  const { first: f, last: l, pages } = (pack ?? {}) as Record<string, unknown>;
  if (
    f !== first ||
    l !== last ||
    !Array.isArray(pages) ||
    pages.length !== last - first + 1 ||
    !pages.every((page) => typeof page === 'string')
  ) {
    throw new Error(`Page texts ${first}-${last}: not the pack of pages ${first} to ${last}`);
  }
  return (pages as string[]).map(parsePageText);
}
