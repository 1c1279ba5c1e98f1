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
