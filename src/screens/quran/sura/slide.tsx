import { memo } from 'preact/compat';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { useSwiper } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import { pagePicturePath, toPageNumber } from '../../../models/quran_page';
import type { Size } from '../../../platform/view_metrics';
import type { PageLayout } from './page_layout';
import { SuraPage } from './page';
import { usePictureCache } from './pictures';

/**
 * One slide of the pager: its page, or the two pages of a spread side by side, the odd page
 * (the first) on the right, meeting in the middle. The slides built beside the one in view are
 * inert: the keyboard and assistive technology reach only the slide that shows (a focused
 * neighbour would be scrolled into view behind the pager's back).
 *
 * The pager builds the slide two pages on while a finger drags past the middle; building a
 * page there (its toggle, its zoom box, the start of its picture's load) would hold up the
 * frames of the drag. A slide built while the pager moves stays an empty frame until it
 * comes to rest, and its pages are built then, out of sight and before the next drag.
 */
export const SuraSlide = memo(function SuraSlide(props: {
  pages: number[];
  layout: PageLayout;
  screen: Size;
  active: boolean;
  /** The slide the pager opens at: in view from its first build. */
  start: boolean;
}) {
  const { layout, screen } = props;
  const built = useBuiltAtRest(useSwiper());
  usePicturesAhead(props.pages, built);
  // The pager tells which slide is in view only once it has started; until then, the one it
  // opens at is (else its pages would be shown twice: a failed load tried again at once).
  const wasActive = useRef(false);
  if (props.active) wasActive.current = true;
  const active = props.active || (props.start && !wasActive.current);
  return (
    <div class="sura-slide" data-layout={layout} inert={!active}>
      {built
        ? props.pages.map((n) => (
            <SuraPage key={n} page={n} layout={layout} screen={screen} shown={active} />
          ))
        : null}
    </div>
  );
});

/**
 * While a slide waits to be built, its pictures are loaded and decoded already (both off the
 * main thread), so that its pages, built at rest, draw at once. A slide that goes before it is
 * built gives its decoded pictures back.
 */
function usePicturesAhead(pages: readonly number[], built: boolean): void {
  const cache = usePictureCache();
  const builtNow = useRef(built);
  builtNow.current = built;
  const ahead = useMemo(
    () =>
      pages.flatMap((n) => {
        const page = toPageNumber(n);
        return page ? [{ page, path: pagePicturePath(page) }] : [];
      }),
    [pages],
  );
  useEffect(() => {
    if (!builtNow.current) for (const { path, page } of ahead) cache.decodeAhead(path, page);
    return () => {
      if (!builtNow.current) for (const { path } of ahead) cache.dropAhead(path);
    };
  }, [ahead, cache]);
}

/** Whether the pager is being dragged or is sliding to a page. */
function pagerMoving(swiper: SwiperClass | undefined): boolean {
  return !!swiper && !swiper.destroyed && (swiper.animating || !!swiper.touchEventsData.isTouched);
}

/** False from a build while the pager moves until it has come to rest; then true for good. */
function useBuiltAtRest(swiper: SwiperClass | undefined): boolean {
  const [built, setBuilt] = useState(() => !pagerMoving(swiper));
  useEffect(() => {
    if (built || !swiper) return;
    let frame = 0;
    const check = () => {
      cancelAnimationFrame(frame);
      if (!pagerMoving(swiper)) setBuilt(true);
    };
    // A drag let go where it was slides nowhere: looked at once its touch has ended.
    const afterTouch = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(check);
    };
    swiper.on('transitionEnd', check);
    swiper.on('touchEnd', afterTouch);
    check();
    return () => {
      cancelAnimationFrame(frame);
      if (swiper.destroyed) return;
      swiper.off('transitionEnd', check);
      swiper.off('touchEnd', afterTouch);
    };
  }, [built, swiper]);
  return built;
}
