/**
 * Every number that shapes a page picture. All lengths are picture pixels; font sizes are the
 * em size in pixels. The whole object goes into the manifest's input hash, so changing any value
 * makes the next run draw all pages again.
 */
import { PAGE_PICTURE } from '../../src/constants/page_geometry';

export const SETTINGS = Object.freeze({
  /**
   * The page picture's size, shared with the reader (src/constants/page_geometry.ts, which says
   * why). (Wider pictures grow in bytes about as fast as in width.)
   */
  width: PAGE_PICTURE.width,
  height: PAGE_PICTURE.height,

  /**
   * The one font size of the Quran text on every page (DigitalKhatt Old Madina, 1000 units to
   * the em): the largest whole pixel at which every line of the line table fits the measure once
   * its letters are narrowed through the font, its spaces by no more than `spaceShrink`, or the
   * line condensed by no more than `maxCondense` (a test holds it to that). Most lines are then
   * shorter than the measure, and their letters stretch to fill it.
   */
  fontSize: 49,
  /**
   * The ayah sign is drawn this much larger than the text: 47 px wide, within 1.1 times the
   * print's sign at the same measure (a test measures it from the pixels).
   */
  ayahSignScale: 1.02,
  /**
   * Its digits are drawn this much larger than the font sets them, as large as its ring leaves
   * room for: 15 px tall or more, none touching the ring (a test reads them from the pixels).
   */
  ayahDigitScale: 1.15,
  /** A sign of a number past 99 is drawn this much wider, so that its three digits stand clear of its ring. */
  longSignWiden: 1.12,
  /** The most a line may be narrowed (its glyphs and gaps alike) to fit the measure. */
  maxCondense: 0.05,
  /**
   * A word space may grow by this much of the natural space before letters stretch for the
   * rest; after an ayah sign by `spaceGrowAfterAyah`. Stretching leaves `spaceShare` of that
   * allowance to the spaces, so that they take the last small remainder evenly.
   */
  spaceGrow: 1,
  spaceGrowAfterAyah: 1,
  spaceShare: 0.9,
  /** What the spaces take of a line's shortfall, a gap after an ayah sign takes this many times a word gap's share. */
  ayahGapWeight: 1.3,
  /**
   * Words are spaced at their letters, their marks overhanging the space; no ink of one word
   * comes closer than this to the next word's (em).
   */
  wordClearEm: 0.06,
  /**
   * A line whose letters, stretched as far as the font draws them, leave a gap wider than this
   * (in natural spaces) is centred at its natural widths, as the print sets 114:5 (page 604,
   * line 14).
   */
  widestGapSpaces: 3,
  /** How far spaces may narrow, as a share of the natural space, once the letters are as narrow as the font makes them. */
  spaceShrink: 0.4,
  /**
   * A line that ends a surah, or stands on an opening page, is short, and centred at the font's
   * own widths, when at those widths (its ayah signs at their size) it falls short of the measure
   * by more than this per gap (in em): the shortfall that 92 in 100 of the lines the print fills
   * stay within (a test measures it). It centres 3:200 (page 76, line 14), as the print does, and
   * 112:3–4 (page 604, line 4), which the print fills.
   */
  shortStretchEm: 0.85,

  /**
   * Where the baseline sits within a slot, as a fraction of the pitch from its top: marks reach
   * far higher above the baseline than letters reach below it.
   */
  baselineInSlot: 0.66,
  /**
   * Each slot's ink stays within this far above and below its baseline (in em): the tallest
   * pause mark over the tallest letter, and the deepest tail with its kasratan, with a pixel to
   * spare. The bands of neighbouring slots leave clear paper between them.
   */
  bandAscentEm: 1.74,
  bandDescentEm: 0.83,
  /**
   * The paper kept between neighbouring lines' ink (a line's band is where its ink is: the
   * marks of one line may reach down where the line above leaves room), and between the ink
   * and the header's and footer's rules.
   */
  linePaper: 4,
  /** The hizb ornament ۞: radius to its points, and how far its centre stands above the baseline (em). */
  hizbRadiusEm: 0.4,
  hizbRaiseEm: 0.32,
  /** The surah's name in its banner, in the Quran's font. */
  titleFontSize: 44,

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
   * The 15 slots fill [slotsTop, slotsBottom] in equal pitches; sideways the text's ink stays
   * within [textLeft, textRight], the measure.
   */
  slotsTop: 116,
  slotsBottom: 1926,
  textLeft: 46,
  textRight: 954,
  /** Lines keep this far inside the text box's sides (room for rounding). */
  inkPad: 1,

  /** Pages 1 and 2: their 8 slots, at the common pitch, on a narrower measure inside a medallion. */
  openingTextWidth: 620,
  /** The medallion reaches this far beyond the lines' measure and bands. */
  openingMedallionPad: 50,

  /** No ink closer than this to the picture's edge (the check for clipping). */
  clearEdge: 10,

  colours: {
    paper: '#fffdf6',
    ink: '#161616',
    accent: '#1f5a4c',
    gold: '#b38b3c',
    bannerFill: '#eef3ec',
  },

  /** The black ink's anti-aliased edges are drawn in this many shades from paper to ink (fewer bytes). */
  inkEdgeSteps: 6,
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
