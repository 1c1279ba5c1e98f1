import { useEffect } from 'preact/hooks';
import { useNavigator } from '../../platform/navigator';
import { VectorAnimation } from '../../platform/ui/vector_animation';
import { useViewMetrics } from '../../platform/view_metrics';
import { animateOnPageLoad } from '../../service/animation';
import { Utils } from '../../service/utils';

/** How long the splash stays before the home screen replaces it. */
export const SPLASH_MS = 3000;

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

  useEffect(() => {
    const timer = setTimeout(() => nav.replaceNamed('/home'), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [nav]);

  return (
    <div class="splash-body">
      <div style={{ height: 0.1 * h }} />
      <div class="splash-animation-box" style={{ height: 0.4 * h }}>
        {animateOnPageLoad(
          <VectorAnimation path="assets/json/splash.json" class="splash-animation" />,
          0,
          -200,
          150,
          900,
        )}
      </div>
      <div>
        <div style={{ height: 0.35 * h }} />
      </div>
      {/* The Quran text's terms ask for its source to be credited where the app shows it. */}
      <p class="splash-credit" lang="ar" dir="rtl">
        نص المصحف من مشروع تنزيل — tanzil.net
      </p>
    </div>
  );
}
