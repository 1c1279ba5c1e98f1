import type { ComponentChildren } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchRef,
} from 'react-zoom-pan-pinch';
import 'react-zoom-pan-pinch/dist/styles.css';
import { useSwiper } from 'swiper/react';
import type { Size } from '../../../platform/view_metrics';
import { isZoomedIn, MAX_ZOOM, MIN_ZOOM } from '../../../widgets/zoom_bounds';
import { SharpView, type PainterSource, type Rest } from './sharp_view';

/**
 * How long the box holds still after a move that no gesture ended (an animation to its bounds,
 * a new layout) before it counts as at rest, in ms: longer than a frame or two of a gesture
 * that pauses, short enough to redraw while the eye settles.
 */
const STILL_MS = 150;

/**
 * The zoom-and-pan container of a page: pinch to zoom between `MIN_ZOOM` and `MAX_ZOOM`;
 * while the page is zoomed in a drag pans it within the box, and the pager holds still; at
 * scale 1 or below a drag turns the page. The box (`size`) clips what is zoomed beyond it;
 * what zooms and pans is the picture (`content`), held in the middle of the box along every
 * side on which it is smaller than the box, so a drag never pans it out of sight.
 */
export function ZoomBox(props: {
  size: Size;
  content: Size;
  wheelZooms: boolean;
  /** The picture's own size and a painter of its parts, to draw the part in view sharp. */
  sharp?: { picture: Size | undefined; painter: PainterSource };
  children: ComponentChildren;
}) {
  const { size, content } = props;
  const swiper = useSwiper();
  const zoom = useRef<ReactZoomPanPinchRef>(null);
  const [zoomedIn, setZoomedIn] = useState(false);
  const hold = useCallback(
    (still: boolean) => {
      if (swiper && !swiper.destroyed) swiper.allowTouchMove = !still;
    },
    [swiper],
  );
  const rest = useRest();
  const { moved } = rest;
  const onTransform = useCallback(
    (ref: ReactZoomPanPinchRef, state: { scale: number }) => {
      const zoomed = isZoomedIn(state.scale);
      setZoomedIn(zoomed);
      hold(zoomed);
      moved(ref);
    },
    [hold, moved],
  );
  // A page that leaves while zoomed gives the pager back its drag.
  useEffect(() => () => hold(false), [hold]);
  // A new picture size or box (the picture decoded, the view turned) starts the page again
  // at scale 1 with the picture in the middle of the box, before the frame is painted.
  useLayoutEffect(() => {
    zoom.current?.centerView(1, 0);
  }, [size.width, size.height, content.width, content.height]);
  return (
    <TransformWrapper
      ref={zoom}
      centerOnInit
      minScale={MIN_ZOOM}
      maxScale={MAX_ZOOM}
      centerZoomedOut
      doubleClick={{ disabled: true }}
      wheel={{ wheelDisabled: !props.wheelZooms }}
      panning={{ disabled: !zoomedIn, velocityDisabled: true }}
      onPinchStart={() => hold(true)}
      onPinchStop={(ref) => {
        hold(isZoomedIn(ref.state.scale));
        rest.settle(ref);
      }}
      onPanningStop={rest.settle}
      onWheelStop={rest.settle}
      onTransform={onTransform}
    >
      <TransformComponent
        disableStyleInjection
        wrapperClass="sura-box"
        contentClass="sura-zoom"
        wrapperStyle={{ width: size.width, height: size.height }}
        contentStyle={{ width: content.width, height: content.height }}
      >
        {props.children}
        {props.sharp ? (
          <SharpView
            rest={rest.at}
            box={size}
            content={content}
            picture={props.sharp.picture}
            painter={props.sharp.painter}
          />
        ) : null}
      </TransformComponent>
    </TransformWrapper>
  );
}

/**
 * The box's last rest: set when a gesture ends, or once a move no gesture ended has held still
 * for `STILL_MS`; undefined while it moves.
 */
function useRest() {
  const [at, setAt] = useState<Rest | undefined>({ scale: 1, x: 0, y: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const moves = useMemo(() => {
    // The instance's state is live: read when the rest comes, not when the move began.
    const settle = (ref: ReactZoomPanPinchRef) => {
      clearTimeout(timer.current);
      const { scale, positionX: x, positionY: y } = ref.instance.state;
      setAt((old) =>
        old && old.scale === scale && old.x === x && old.y === y ? old : { scale, x, y },
      );
    };
    const moved = (ref: ReactZoomPanPinchRef) => {
      setAt(undefined);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => settle(ref), STILL_MS);
    };
    return { settle, moved };
  }, []);
  return { at, ...moves };
}
