import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { Size } from '../../../platform/view_metrics';
import { isZoomedIn } from '../../../widgets/zoom_bounds';

/** Where the zoom box left its content: scaled by `scale`, then moved by `x`, `y` (CSS px). */
export interface Rest {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** A rectangle, in the units its user names. */
export interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The part `region` of the page (in the picture's pixels) drawn at `scale` device pixels a
 * picture pixel on a canvas of `size`, its top left at the origin; undefined where it cannot
 * be drawn.
 */
export type DrawRegion = (
  region: Region,
  scale: number,
  size: Size,
) => Promise<ImageBitmap | undefined>;

/** A page's drawing of its parts, for the part in view of its box. */
export interface SharpSource {
  /** The picture's own pixel size. */
  readonly picture: Size | undefined;
  readonly draw: DrawRegion;
  /** Loads what the drawing needs, for a drawing soon to come. */
  readonly prepare: () => void;
}

/**
 * The part of the content in view of a box of `box`, in the content's CSS pixels (before the
 * zoom), for content of `content` at rest `rest`; none when the content is out of view. Edges
 * are widened to whole device pixels of the zoomed content, so the drawing's pixels fall on the
 * screen's.
 */
export function regionInView(
  box: Size,
  content: Size,
  rest: Rest,
  devicePixelRatio: number,
): Region | undefined {
  const unit = 1 / (rest.scale * devicePixelRatio);
  const snap = (v: number, round: (n: number) => number) => round(v / unit) * unit;
  const left = Math.max(0, snap(-rest.x / rest.scale, Math.floor));
  const top = Math.max(0, snap(-rest.y / rest.scale, Math.floor));
  const right = Math.min(content.width, snap((box.width - rest.x) / rest.scale, Math.ceil));
  const bottom = Math.min(content.height, snap((box.height - rest.y) / rest.scale, Math.ceil));
  if (right <= left || bottom <= top) return undefined;
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The drawing's pixels given back (emptied to 0 × 0 first, as the page picture's are). */
function emptied(el: HTMLCanvasElement): void {
  el.width = 0;
  el.height = 0;
  el.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
  el.dataset.state = 'none';
}

/**
 * Over a page zoomed in and at rest, the part in view drawn again from the page's vectors at
 * the device's resolution, so that the text stays sharp at every zoom where the picture's own
 * pixels would show. The drawing sits in the zoomed content, so a pan moves it with the
 * picture until the next rest draws the new part in view; at scale 1 or below, the picture
 * alone shows and the drawing's memory is given back.
 */
export function SharpView(props: {
  /** The last rest of the zoom box; undefined while it moves. */
  rest: Rest | undefined;
  box: Size;
  content: Size;
  of: SharpSource;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = useRef(0);
  const { rest, box, content } = props;
  const { picture, draw } = props.of;
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el || !rest || !picture || !isZoomedIn(rest.scale)) return;
    const ratio = window.devicePixelRatio || 1;
    const region = regionInView(box, content, rest, ratio);
    if (!region) return;
    const round = ++drawn.current;
    const toPicture = picture.width / content.width;
    const inPicture = {
      x: region.x * toPicture,
      y: region.y * toPicture,
      width: region.width * toPicture,
      height: region.height * toPicture,
    };
    const size = {
      width: Math.round(region.width * rest.scale * ratio),
      height: Math.round(region.height * rest.scale * ratio),
    };
    draw(inPicture, (rest.scale * ratio) / toPicture, size).then(
      (bitmap) => {
        const target = canvas.current;
        const context = target?.getContext('bitmaprenderer');
        if (!bitmap) return;
        if (round !== drawn.current || !target || !context) {
          bitmap.close();
          return;
        }
        // Sized, handed its pixels and placed in one task: the next frame shows it whole.
        target.width = size.width;
        target.height = size.height;
        context.transferFromImageBitmap(bitmap);
        Object.assign(target.style, {
          left: `${region.x}px`,
          top: `${region.y}px`,
          width: `${region.width}px`,
          height: `${region.height}px`,
        });
        target.dataset.state = 'drawn';
      },
      () => undefined,
    );
  }, [rest, box, content, picture, draw]);
  // At rest at scale 1 or below, or the page gone: the drawing's pixels are given back. While
  // the box moves, the last drawing moves with the picture.
  const out = !!rest && !isZoomedIn(rest.scale);
  useEffect(() => {
    if (!out || !canvas.current) return;
    drawn.current++;
    emptied(canvas.current);
  }, [out]);
  // On the move, the drawing moves with the picture; it is of the last rest, not of this one.
  useEffect(() => {
    const el = canvas.current;
    if (!rest && el?.dataset.state === 'drawn') el.dataset.state = 'moving';
  }, [rest]);
  useEffect(
    () => () => {
      if (canvas.current) emptied(canvas.current);
    },
    [],
  );
  return <canvas ref={canvas} class="sura-sharp" aria-hidden="true" data-state="none" />;
}
