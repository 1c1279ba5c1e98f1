import { useEffect, useState } from 'preact/hooks';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import { Virtual } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/virtual';
import type { Size } from '../../../platform/view_metrics';
import type { PageLayout } from './page_layout';
import { SuraSlide } from './slide';
import { useTurnKeys } from './turn_keys';

/**
 * The horizontal pager of the reader's slides, running right to left (the next page lies to
 * the left, so a left-to-right swipe brings it), turned also by keys and by a sideways wheel.
 * Only the slide in view and one neighbour on each side are built.
 */
export function SuraPager(props: {
  slides: number[][];
  layout: PageLayout;
  screen: Size;
  initial: number;
  onShown: (page: number) => void;
}) {
  const { slides, layout, screen, onShown } = props;
  const [swiper, setSwiper] = useState<SwiperClass>();
  useTurnKeys(swiper, slides);
  useWheelTurns(swiper);
  return (
    <Swiper
      className="sura-pager"
      dir="rtl"
      modules={[Virtual]}
      virtual={{ enabled: true }}
      initialSlide={props.initial}
      onSwiper={setSwiper}
      onSlideChange={(swiper) => {
        const pages = slides[swiper.activeIndex];
        if (pages) onShown(pages[0]!);
      }}
    >
      {/*
        The pager keys the slides it builds by their index, except the first, which keeps
        the key given here: a key that no index can equal ("p12", never "12"), or the start
        page's slide and the slide of the same index would be taken for one another.
      */}
      {/*
        A slide's content is given as a function, built afresh each time the slide is: the
        pager keeps the slide elements it was given for its whole life, and content elements
        kept there would hold on to every page ever shown (its nodes and decoded picture).
      */}
      {slides.map((pages, i) => (
        <SwiperSlide key={`p${pages[0]!}`} virtualIndex={i}>
          {(slide: { isActive: boolean }) => (
            <SuraSlide
              pages={pages}
              layout={layout}
              screen={screen}
              active={slide.isActive}
              start={i === props.initial}
            />
          )}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/** A pause in wheel events longer than this (ms) ends a wheel or trackpad gesture. */
const WHEEL_GESTURE_GAP = 250;

/**
 * A sideways wheel or trackpad swipe turns the page once per gesture, however many events it
 * sends (a trackpad's coasting goes on sending them for a second or more): a gesture is a run
 * of wheel events with no pause longer than `WHEEL_GESTURE_GAP`. Scrolling towards the left
 * (a negative deltaX) goes forward, as the next page lies to the left. A sideways event is
 * the pager's alone: it reaches neither the page's zoom nor the browser's history swipe.
 * Up-and-down wheeling is left to the page (it scrolls, or zooms with Ctrl).
 */
function useWheelTurns(swiper: SwiperClass | undefined) {
  useEffect(() => {
    if (!swiper) return;
    const el = swiper.el;
    let last = -Infinity;
    let turned = false;
    const onWheel = (e: WheelEvent) => {
      if (e.timeStamp - last > WHEEL_GESTURE_GAP) turned = false;
      last = e.timeStamp;
      if (e.ctrlKey || Math.abs(e.deltaX) <= Math.abs(e.deltaY)) return;
      e.preventDefault();
      e.stopPropagation();
      if (turned || swiper.destroyed || !swiper.allowTouchMove) return;
      turned = true;
      if (e.deltaX < 0) swiper.slideNext();
      else swiper.slidePrev();
    };
    el.addEventListener('wheel', onWheel, { capture: true, passive: false });
    return () => el.removeEventListener('wheel', onWheel, { capture: true });
  }, [swiper]);
}
