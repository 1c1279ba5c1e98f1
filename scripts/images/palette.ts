/** The few colours every picture and animation of the app is drawn with. */
export const GOLD = '#B7935F';
/** A lighter gold for highlights on beads and page edges. */
export const GOLD_LIGHT = '#DCC39A';
/** A deeper gold for shading and the outline of the vector animations. */
export const GOLD_DEEP = '#8E6C3C';
export const INK = '#242424';
export const PARCHMENT = '#F6EFE1';
/** The deep blue of the app's icon (also the colour of the bookmarks screen's back icon). */
export const NIGHT = '#0A4575';

/** '#RRGGBB' → [r, g, b, 1] with channels 0 to 1, as Lottie wants them. */
export function lottieColor(hex: string): number[] {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!m) throw new Error(`not a colour: ${hex}`);
  return [m[1]!, m[2]!, m[3]!]
    .map((h) => Math.round((parseInt(h, 16) / 255) * 1000) / 1000)
    .concat(1);
}
