import { useEffect } from 'preact/hooks';
import type { Swiper as SwiperClass } from 'swiper';
import { ROUTES } from '../../../constants/route_names';
import { FIRST_PAGE } from '../../../models/quran_page';
import { useNavigator, useOnTop } from '../../../platform/navigator';

/** What a key does in the reader: a turn forward or back, or a jump to the first or last page. */
export type KeyTurn = 'next' | 'previous' | 'first' | 'last';

/**
 * The turn a key asks for, in the mushaf's direction: the next page lies to the left, so
 * ArrowLeft goes forward and ArrowRight back; Page Down and Space forward, Page Up and
 * Shift+Space back; Home and End to pages 1 and 604. Up and down are left to scrolling, and
 * keys held with Ctrl, Alt or Meta to the browser.
 */
export function keyTurn(e: {
  key: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}): KeyTurn | undefined {
  if (e.ctrlKey || e.altKey || e.metaKey) return undefined;
  switch (e.key) {
    case 'ArrowLeft':
    case 'PageDown':
      return 'next';
    case 'ArrowRight':
    case 'PageUp':
      return 'previous';
    case ' ':
      return e.shiftKey ? 'previous' : 'next';
    case 'Home':
      return 'first';
    case 'End':
      return 'last';
    default:
      return undefined;
  }
}

/**
 * The keys that turn pages, while the reader is the page on top (not while a page covers it
 * or comes in over it).
 * Space on a focused button presses the button instead. Home goes to page 1 even when the
 * reader was opened at a later page: it opens the reader anew there, in place of this one.
 */
export function useTurnKeys(
  swiper: SwiperClass | undefined,
  slides: readonly (readonly number[])[],
): void {
  const nav = useNavigator();
  const onTop = useOnTop();
  useEffect(() => {
    if (!swiper) return;
    const onKey = (e: KeyboardEvent) => {
      const turn = keyTurn(e);
      if (!turn || e.defaultPrevented || swiper.destroyed || !onTop.now()) return;
      const target = e.target instanceof Element ? e.target : null;
      if (target?.closest('input, textarea, select, [contenteditable]')) return;
      if (e.key === ' ' && target?.closest('button, a, [role="button"]')) return;
      e.preventDefault();
      if (turn === 'next') swiper.slideNext();
      else if (turn === 'previous') swiper.slidePrev();
      else if (turn === 'last') swiper.slideTo(slides.length - 1);
      else if (slides[0]?.includes(FIRST_PAGE)) swiper.slideTo(0);
      else nav.replaceNamed(ROUTES.sura, String(FIRST_PAGE));
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [swiper, slides, nav, onTop]);
}
