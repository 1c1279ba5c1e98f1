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
 * The box's last rest: once no gesture holds it, no animation of its own moves it (back within
 * its bounds after a pinch) and its transform has not changed from one frame to the next;
 * undefined while it moves.
 */
function useRest() {
  const [at, setAt] = useState<Rest | undefined>({ scale: 1, x: 0, y: 0 });
  const wait = useRef({ frame: 0, gesture: false });
  useEffect(() => {
    const w = wait.current;
    return () => cancelAnimationFrame(w.frame);
  }, []);
  const moves = useMemo(() => {
    const w = wait.current;
    // The instance's state is live: read frame by frame until it holds still.
    const settle = (ref: ReactZoomPanPinchRef, last?: Rest) => {
      cancelAnimationFrame(w.frame);
      if (w.gesture) return;
      const { scale, positionX: x, positionY: y } = ref.instance.state;
      const still = last && last.scale === scale && last.x === x && last.y === y;
      if (still && !ref.instance.isAnimating) {
        setAt((old) => (old && old.scale === scale && old.x === x && old.y === y ? old : last));
        return;
      }
      w.frame = requestAnimationFrame(() => settle(ref, { scale, x, y }));
    };
    return {
      moved(ref: ReactZoomPanPinchRef) {
        setAt(undefined);
        settle(ref);
      },
      began() {
        w.gesture = true;
        cancelAnimationFrame(w.frame);
        setAt(undefined);
      },
      ended(ref: ReactZoomPanPinchRef) {
        w.gesture = false;
        settle(ref);
      },
    };
  }, []);
  return { at, ...moves };
}
