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
import { SharpView, type Rest, type SharpSource } from './sharp_view';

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
  /** What the part in view is drawn sharp from. */
  sharp?: SharpSource;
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
      onPinchStart={() => {
        hold(true);
        rest.began();
        props.sharp?.prepare(); // what the sharp drawing needs loads while the fingers move
      }}
      onPinchStop={(ref) => {
        hold(isZoomedIn(ref.state.scale));
        rest.ended(ref);
      }}
      onPanningStart={rest.began}
      onPanningStop={rest.ended}
      onWheelStart={rest.began}
      onWheelStop={rest.ended}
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
        {props.sharp && <SharpView rest={rest.at} box={size} content={content} of={props.sharp} />}
      </TransformComponent>
    </TransformWrapper>
  );
}

/**
 * The box's last rest: set when a gesture has ended and the box's own animation after it (back
 * within its bounds) too, or once a move made by no gesture (a new layout) has held still for
 * `STILL_MS`; undefined while it moves.
 */
function useRest() {
  const [at, setAt] = useState<Rest | undefined>({ scale: 1, x: 0, y: 0 });
  const wait = useRef({ timer: 0, frame: 0, gesture: false });
  useEffect(() => {
    const w = wait.current;
    return () => {
      clearTimeout(w.timer);
      cancelAnimationFrame(w.frame);
    };
  }, []);
  const moves = useMemo(() => {
    const w = wait.current;
    const stop = () => {
      clearTimeout(w.timer);
      cancelAnimationFrame(w.frame);
    };
    // The instance's state is live: read when the rest comes, not when the move began.
    const settle = (ref: ReactZoomPanPinchRef) => {
      stop();
      if (ref.instance.isAnimating) {
        w.frame = requestAnimationFrame(() => settle(ref));
        return;
      }
      const { scale, positionX: x, positionY: y } = ref.instance.state;
      setAt((old) =>
        old && old.scale === scale && old.x === x && old.y === y ? old : { scale, x, y },
      );
    };
    return {
      moved(ref: ReactZoomPanPinchRef) {
        setAt(undefined);
        if (w.gesture) return;
        stop();
        if (ref.instance.isAnimating) settle(ref);
        else w.timer = window.setTimeout(() => settle(ref), STILL_MS);
      },
      began() {
        w.gesture = true;
        stop();
        setAt(undefined);
      },
      ended(ref: ReactZoomPanPinchRef) {
        w.gesture = false;
        stop();
        // The box starts its own animation back within bounds after this call: looked at
        // in the next frame, it is under way, and the rest waits for its end.
        w.frame = requestAnimationFrame(() => settle(ref));
      },
    };
  }, []);
  return { at, ...moves };
}
