import { useEffect, useRef, useState } from 'preact/hooks';
import { assetUrl } from '../../platform/assets';
import { useNavigator } from '../../platform/navigator';
import { VectorAnimation } from '../../platform/ui/vector_animation';
import { useViewMetrics } from '../../platform/view_metrics';
import { DROP_IN, dropIn } from '../../service/animation';
import { Utils } from '../../service/utils';
import { ROUTES } from '../../constants/route_names';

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
 * How long the first frame's picture stays at least once the entrance has begun to show it, and
 * the longest the player waits for the browser to count the picture, in ms. The browser counts
 * the picture once it has painted it while not fully transparent (see `useSourceOnceFading`);
 * the player, built only after that, takes the picture's place no sooner than the least hold.
 */
const FIRST_FRAME_HELD_MS = 500;
const FIRST_FRAME_HELD_AT_MOST_MS = 2000;

/**
 * Resolves once the browser has counted the first frame's picture as a largest paint, or at
 * once where the browser reports no largest paints. Watched from the splash's first build.
 */
function watchFirstFrameCounted(): { counted: Promise<void>; stop: () => void } {
  if (
    typeof PerformanceObserver === 'undefined' ||
    !PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint')
  ) {
    return { counted: Promise.resolve(), stop: () => {} };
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
 * The first frame's picture and the player's turn. The player is built only once the picture
 * has been counted (building it is one long task, which would hold back the frame that shows
 * the picture), or FIRST_FRAME_HELD_AT_MOST_MS after the picture is in view. The picture
 * stands in for the animation until it has loaded (or failed to), the entrance's delay is
 * over, FIRST_FRAME_HELD_MS more have passed, the player has drawn its first frame, and a frame
 * has been drawn since. Meanwhile the player waits hidden on that same frame; then it takes
 * over and plays from it, so the change cannot be seen. `arrived` is to be called when the
 * picture has loaded or failed, `playerShown` once the player has drawn.
 */
function useFirstFrameHeld(): {
  held: boolean;
  arrived: () => void;
  playerAfter: Promise<void>;
  playerShown: () => void;
} {
  const [held, setHeld] = useState(true);
  const [arrivedAt, setArrivedAt] = useState<number | undefined>(undefined);
  const [playerDrawn, setPlayerDrawn] = useState(false);
  const [startedAt] = useState(() => performance.now());
  const [turn] = useState(() => {
    const watch = watchFirstFrameCounted();
    let capped: () => void = () => {};
    const cap = new Promise<void>((resolve) => (capped = resolve));
    const playerAfter = Promise.race([watch.counted, cap]);
    void playerAfter.then(watch.stop);
    return { playerAfter, capped, stop: watch.stop };
  });
  useEffect(() => turn.stop, [turn]);
  // When the picture is first in view: it has arrived and the entrance's delay is over.
  const shownFrom =
    arrivedAt === undefined ? undefined : Math.max(arrivedAt, startedAt + DROP_IN.delayMs);
  useEffect(() => {
    if (shownFrom === undefined) return;
    const timer = setTimeout(
      turn.capped,
      shownFrom + FIRST_FRAME_HELD_AT_MOST_MS - performance.now(),
    );
    return () => clearTimeout(timer);
  }, [shownFrom, turn]);
  useEffect(() => {
    if (shownFrom === undefined || !playerDrawn) return;
    let frame = 0;
    const timer = setTimeout(
      () => (frame = requestAnimationFrame(() => setHeld(false))),
      shownFrom + FIRST_FRAME_HELD_MS - performance.now(),
    );
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [shownFrom, playerDrawn]);
  const arrived = () => setArrivedAt((at) => at ?? performance.now());
  const playerShown = () => setPlayerDrawn(true);
  return { held, arrived, playerAfter: turn.playerAfter, playerShown };
}

/**
 * Whether the first frame's picture may be given its source: once the entrance that shows it
 * has begun its fade (a frame past its delay), or at once where it does not animate. The
 * browser counts a picture as a largest paint only when it is painted while not fully
 * transparent, and a fade repaints nothing: a picture painted at the fade's start would be
 * counted only at some later, unrelated repaint. Given its source once the fade is under way,
 * it is painted (from the memory cache: `prepareSplash` fetched it) in a frame that counts.
 * Until then it is invisible all the same.
 */
function useSourceOnceFading(picture: { readonly current: HTMLElement | null }): boolean {
  const [fading, setFading] = useState(false);
  useEffect(() => {
    let frame = 0;
    const check = () => {
      const entrance = picture.current?.closest('.entrance');
      // The fade (the entrance's delay is a step of its own, over once the fade begins).
      const animation =
        entrance && typeof entrance.getAnimations === 'function'
          ? entrance
              .getAnimations()
              .find((a) => a.effect?.getComputedTiming().endTime === ENTRANCE_MS)
          : undefined;
      const at = animation?.currentTime;
      const begun = typeof at === 'number' && at >= DROP_IN.delayMs + FRAME_MS;
      if (!animation || animation.playState !== 'running' || begun) setFading(true);
      else frame = requestAnimationFrame(check);
    };
    // The entrance starts its animation in a task after its first build: look from the next frame.
    frame = requestAnimationFrame(check);
    return () => cancelAnimationFrame(frame);
  }, [picture]);
  return fading;
}

/** One frame at 60 Hz, in ms. */
const FRAME_MS = 17;

/** The drop-in's whole length: its delay and its motion. */
const ENTRANCE_MS = DROP_IN.delayMs + DROP_IN.durationMs;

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
  const { held, arrived, playerAfter, playerShown } = useFirstFrameHeld();
  const firstFrame = useRef<HTMLImageElement>(null);
  const firstFrameSourced = useSourceOnceFading(firstFrame);

  return (
    <div class="splash-body">
      <div style={{ height: 0.1 * h }} />
      <div class="splash-animation-box" style={{ height: 0.4 * h }}>
        {dropIn(
          <>
            <img
              ref={firstFrame}
              class={held ? 'splash-first-frame' : 'splash-first-frame gone'}
              src={firstFrameSourced ? assetUrl(SPLASH_FIRST_FRAME) : undefined}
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
              onShown={() => {
                markShown();
                playerShown();
              }}
              paused={leaving || held}
              after={playerAfter}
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
