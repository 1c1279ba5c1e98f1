/**
 * Every number that shapes a page picture. All lengths are picture pixels; font sizes are the
 * em size in pixels. The whole object goes into the manifest's input hash, so changing any value
 * makes the next run draw all pages again.
 */
export const SETTINGS = Object.freeze({
  /**
   * The reader stretches each picture over a box of (screen width − 30) × (screen height − 123);
   * on current phones that box is 0.48–0.50 wide per unit of height, so 1000 × 2040 (0.49)
   * is barely distorted.
   */
  width: 1000,
  height: 2040,

  /** The font size of nearly every page; a page whose text would not fit steps down from it. */
  baseFontSize: 43,
  minFontSize: 34,
  fontStep: 0.5,

  /**
   * Line pitch in em. Pause marks stand up to 1.82 em above the baseline and final tails with
   * kasratan reach 0.96 em below it; at 2.45 em a mark clears the line above except where the
   * tallest stands right under the deepest, and below it marks crowd the line above.
   */
  minPitchEm: 2.45,
  /** A page with less text spreads its lines over the whole box, up to this pitch (then centres them). */
  maxPitchEm: 3.9,
  /**
   * Where the baseline sits within a line's slot, as a fraction of the slot from its top: marks
   * reach far higher above the baseline than letters reach below it.
   */
  baselineInSlot: 0.7,
  /**
   * Smallest gap between words, in em. The font's own space is 0.29 em; justified lines open
   * it up, and only the tightest lines of the densest pages come close to this.
   */
  minGapEm: 0.22,

  /** Frame: an outer rule and an inner hairline, inset from the picture's edge. */
  frameOuterInset: 16,
  frameOuterWidth: 4,
  frameInnerInset: 26,
  frameInnerWidth: 1.5,

  /** Header (surah name, juz) and footer (page number) bands inside the frame. */
  headerFontSize: 30,
  headerBaseline: 80,
  headerRuleY: 104,
  footerRuleY: 1938,
  footerBaseline: 1988,
  pageNumberFontSize: 34,

  /**
   * The text's slots fill [slotsTop, slotsBottom]. Its ink may reach beyond them, up to the
   * header and footer rules less a few pixels, since the tallest marks (1.82 em above the
   * baseline) and deepest tails (0.96 em below) of one line need more than 2.45 em together;
   * sideways ink must stay within [textLeft, textRight].
   */
  slotsTop: 122,
  slotsBottom: 1912,
  inkTop: 110,
  inkBottom: 1932,
  textLeft: 54,
  textRight: 946,
  /** Lines keep this far inside the text box's sides (room for rounding). */
  inkPad: 1,

  /** Pages 1 and 2: few lines, centred in a medallion, in a larger size. */
  openingFontSize: 54,
  openingTextWidth: 660,
  openingMaxPitchEm: 3.5,
  /** The medallion reaches this far beyond the lines' measure, and stands this far inside the text area. */
  openingMedallionPad: 70,
  openingMedallionInset: 40,

  /** No ink closer than this to the picture's edge (the check for clipping). */
  clearEdge: 10,

  colours: {
    paper: '#fffdf6',
    ink: '#161616',
    accent: '#1f5a4c',
    gold: '#b38b3c',
    bannerFill: '#eef3ec',
  },

  /** sharp's palette PNG: 16 colours hold the paper, two inks and their anti-aliased edges. */
  png: { palette: true, colours: 16, effort: 10, compressionLevel: 9, dither: 0 },
});

/** The settings' shape, with plain numbers and strings, so a test can vary one value. */
type Widen<T> = T extends number
  ? number
  : T extends string
    ? string
    : T extends boolean
      ? boolean
      : { readonly [K in keyof T]: Widen<T[K]> };

export type Settings = Widen<typeof SETTINGS>;
