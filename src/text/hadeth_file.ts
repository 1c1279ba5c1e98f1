import { splitKeepingEmpty } from './split';
import { trim } from './whitespace';

export interface ParsedHadeth {
  readonly title: string;
  readonly content: readonly string[];
}

/**
 * The hadith collection: hadiths separated by "#" (always a separator; there is no escape),
 * every piece one hadith, empty pieces included. A piece is trimmed as a whole, then split
 * into lines at line feeds: the first line is the title, the others the content, unchanged
 * (a CR before a line feed stays; only the piece's two ends are cleared).
 */
export function parseHadethFile(text: string): ParsedHadeth[] {
  return splitKeepingEmpty(text, '#').map((piece) => {
    const [title = '', ...content] = splitKeepingEmpty(trim(piece), '\n');
    return { title, content };
  });
}
