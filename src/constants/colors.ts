/**
 * The app's colours where code names them: each the theme's own custom property, whose value
 * is stated once, in `platform/theme.css`.
 */

/** The gold of the header rules and the lines between list rows. */
export const GOLD = 'var(--gold)';

/** The deep blue of back links and the keyboard focus ring. */
export const DEEP_BLUE = 'var(--deep-blue)';
