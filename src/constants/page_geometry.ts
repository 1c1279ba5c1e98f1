/**
 * The Quran page's geometry, for the app that draws the pages and the generator that makes
 * their pictures.
 */

/**
 * The size of every page picture, in picture pixels. The reader's box (`PAGE_BOX_INSET`) is,
 * on current phones, 0.48–0.50 wide per unit of height, so 1000 × 2040 (0.49) fills it; on a
 * 412 px wide screen at 2.625 device pixels per px that box is 1,003 device pixels wide, so the
 * picture is sharp at 1:1.
 */
export const PAGE_PICTURE = Object.freeze({ width: 1000, height: 2040 });

/**
 * What the reader's box of a page leaves of the view, in CSS pixels: 15 on each side across
 * (30), and down the top bar, the toggle and the bottom margin (123).
 */
export const PAGE_BOX_INSET = Object.freeze({ across: 30, down: 123 });
