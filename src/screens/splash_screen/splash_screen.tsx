import { assetUrl } from '../../platform/assets';
import { preloadVectorAnimation } from '../../platform/ui/vector_animation';
import { SPLASH_ANIMATION, SplashViewBody } from './splash_view_body';
import './splash_screen.css';

const BACKGROUND = 'assets/images/main_bg.png';

/**
 * Starts fetching what the splash shows before the app's root has been built: the vector
 * player with its animation, and the background picture, decoded off the main thread (until
 * it is decoded the splash shows the picture's own colour, so its first frame is no white).
 */
export function prepareSplash(): void {
  preloadVectorAnimation(SPLASH_ANIMATION);
  if (typeof Image === 'undefined') return;
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = assetUrl(BACKGROUND);
  // Older WebViews have no decode(): loading the picture is then the whole of the head start.
  if (typeof picture.decode === 'function') picture.decode().catch(() => undefined);
}

/**
 * The first page: the background picture over the whole view (stretched to fill it) with the
 * splash body on it, which gives way to the home screen after three seconds.
 */
export function SplashScreen() {
  return (
    <div class="frame">
      <div
        class="frame-body splash-bg"
        style={{ backgroundImage: `url("${assetUrl(BACKGROUND)}")` }}
      >
        <SplashViewBody />
      </div>
    </div>
  );
}
