import type { ComponentChildren, RefObject } from 'preact';
import { memo } from 'preact/compat';
import {
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'preact/hooks';
import {
  TransformComponent,
  TransformWrapper,
  type ReactZoomPanPinchRef,
} from 'react-zoom-pan-pinch';
import 'react-zoom-pan-pinch/dist/styles.css';
import { Swiper, SwiperSlide, useSwiper } from 'swiper/react';
import type { Swiper as SwiperClass } from 'swiper';
import { Virtual } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/virtual';
import { assetUrl, loadText } from '../../../platform/assets';
import { log } from '../../../platform/log';
import { isBelowTop, useNavigator } from '../../../platform/navigator';
import { BackIcon } from '../../../platform/ui/icons';
import {
  FIRST_PAGE,
  LAST_PAGE,
  pagePicturePath,
  pageTextPath,
  toPageNumber,
} from '../../../models/quran_page';
import { pageSurahName } from '../../../models/quran_page_surahs';
import { useSafeViewMetrics, type Size } from '../../../platform/view_metrics';
import { ROUTES } from '../../../constants/route_names';
import { Utils } from '../../../service/utils';
import { readInteger } from '../../../text/integer';
import { parsePageText, type PageTextLine } from '../../../text/quran_page_text';
import { BookmarkButton } from '../../../widgets/bookmark_widget';
import { SaveFailedNotice } from '../../../widgets/save_notice';
import { isZoomedIn, MAX_ZOOM, MIN_ZOOM } from '../../../widgets/zoom_bounds';
import {
  PAGE_PROPORTIONS,
  pageBox,
  pageLayout,
  slideHolding,
  slidesOf,
  type PageLayout,
} from './page_layout';
import './sura.css';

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
 * it), with the bookmark toggle above each page. Only the slide in view and one neighbour on
 * each side are built. There is no control for leaving: the back action closes the reader.
 *
 * How a slide holds its pages follows the view's shape (`pageLayout`): upright, one whole
 * page; wider than tall, one page as wide as the view that scrolls up and down, or, where
 * two readable pages fit, an open mushaf's spread of two, the odd page on the right. Turning
 * the view keeps the page that was shown.
 */
export function SuraScreen(props: { startPage: string }) {
  const pages = generateImageList(props.startPage);
  const first = pages.length > 0 ? Number(pages[0]) : undefined;
  return (
    <div class="frame sura-frame">
      <div class="sura-bar" />
      <div class="frame-body">
        {first !== undefined ? (
          <>
            <SuraReader first={first} />
            <SaveFailedNotice />
          </>
        ) : (
          <NoSuchPage />
        )}
      </div>
    </div>
  );
}

function SuraReader(props: { first: number }) {
  // The frame keeps its pages inside the safe area: the box is measured from what is left.
  const screen = new Utils(useSafeViewMetrics()).screenSize;
  const layout = pageLayout(screen);
  // The page shown, kept across a change of layout (the pager is built anew for it).
  const shown = useRef(props.first);
  const slides = useMemo(() => slidesOf(props.first, LAST_PAGE, layout), [props.first, layout]);
  return (
    <SuraPager
      key={layout}
      slides={slides}
      layout={layout}
      screen={screen}
      initial={slideHolding(slides, shown.current)}
      onShown={(page) => (shown.current = page)}
    />
  );
}

function SuraPager(props: {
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
            <SuraSlide pages={pages} layout={layout} screen={screen} active={slide.isActive} />
          )}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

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
 * The keys that turn pages, while the reader is the page in front (not while a page covers it
 * or comes in over it).
 * Space on a focused button presses the button instead. Home goes to page 1 even when the
 * reader was opened at a later page: it opens the reader anew there, in place of this one.
 */
function useTurnKeys(swiper: SwiperClass | undefined, slides: readonly (readonly number[])[]) {
  const nav = useNavigator();
  useEffect(() => {
    if (!swiper) return;
    const onKey = (e: KeyboardEvent) => {
      const turn = keyTurn(e);
      if (!turn || e.defaultPrevented || swiper.destroyed || isBelowTop(swiper.el)) return;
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
  }, [swiper, slides, nav]);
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

/**
 * The largest size of a picture of `natural` proportions that fits in `box`. Until a
 * picture's own size is known (`undefined`), it is the box.
 */
export function fitInside(box: Size, natural: Size | undefined): Size {
  if (!natural || natural.width <= 0 || natural.height <= 0) return box;
  const scale = Math.min(box.width / natural.width, box.height / natural.height);
  return { width: natural.width * scale, height: natural.height * scale };
}

/** The size of a picture of `natural` proportions drawn `width` wide. */
function fitWidth(width: number, natural: Size | undefined): Size {
  const proportions =
    natural && natural.width > 0 && natural.height > 0
      ? natural.width / natural.height
      : PAGE_PROPORTIONS;
  return { width, height: width / proportions };
}

/**
 * The pixel size of the last page picture decoded. All pages are drawn alike, so a page
 * built later is laid out at the right proportions from its first frame; each page still
 * goes by the size of its own picture once that is decoded.
 */
let lastPictureSize: Size | undefined;

/**
 * One slide of the pager: its page, or the two pages of a spread side by side, the odd page
 * (the first) on the right, meeting in the middle. The slides built beside the one in view are
 * inert: the keyboard and assistive technology reach only the slide that shows (a focused
 * neighbour would be scrolled into view behind the pager's back).
 *
 * The pager builds the slide two pages on while a finger drags past the middle; building a
 * page there (its toggle, its zoom box, the start of its picture's load) would hold up the
 * frames of the drag. A slide built while the pager moves stays an empty frame until it
 * comes to rest, and its pages are built then, out of sight and before the next drag.
 */
const SuraSlide = memo(function SuraSlide(props: {
  pages: number[];
  layout: PageLayout;
  screen: Size;
  active: boolean;
}) {
  const { layout, screen } = props;
  const built = useBuiltAtRest(useSwiper());
  usePicturesAhead(props.pages, built);
  return (
    <div class="sura-slide" data-layout={layout} inert={!props.active}>
      {built
        ? props.pages.map((n) => (
            <SuraPage key={n} page={n} layout={layout} screen={screen} shown={props.active} />
          ))
        : null}
    </div>
  );
});

/**
 * While a slide waits to be built, its pictures are loaded and decoded already (both off the
 * main thread), so that its pages, built at rest, draw at once. A slide that goes before it is
 * built gives its decoded pictures back.
 */
function usePicturesAhead(pages: readonly number[], built: boolean): void {
  const builtNow = useRef(built);
  builtNow.current = built;
  const paths = useMemo(
    () => pages.flatMap((n) => (toPageNumber(n) ? [pagePicturePath(toPageNumber(n)!)] : [])),
    [pages],
  );
  useEffect(() => {
    if (!builtNow.current) for (const path of paths) decodeAhead(path);
    return () => {
      if (!builtNow.current) for (const path of paths) dropAhead(path);
    };
  }, [paths]);
}

/** Pictures being decoded for slides not yet built, by path, each waiting for its page. */
const ahead = new Map<string, Promise<ImageBitmap>>();

function decodeAhead(path: string): void {
  if (ahead.has(path)) return;
  const decoding = decodePicture(path);
  decoding.catch(() => undefined); // a failure is the page's to report, when it takes it
  ahead.set(path, decoding);
}

function dropAhead(path: string): void {
  const decoding = ahead.get(path);
  ahead.delete(path);
  decoding?.then(
    (bitmap) => bitmap.close(),
    () => undefined,
  );
}

/** The picture at `path`, decoded: the one decoded ahead for it, or a new decode. */
function takePicture(path: string): Promise<ImageBitmap> {
  const decoding = ahead.get(path);
  ahead.delete(path);
  return decoding ?? decodePicture(path);
}

/** Whether the pager is being dragged or is sliding to a page. */
function pagerMoving(swiper: SwiperClass | undefined): boolean {
  return !!swiper && !swiper.destroyed && (swiper.animating || !!swiper.touchEventsData.isTouched);
}

/** False from a build while the pager moves until it has come to rest; then true for good. */
function useBuiltAtRest(swiper: SwiperClass | undefined): boolean {
  const [built, setBuilt] = useState(() => !pagerMoving(swiper));
  useEffect(() => {
    if (built || !swiper) return;
    let frame = 0;
    const check = () => {
      cancelAnimationFrame(frame);
      if (!pagerMoving(swiper)) setBuilt(true);
    };
    // A drag let go where it was slides nowhere: looked at once its touch has ended.
    const afterTouch = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(check);
    };
    swiper.on('transitionEnd', check);
    swiper.on('touchEnd', afterTouch);
    check();
    return () => {
      cancelAnimationFrame(frame);
      if (swiper.destroyed) return;
      swiper.off('transitionEnd', check);
      swiper.off('touchEnd', afterTouch);
    };
  }, [built, swiper]);
  return built;
}

/**
 * One page: the toggle, then the zoom-and-pan box with the picture drawn inside it at its
 * own proportions, on the frame's white: as large as fits and centred (`fit`), as wide as
 * the box (`width`), or as large as fits in half the box (`spread`).
 */
function SuraPage(props: { page: number; layout: PageLayout; screen: Size; shown: boolean }) {
  const page = toPageNumber(props.page);
  const [natural, setNatural] = useState(lastPictureSize);
  const onSize = useCallback((size: Size) => {
    lastPictureSize = size;
    setNatural((old) =>
      old && old.width === size.width && old.height === size.height ? old : size,
    );
  }, []);
  if (page === undefined) return null; // not reached: the slides hold pages 1 to 604 only
  const full = pageBox(props.screen);
  let box: Size;
  let content: Size;
  if (props.layout === 'fit') {
    box = full;
    content = fitInside(box, natural);
  } else if (props.layout === 'width') {
    box = content = fitWidth(full.width, natural);
  } else {
    const half = { width: full.width / 2, height: full.height };
    box = content = fitInside(half, natural ?? fitWidth(half.width, undefined));
  }
  return (
    <div class="sura-page">
      <div class="sura-column">
        <BookmarkButton page={page} />
        <ZoomBox size={box} content={content} wheelZooms={props.layout !== 'width'}>
          <PagePicture
            path={pagePicturePath(page)}
            textPath={pageTextPath(page)}
            label={`صفحة ${page}`}
            description={`سورة ${pageSurahName(page)}`}
            shown={props.shown}
            onSize={onSize}
          />
        </ZoomBox>
      </div>
    </div>
  );
}

/**
 * The zoom-and-pan container of a page: pinch to zoom between `MIN_ZOOM` and `MAX_ZOOM`;
 * while the page is zoomed in a drag pans it within the box, and the pager holds still; at
 * scale 1 or below a drag turns the page. The box (`size`) clips what is zoomed beyond it;
 * what zooms and pans is the picture (`content`), held in the middle of the box along every
 * side on which it is smaller than the box, so a drag never pans it out of sight.
 */
function ZoomBox(props: {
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

/**
 * A page picture, decoded off the main thread (`createImageBitmap`) and handed whole to a
 * canvas, which holds the one decoded copy; its pixel size is reported (`onSize`), so that
 * the page can lay the picture out at its own proportions. When the page leaves, the copy is
 * given back at once; an <img> would leave it in the browser's cache of decoded pictures,
 * which grows by about 8 MB for every page swiped past. Until the picture is ready, or while
 * it cannot be loaded (it is asked for again, `useLoadAgain`), the box stays empty. Its name
 * is the page; its description, read after it, the surah the page starts in.
 */
function PagePicture(props: {
  path: string;
  textPath: string;
  label: string;
  description: string;
  shown: boolean;
  onSize: (size: Size) => void;
}) {
  const described = useId();
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Counts the loads asked for: a picture that failed is loaded again (`useLoadAgain`).
  const [attempt, setAttempt] = useState(0);
  const { path, onSize } = props;
  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    // Nothing to draw until the picture is there (a canvas starts as a blank 300 × 150).
    el.width = 0;
    el.height = 0;
    setState('loading');
    let live = true;
    takePicture(path).then(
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
      (error: unknown) => {
        if (!live) return;
        log.warn(`The page picture ${path} could not be loaded (attempt ${attempt + 1}):`, error);
        setState('failed');
      },
    );
    return () => {
      live = false;
      // Emptied to 0 × 0 first: given back at full size, the picture's place is filled with
      // a transparent picture as large, which costs a frame's time on the main thread.
      el.width = 0;
      el.height = 0;
      el.getContext('bitmaprenderer')?.transferFromImageBitmap(null);
    };
    // `attempt` only asks for the load again.
  }, [path, onSize, attempt]);
  const again = useCallback(() => setAttempt((n) => n + 1), []);
  useLoadAgain(state === 'failed', props.shown, canvas, again);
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
      <PageWords
        id={described}
        path={props.textPath}
        header={props.description}
        shown={props.shown}
      />
    </>
  );
}

/**
 * The words of a page for those who cannot see its picture, which names this element as its
 * description: first the surah the page starts in (as the page's header says), then every
 * printed line in reading order, a surah's banner as a heading. Loaded beside the picture
 * (from the file the build writes from the same text the picture is drawn from), and asked
 * for again as the picture is after a failure. Kept off screen, but not hidden, so that a
 * screen reader can also walk its lines and jump between its headings.
 */
function PageWords(props: { id: string; path: string; header: string; shown: boolean }) {
  const { path } = props;
  const anchor = useRef<HTMLDivElement>(null);
  const [lines, setLines] = useState<readonly PageTextLine[] | 'failed'>();
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    loadText(path).then(
      (text) => live && setLines(parsePageText(text)),
      (error: unknown) => {
        if (!live) return;
        log.warn(`The page text ${path} could not be loaded (attempt ${attempt + 1}):`, error);
        setLines('failed');
      },
    );
    return () => {
      live = false;
    };
    // `attempt` only asks for the load again.
  }, [path, attempt]);
  const again = useCallback(() => setAttempt((n) => n + 1), []);
  useLoadAgain(lines === 'failed', props.shown, anchor, again);
  return (
    <div id={props.id} ref={anchor} class="sura-words" lang="ar" dir="rtl">
      <p>{props.header}</p>
      {Array.isArray(lines)
        ? lines.map((line, i) =>
            line.heading ? <h2 key={i}>{line.text}</h2> : <p key={i}>{line.text}</p>,
          )
        : null}
    </div>
  );
}

/**
 * While a picture has failed, asks for it again (`again`) when its page is shown again
 * (`shown` turns true: swiped back into view), when the reader comes back into view (the
 * page covering it is closed), when the app comes back to the foreground, and when the
 * browser goes online. A passing failure (a network hiccup, a file not yet in the cache)
 * then leaves no blank page for the rest of the run; a lasting one costs a load at each.
 */
function useLoadAgain(
  failed: boolean,
  shown: boolean,
  anchor: RefObject<Element | null>,
  again: () => void,
): void {
  const wasShown = useRef(shown);
  useEffect(() => {
    const before = wasShown.current;
    wasShown.current = shown;
    if (failed && shown && !before) again();
  }, [failed, shown, again]);
  useEffect(() => {
    if (!failed) return;
    const onVisible = () => document.visibilityState === 'visible' && again();
    document.addEventListener('visibilitychange', onVisible);
    window.addEventListener('online', again);
    // A page below the top one is hidden from assistive technology; back on top, it is in
    // view again.
    const host = anchor.current?.closest('.page');
    const uncovered = new MutationObserver(() => {
      if (host && !isBelowTop(host)) again();
    });
    if (host) uncovered.observe(host, { attributes: true, attributeFilter: ['aria-hidden'] });
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      window.removeEventListener('online', again);
      uncovered.disconnect();
    };
  }, [failed, anchor, again]);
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
