import { useEffect, useState } from 'preact/hooks';
import { useNavigator } from '../../platform/navigator';
import { VectorAnimation } from '../../platform/ui/vector_animation';
import { useViewMetrics } from '../../platform/view_metrics';
import { dropIn } from '../../service/animation';
import { Utils } from '../../service/utils';
import { ROUTES } from '../../resources/route_names';

/** How long the splash stays before the home screen replaces it. */
export const SPLASH_MS = 3000;

/** The splash's vector animation in the asset tree. */
export const SPLASH_ANIMATION = 'assets/json/splash.json';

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

  return (
    <div class="splash-body">
      <div style={{ height: 0.1 * h }} />
      <div class="splash-animation-box" style={{ height: 0.4 * h }}>
        {dropIn(
          <VectorAnimation
            path={SPLASH_ANIMATION}
            class="splash-animation"
            onShown={markShown}
            paused={leaving}
          />,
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
