/**
 * The app's colours where code needs them as numbers (0xAARRGGBB, as `argb` reads them); the
 * style sheets use the same values as custom properties in `platform/theme.css`.
 */

/** The gold of the header rules and the lines between list rows (`--gold`). */
export const GOLD = 0xffb7935f;

/** The deep blue of back links and the keyboard focus ring (`--deep-blue`). */
export const DEEP_BLUE = 0xff0a4575;
