import { splitKeepingEmpty } from './split';
import { trimEnd } from './whitespace';

/**
 * A supplication file: plain UTF-8 text, one display row per line, lines separated by a line
 * feed alone. Every line is kept (an empty file is one empty line; a final line feed gives an
 * empty last line) and loses its trailing white space, so CR LF reads like LF. Leading white
 * space stays.
 */
export function parseDoaaFile(text: string): string[] {
  return splitKeepingEmpty(text, '\n').map(trimEnd);
}
