import { trim } from './whitespace';

const DECIMAL = /^[+-]?[0-9]+$/;
const HEX = /^([+-]?)0[xX]([0-9a-fA-F]+)$/;

/**
 * Reads an integer written as text: white space at either end is ignored, one leading "+" or
 * "-" is allowed, then decimal digits, or "0x"/"0X" followed by hexadecimal digits.
 * Anything else ("", "1.5", "1e2", Arabic-Indic digits, "3abc") is not an integer.
 * Values beyond the exactly representable range (±2^53 − 1) are not read either, so a
 * number that came in is always the number that was written.
 */
export function readInteger(text: string): number | undefined {
  const t = trim(text);
  let value: number;
  if (DECIMAL.test(t)) {
    value = Number(t);
  } else {
    const hex = HEX.exec(t);
    if (!hex) return undefined;
    const magnitude = parseInt(hex[2] ?? '', 16);
    value = hex[1] === '-' ? -magnitude : magnitude;
  }
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value; // no negative zero
}
