import { useEffect, useRef } from 'preact/hooks';
import type { PageNumber } from '../../../models/quran_page';
import { useHealingLoad } from '../../../platform/healing_load';
import type { Size } from '../../../platform/view_metrics';
import { PageWords } from './page_words';
import { usePictureCache } from './pictures';

/**
 * A page picture, decoded off the main thread (`createImageBitmap`) and handed whole to a
 * canvas, which holds the one decoded copy; its pixel size is reported (`onSize`), so that
 * the page can lay the picture out at its own proportions. When the page leaves, the copy is
 * given back at once; an <img> would leave it in the browser's cache of decoded pictures,
 * which grows by about 8 MB for every page swiped past. Until the picture is ready, or while
 * it cannot be loaded (it is asked for again, `useHealingLoad`, also when its page is shown
 * again), the box stays empty; a picture that cannot be had is drawn from the page's vectors
 * instead, alike to the eye. Its name is the page; its words follow it, for a screen reader
 * to read once, line by line (`PageWords`).
 */
export function PagePicture(props: {
  page: PageNumber;
  path: string;
  label: string;
  description: string;
  shown: boolean;
  onSize: (size: Size) => void;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const cache = usePictureCache();
  const { page, path, onSize } = props;
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    // Nothing to draw until the picture is there (a canvas starts as a blank 300 × 150).
    el.width = 0;
    el.height = 0;
    return () => {
      // Emptied to 0 × 0 first: given back at full size, the picture's place is filled with
      // a transparent picture as large, which costs a frame's time on the main thread.
      el.width = 0;
      el.height = 0;
      el.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
    };
  }, [path]);
  const { status } = useHealingLoad(path, {
    what: `page picture ${path}`,
    load: () => cache.take(path, page),
    use: (bitmap) => {
      const el = canvas.current;
      const context = el?.getContext('bitmaprenderer');
      if (!el || !context) {
        bitmap.close();
        return;
      }
      el.width = bitmap.width;
      el.height = bitmap.height;
      onSize({ width: bitmap.width, height: bitmap.height });
      context.transferFromImageBitmap(bitmap);
    },
    discard: (bitmap) => bitmap.close(),
    again: props.shown,
  });
  return (
    <>
      <canvas
        ref={canvas}
        class="sura-picture"
        role="img"
        aria-label={props.label}
        lang="ar"
        data-path={path}
        data-state={status === 'loaded' ? 'shown' : status}
      />
      <PageWords page={page} header={props.description} shown={props.shown} />
    </>
  );
}
