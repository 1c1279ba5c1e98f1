import { useEffect, useState } from 'preact/hooks';
import { assetUrl } from '../../platform/assets';
import { useNavigator } from '../../platform/navigator';
import { VectorAnimation } from '../../platform/ui/vector_animation';
import { useViewMetrics } from '../../platform/view_metrics';
import { DROP_IN, dropIn } from '../../service/animation';
import { Utils } from '../../service/utils';
import { ROUTES } from '../../resources/route_names';

/** How long the splash stays before the home screen replaces it. */
export const SPLASH_MS = 3000;

/** The splash's vector animation in the asset tree. */
export const SPLASH_ANIMATION = 'assets/json/splash.json';

/**
 * The animation's first frame as a still picture (generated with it: scripts/images), shown
 * in its place until the player, a larger download, has drawn that frame itself. It is also
 * what the browser counts as the start's largest picture: the background covers the whole
 * view, so browsers take it for a backdrop, and vector shapes drawn by script are no picture
 * to them.
 */
export const SPLASH_FIRST_FRAME = 'assets/images/splash_first_frame.svg';

/** The longest the start waits for the splash's picture before it goes on without it. */
const SHOWN_AT_LATEST_MS = 1000;

let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => (markShown = resolve));

/**
 * Resolves once the first splash of the run has drawn its animation (or, if the animation is
 * slow or missing, a second after the splash body was built). Work that is not needed for the
 * first picture (the code of the next screens, the credit line's text) waits for this, so
 * that it does not hold the picture back.
 */
export function splashShown(): Promise<void> {
  return shown;
}

/** The credit's font, loaded before the line is laid out: a fallback font is no cheaper. */
const CREDIT_FONT = '400 12px Amiri';
const CREDIT = 'نص المصحف من مشروع تنزيل — tanzil.net';

function creditFontReady(): Promise<unknown> {
  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (!fonts || typeof fonts.load !== 'function') return Promise.resolve();
  return fonts.load(CREDIT_FONT, CREDIT).catch(() => undefined);
}

/**
 * The credit line is shown once the animation is there and its font is in: its first layout
 * then needs no fallback font (at 4× slower CPU that layout alone took about 100 ms, all in
 * front of the animation's first frame), and it never changes font in view.
 */
function useCreditShown(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void Promise.all([shown, creditFontReady()]).then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

/**
 * How long the first frame's picture stays at least once the entrance has begun to show it, in
 * ms. The browser counts a picture that comes in by fading from nothing only once it has been in
 * view for a while (here it took more than two frames and less than 400 ms): taken away as
 * soon as the player draws, it would not count at all. On a busy phone that while is longer,
 * so where the browser reports its largest paints the picture stays until it has been counted,
 * for at most FIRST_FRAME_HELD_AT_MOST_MS.
 */
const FIRST_FRAME_HELD_MS = 500;
const FIRST_FRAME_HELD_AT_MOST_MS = 2000;

/** Resolves once the browser has counted the first frame's picture as a largest paint. */
function firstFrameCounted(): { counted: Promise<void>; stop: () => void } | undefined {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
  ) {
    return undefined;
  }
  let stop = () => {};
  const counted = new Promise<void>((resolve) => {
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        element?: Element | null;
      })[]) {
        if (entry.element?.classList.contains('splash-first-frame')) resolve();
      }
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    stop = () => observer.disconnect();
  });
  return { counted, stop };
}

/**
 * Whether the first frame's picture still stands in for the animation: until it has loaded
 * (or failed to), the entrance's delay is over, FIRST_FRAME_HELD_MS more have passed, the
 * browser has counted it (where it says), and a frame has been drawn since. Meanwhile the
 * player, once loaded, waits hidden on that same frame; then it takes over and plays from it,
 * so the change cannot be seen. `arrived` is to be called when the picture has loaded or failed.
 */
function useFirstFrameHeld(): { held: boolean; arrived: () => void } {
  const [held, setHeld] = useState(true);
  const [arrivedAt, setArrivedAt] = useState<number | undefined>(undefined);
  const [startedAt] = useState(() => performance.now());
  useEffect(() => {
    if (arrivedAt === undefined) return;
    let frame = 0;
    let live = true;
    const shownFrom = Math.max(arrivedAt, startedAt + DROP_IN.delayMs);
    const wait = (ms: number) =>
      new Promise<void>((resolve) => setTimeout(resolve, shownFrom + ms - performance.now()));
    const report = firstFrameCounted();
    const counted = report
      ? Promise.race([report.counted, wait(FIRST_FRAME_HELD_AT_MOST_MS)])
      : Promise.resolve();
    void Promise.all([wait(FIRST_FRAME_HELD_MS), counted]).then(() => {
      report?.stop();
      if (live) frame = requestAnimationFrame(() => setHeld(false));
    });
    return () => {
      live = false;
      report?.stop();
      cancelAnimationFrame(frame);
    };
  }, [arrivedAt, startedAt]);
  const arrived = () => setArrivedAt((at) => at ?? performance.now());
  return { held, arrived };
}

/**
 * The splash body: the vector animation in a box 0.4 h high, 0.1 h below the top of the view
 * (h the view's height, read again whenever the view changes), dropping in from 200 px above.
 * Three seconds after the body was created the home screen replaces the splash page, so no
 * page stays below it. The timer starts once; a rebuild does not restart it. If the splash
 * page is gone before it fires (the user left the app meanwhile), it does nothing.
 */
export function SplashViewBody() {
  const nav = useNavigator();
  const h = new Utils(useViewMetrics()).screenSize.height;

  // While the home screen enters over it, the splash's animation holds still: its frames
  // would take the main thread from the home screen's first tap.
  const [leaving, setLeaving] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => {
      setLeaving(true);
      nav.replaceNamed(ROUTES.home);
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, [nav]);
  useEffect(() => {
    const timer = setTimeout(markShown, SHOWN_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, []);
  const creditShown = useCreditShown();
  const { held, arrived } = useFirstFrameHeld();

  return (
    <div class="splash-body">
      <div style={{ height: 0.1 * h }} />
      <div class="splash-animation-box" style={{ height: 0.4 * h }}>
        {dropIn(
          <>
            <img
              class={held ? 'splash-first-frame' : 'splash-first-frame gone'}
              src={assetUrl(SPLASH_FIRST_FRAME)}
              width={400}
              height={400}
              alt=""
              draggable={false}
              onLoad={arrived}
              onError={arrived}
            />
            <VectorAnimation
              path={SPLASH_ANIMATION}
              class={held ? 'splash-animation held' : 'splash-animation'}
              onShown={markShown}
              paused={leaving || held}
            />
          </>,
        )}
      </div>
      <div>
        <div style={{ height: 0.35 * h }} />
      </div>
      {/* The Quran text's terms ask for its source to be credited where the app shows it. */}
      {creditShown && (
        <p class="splash-credit" lang="ar" dir="rtl">
          {CREDIT}
        </p>
      )}
    </div>
  );
}
