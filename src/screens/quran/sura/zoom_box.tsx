import type { ComponentChildren } from 'preact';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchRef,
} from 'react-zoom-pan-pinch';
import 'react-zoom-pan-pinch/dist/styles.css';
import { useSwiper } from 'swiper/react';
import type { Size } from '../../../platform/view_metrics';
import { isZoomedIn, MAX_ZOOM, MIN_ZOOM } from '../../../widgets/zoom_bounds';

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
  const onTransform = useCallback(
    (_: unknown, state: { scale: number }) => {
      const zoomed = isZoomedIn(state.scale);
      setZoomedIn(zoomed);
      hold(zoomed);
    },
    [hold],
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
      onPinchStop={(ref) => hold(isZoomedIn(ref.state.scale))}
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
      </TransformComponent>
    </TransformWrapper>
  );
}
