import type { ComponentChildren } from 'preact';
import { useCallback, useState } from 'preact/hooks';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import 'react-zoom-pan-pinch/dist/styles.css';
import { assetUrl } from '../platform/assets';
import { MAIN_BACKGROUND } from '../constants/images';
import { Separator } from '../platform/ui/separator';
import { dropIn } from '../service/animation';
import { isZoomedIn, MAX_ZOOM, MIN_ZOOM } from './zoom_bounds';
import './custom_inner_screen.css';

const BACKGROUND = assetUrl(MAIN_BACKGROUND);
const backgroundStyle = { backgroundImage: `url("${BACKGROUND}")` };
const fill = { width: '100%', height: '100%' };

/**
 * The layout of a reader page: over the background picture (covered by the opaque frame), a
 * translucent rounded panel holding a zoom-and-pan container with the title, a separator and
 * the body, which the caller makes flexible (a `VirtualList`, or `<div class="flex-body">`).
 *
 * Pinching zooms the title, separator and body together, `MIN_ZOOM` to `MAX_ZOOM`; the
 * panel's border and fill stay. A one-finger drag pans only while the content is zoomed in: at scale 1 (or
 * below) it is left to the browser, so the body's list scrolls as usual. While zoomed in, a
 * drag that heads into an edge the content already rests on is handed back to the list too.
 */
export function CustomInnerScreen(props: { title: string; body: ComponentChildren }) {
  const [zoomedIn, setZoomedIn] = useState(false);
  const onTransform = useCallback((_: unknown, state: { scale: number }) => {
    setZoomedIn(isZoomedIn(state.scale));
  }, []);
  return (
    <div class="inner-screen" lang="ar" style={backgroundStyle}>
      <div class="frame">
        <div class="frame-body">
          <div class="inner-panel">
            <TransformWrapper
              minScale={MIN_ZOOM}
              maxScale={MAX_ZOOM}
              doubleClick={{ disabled: true }}
              panning={{ disabled: !zoomedIn, releaseAtBounds: true, velocityDisabled: true }}
              onTransform={onTransform}
            >
              <TransformComponent
                disableStyleInjection
                wrapperClass="inner-zoom"
                contentClass="inner-zoom-content"
                wrapperStyle={fill}
                contentStyle={fill}
              >
                <div class="inner-column">
                  <div class="inner-title">
                    {dropIn(
                      <p class="text-body-large" lang="ar" dir="rtl">
                        {props.title}
                      </p>,
                    )}
                  </div>
                  <Separator thickness={2} indent={30} endIndent={30} />
                  {props.body}
                </div>
              </TransformComponent>
            </TransformWrapper>
          </div>
        </div>
      </div>
    </div>
  );
}
