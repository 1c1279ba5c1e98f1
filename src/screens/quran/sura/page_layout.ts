import { PAGE_BOX_INSET, PAGE_PICTURE } from '../../../constants/page_geometry';
import type { Size } from '../../../platform/view_metrics';

/**
 * How the reader lays its pages out in a view of a given size.
 *
 * - `fit`: one page, the whole of it as large as fits in the box under its toggle (an upright
 *   phone or tablet);
 * - `width`: one page as wide as the box, scrolling up and down inside its slot (a view where a
 *   page fitted inside would be too small to read: a phone held sideways, a small upright one);
 * - `spread`: two whole pages side by side as an open mushaf shows them, the odd page on the
 *   right (a view wider than tall with room for two readable pages).
 */
export type PageLayout = 'fit' | 'width' | 'spread';

/**
 * The narrowest page, in CSS pixels, that is readable. The pictures set their text at 49 px
 * in a picture 1000 px wide, so a page drawn 300 px wide shows it at 14.7 px, a little above
 * the smallest text the phone platforms use (11 pt captions, 11 sp labels). An upright 412 × 915
 * phone draws the page 382 px wide (18.7 px text); a 360 × 640 one would draw the whole page
 * 253 px wide (12.4 px), and a phone held sideways 142 px (7.0 px): both draw it as wide as the
 * view instead.
 */
export const READABLE_PAGE_WIDTH = 300;

/**
 * The proportions (width per unit of height) of the page pictures as they are drawn, for
 * choosing a layout before any picture is decoded; each page is still drawn at its own
 * picture's proportions.
 */
export const PAGE_PROPORTIONS = PAGE_PICTURE.width / PAGE_PICTURE.height;

/** The box a page is drawn in, under its toggle: the view less `PAGE_BOX_INSET`. */
export function pageBox(view: Size): Size {
  return {
    width: Math.max(0, view.width - PAGE_BOX_INSET.across),
    height: Math.max(0, view.height - PAGE_BOX_INSET.down),
  };
}

/**
 * The largest size of a picture of `natural` proportions that fits in `box`. Until a
 * picture's own size is known (`undefined`), it is the box.
 */
export function fitInside(box: Size, natural: Size | undefined): Size {
  if (!natural || natural.width <= 0 || natural.height <= 0) return box;
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/** The size of a picture of `natural` proportions drawn `width` wide. */
export function fitWidth(width: number, natural: Size | undefined): Size {
  const proportions =
    natural && natural.width > 0 && natural.height > 0
      ? natural.width / natural.height
      : PAGE_PROPORTIONS;
  return { width, height: width / proportions };
}

/**
 * The sizes of one page in `view` under `layout`: its zoom box (`box`) and the picture drawn
 * in it (`content`) at the picture's own proportions (`natural`, undefined until decoded): as
 * large as fits and centred (`fit`), as wide as the box (`width`), or as large as fits in half
 * the box (`spread`).
 */
export function pageSizes(
  layout: PageLayout,
  view: Size,
  natural: Size | undefined,
): { box: Size; content: Size } {
  const full = pageBox(view);
  if (layout === 'fit') return { box: full, content: fitInside(full, natural) };
  if (layout === 'width') {
    const size = fitWidth(full.width, natural);
    return { box: size, content: size };
  }
  const half = { width: full.width / 2, height: full.height };
  const size = fitInside(half, natural ?? fitWidth(half.width, undefined));
  return { box: size, content: size };
}

/**
 * The layout of the pages in `view` (CSS pixels): a spread where the view is wider than tall
 * and two readable pages fit; else the whole page, unless it would be drawn narrower than
 * readable in a box that is not, which then draws it as wide as the box (`width`), upright
 * views too.
 */
export function pageLayout(view: Size, proportions = PAGE_PROPORTIONS): PageLayout {
  const box = pageBox(view);
  if (view.width > view.height) {
    const spreadPage = Math.min(box.width / 2, box.height * proportions);
    if (spreadPage >= READABLE_PAGE_WIDTH) return 'spread';
  }
  const fitted = Math.min(box.width, box.height * proportions);
  if (fitted < READABLE_PAGE_WIDTH && box.width >= READABLE_PAGE_WIDTH) return 'width';
  return 'fit';
}

/**
 * The slides of the pager, each the pages it shows, right to left: one page each from the
 * start page to `last`, or in a spread the pairs (1, 2), (3, 4) … from the pair that holds
 * the start page.
 */
export function slidesOf(start: number, last: number, layout: PageLayout): number[][] {
  const slides: number[][] = [];
  if (layout !== 'spread') {
    for (let page = start; page <= last; page++) slides.push([page]);
    return slides;
  }
  for (let odd = start % 2 === 1 ? start : start - 1; odd <= last; odd += 2)
    slides.push(odd + 1 <= last ? [odd, odd + 1] : [odd]);
  return slides;
}

/** The index of the slide that holds `page` (the nearest one when none does). */
export function slideHolding(slides: readonly (readonly number[])[], page: number): number {
  const i = slides.findIndex((pages) => pages.includes(page));
  if (i >= 0) return i;
  return page < (slides[0]?.[0] ?? 0) ? 0 : Math.max(0, slides.length - 1);
}
