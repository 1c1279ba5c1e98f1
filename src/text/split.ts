/**
 * Splits at every occurrence of `separator`, keeping every piece, empty ones included:
 * a text without the separator is one piece, and an empty text is one empty piece.
 */
export function splitKeepingEmpty(text: string, separator: string): string[] {
  return text.split(separator);
}
