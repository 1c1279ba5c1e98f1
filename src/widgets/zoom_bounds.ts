/** How far a pinch zooms the readers' pages and panels, in times their size. */
export const MIN_ZOOM = 0.8;
export const MAX_ZOOM = 2.5;

/**
 * Whether content at `scale` is zoomed in, so that a drag pans it rather than scrolling or
 * turning the page. A pinch that ends back at 1 can leave the scale a hair above it
 * (1.0000004): that still counts as not zoomed.
 */
export function isZoomedIn(scale: number): boolean {
  return scale > 1.001;
}
