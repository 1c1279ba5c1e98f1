import type { ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
import { useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'preact/hooks';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchRef,
} from 'react-zoom-pan-pinch';
import 'react-zoom-pan-pinch/dist/styles.css';
import { Swiper, SwiperSlide, useSwiper } from 'swiper/react';
import { Virtual } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/virtual';
import { assetUrl } from '../../../platform/assets';
import { useNavigator } from '../../../platform/navigator';
import { BackIcon } from '../../../platform/ui/icons';
import { FIRST_PAGE, LAST_PAGE, pagePicturePath, readPageNumber } from '../../../models/quran_page';
import { pageSurahName } from '../../../models/quran_page_surahs';
import { useSafeViewMetrics, type Size } from '../../../platform/view_metrics';
import { Utils } from '../../../service/utils';
import { readInteger } from '../../../text/integer';
import { BookmarkButton } from '../../../widgets/bookmark_widget';
import { SaveFailedNotice } from '../../../widgets/save_notice';
import './sura.css';

/** Pinch zoom of a page picture, in times its size. */
export const MIN_ZOOM = 0.8;
export const MAX_ZOOM = 2.5;

/**
 * The page texts from the start page up to the last page: "12" gives "12" … "604", " 007"
 * gives "7" … "604" (texts without leading zeros). A start page after the last page gives
 * none; so does a start text that is not a page number at all ("abc", "", "undefined") or
 * one before the first page ("0", "-5"): the screen then says that there is no such page.
 */
export function generateImageList(startPage: string): string[] {
  const n = readInteger(startPage);
  if (n === undefined || n < FIRST_PAGE) return [];
  const texts: string[] = [];
  for (let page = n; page <= LAST_PAGE; page++) texts.push(String(page));
  return texts;
}

/**
 * The Quran reader: the page pictures from the start page to page 604 on a horizontal pager
 * that runs right to left (the next page lies to the left, so a left-to-right swipe brings
 * it), with the bookmark toggle above each page. Only the page in view and one neighbour on
 * each side are built. There is no control for leaving: the back action closes the reader.
 */
export function SuraScreen(props: { startPage: string }) {
  const pages = generateImageList(props.startPage);
  return (
    <div class="frame sura-frame">
      <div class="sura-bar" />
      <div class="frame-body">
        {pages.length > 0 ? (
          <>
            <SuraPager pages={pages} />
            <SaveFailedNotice />
          </>
        ) : (
          <NoSuchPage />
        )}
      </div>
    </div>
  );
}

function SuraPager(props: { pages: string[] }) {
  return (
    <Swiper
      className="sura-pager"
      dir="rtl"
      modules={[Virtual]}
      virtual={{ enabled: true }}
      initialSlide={0}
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
      {props.pages.map((text, i) => (
        <SwiperSlide key={`p${text}`} virtualIndex={i}>
          {(slide: { isActive: boolean }) => <SuraPage text={text} active={slide.isActive} />}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/**
 * The largest size of a picture of `natural` proportions that fits in `box`. Until a
 * picture's own size is known (`undefined`), it is the box.
 */
export function fitInside(box: Size, natural: Size | undefined): Size {
  if (!natural || natural.width <= 0 || natural.height <= 0) return box;
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/**
 * The pixel size of the last page picture decoded. All pages are drawn alike, so a page
 * built later is laid out at the right proportions from its first frame; each page still
 * goes by the size of its own picture once that is decoded.
 */
let lastPictureSize: Size | undefined;

/**
 * One page: the toggle, then the zoom-and-pan box with the picture drawn inside it at its
 * own proportions, as large as fits and centred, on the frame's white. The
 * neighbours built beside the page in view are inert: the keyboard and assistive technology
 * reach only the page that shows (a focused neighbour would be scrolled into view behind the
 * pager's back).
 */
const SuraPage = memo(function SuraPage(props: { text: string; active: boolean }) {
  const page = readPageNumber(props.text);
  // The frame keeps its pages inside the safe area: the box is measured from what is left.
  const screen = new Utils(useSafeViewMetrics()).screenSize;
  const [natural, setNatural] = useState(lastPictureSize);
  const onSize = useCallback((size: Size) => {
    lastPictureSize = size;
    setNatural((old) =>
      old && old.width === size.width && old.height === size.height ? old : size,
    );
  }, []);
  if (page === undefined) return null; // not reached: the list holds page texts only
  const box = { width: screen.width - 30, height: screen.height - 123 };
  return (
    <div class="sura-page" inert={!props.active}>
      <div class="sura-column">
        <BookmarkButton page={page} />
        <ZoomBox size={box} content={fitInside(box, natural)}>
          <PagePicture
            path={pagePicturePath(page)}
            label={`صفحة ${page}`}
            description={`سورة ${pageSurahName(page)}`}
            onSize={onSize}
          />
        </ZoomBox>
      </div>
    </div>
  );
});

/**
 * The zoom-and-pan container of a page: pinch to zoom between 0.8 and 2.5 times; while the
 * page is zoomed in a drag pans it within the box, and the pager holds still; at scale 1 or
 * below a drag turns the page. The box (`size`) clips what is zoomed beyond it; what zooms
 * and pans is the picture (`content`), held in the middle of the box along every side on
 * which it is smaller than the box, so a drag never pans it out of sight.
 */
function ZoomBox(props: { size: Size; content: Size; children: ComponentChildren }) {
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
      const zoomed = state.scale > 1.001;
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
      panning={{ disabled: !zoomedIn, velocityDisabled: true }}
      onPinchStart={() => hold(true)}
      onPinchStop={(ref) => hold(ref.state.scale > 1.001)}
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

/**
 * A page picture, decoded off the main thread (`createImageBitmap`) and handed whole to a
 * canvas, which holds the one decoded copy; its pixel size is reported (`onSize`), so that
 * the page can lay the picture out at its own proportions. When the page leaves, the copy is given back at
 * once; an <img> would leave it in the browser's cache of decoded pictures, which grows by
 * about 8 MB for every page swiped past. Until the picture is ready, or if it cannot be
 * loaded, the box stays empty. Its name is the page; its description, read after it, the
 * surah the page starts in.
 */
function PagePicture(props: {
  path: string;
  label: string;
  description: string;
  onSize: (size: Size) => void;
}) {
  const described = useId();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const { path, onSize } = props;
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    // Nothing to draw until the picture is there (a canvas starts as a blank 300 × 150).
    el.width = 0;
    el.height = 0;
    let live = true;
    decodePicture(path).then(
      (bitmap) => {
        const context = live ? el.getContext('bitmaprenderer') : null;
        if (!context) {
          bitmap.close();
          return;
        }
        el.width = bitmap.width;
        el.height = bitmap.height;
        onSize({ width: bitmap.width, height: bitmap.height });
        context.transferFromImageBitmap(bitmap);
        setState('shown');
      },
      () => live && setState('failed'),
    );
    return () => {
      live = false;
      el.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
      el.width = 0;
      el.height = 0;
    };
  }, [path, onSize]);
  return (
    <>
      <canvas
        ref={canvas}
        class="sura-picture"
        role="img"
        aria-label={props.label}
        aria-describedby={described}
        lang="ar"
        data-path={path}
        data-state={state}
      />
      <span id={described} lang="ar" hidden>
        {props.description}
      </span>
    </>
  );
}

async function decodePicture(path: string): Promise<ImageBitmap> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return createImageBitmap(await response.blob());
}

/** In place of the pages when the start text names no page from 1 to 604. */
function NoSuchPage() {
  const nav = useNavigator();
  return (
    <div class="sura-none" lang="ar" dir="rtl" role="status">
      <p class="text-body-large">لا توجد صفحة بهذا الرقم في المصحف.</p>
      <p class="text-body-medium">{`صفحات المصحف من ${FIRST_PAGE} إلى ${LAST_PAGE}.`}</p>
      {nav.canPop ? (
        <button type="button" class="sura-none-back" onClick={() => nav.pop()}>
          <BackIcon />
          <span>رجوع</span>
        </button>
      ) : null}
    </div>
  );
}
