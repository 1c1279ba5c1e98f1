import type { VNode } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { assetUrl } from '../../platform/assets';
import { MAIN_BACKGROUND } from '../../constants/images';
import { useNavigator } from '../../platform/navigator';
import { preloadVectorAnimation } from '../../platform/ui/vector_animation';
import {
  SPLASH_ANIMATION,
  SPLASH_FIRST_FRAME,
  splashShown,
  SplashViewBody,
} from './splash_view_body';
import './splash_screen.css';

/**
 * Starts fetching what the splash shows before the app's root has been built: the vector
 * player with its animation, the animation's first frame as a picture, and the background
 * picture, decoded off the main thread (until it is decoded the splash shows the picture's
 * own colour, so its first frame is no white).
 */
export function prepareSplash(): void {
  preloadVectorAnimation(SPLASH_ANIMATION);
  if (typeof Image === 'undefined') return;
  new Image().src = assetUrl(SPLASH_FIRST_FRAME);
  const picture = new Image();
  picture.decoding = 'async';
  picture.src = assetUrl(MAIN_BACKGROUND);
  // Older WebViews have no decode(): loading the picture is then the whole of the head start.
  if (typeof picture.decode === 'function') picture.decode().catch(() => undefined);
}

/** How long after the splash's picture is drawn the next screen is rehearsed: its entrance is over. */
const REHEARSE_AFTER_MS = 1200;

/**
 * The first page: the background picture over the whole view (stretched to fill it) with the
 * splash body on it, which gives way to the home screen after three seconds. `rehearse`, if
 * given, builds the screen that comes next: it is built once while the splash plays, out of
 * sight and out of reach, and dropped after its first frame.
 */
export function SplashScreen(props: { rehearse?: () => Promise<VNode> }) {
  return (
    <div class="frame">
      <div
        class="frame-body splash-bg"
        style={{ backgroundImage: `url("${assetUrl(MAIN_BACKGROUND)}")` }}
      >
        <SplashViewBody />
      </div>
      {props.rehearse && <Rehearsal build={props.rehearse} />}
    </div>
  );
}

/**
 * The next screen built once beside the view, hidden from sight, touch and assistive
 * technology, then removed. Its first build is the slow one (its code compiled, its fonts
 * loaded and its text shaped, its styles matched for the first time): done here, in the
 * splash's idle seconds, the real build when the splash gives way is a second one, short
 * enough to leave the main thread to the first tap.
 */
function Rehearsal(props: { build: () => Promise<VNode> }) {
  const [screen, setScreen] = useState<VNode | undefined>(undefined);
  const [done, setDone] = useState(false);
  const { build } = props;
  const nav = useNavigator();
  // Never beside the screen it stands in for: once another page comes (home entering, however
  // early a clock brings it), the rehearsal is over.
  useEffect(() => {
    const over = () => {
      if (nav.pages.length > 1) setDone(true);
    };
    over();
    nav.addListener(over);
    return () => nav.removeListener(over);
  }, [nav]);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void splashShown().then(() => {
      timer = setTimeout(() => {
        build().then(
          (built) => live && setScreen(built),
          () => live && setDone(true),
        );
      }, REHEARSE_AFTER_MS);
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [build]);
  useEffect(() => {
    if (!screen) return;
    let live = true;
    // Laid out and drawn in the next frame; removed in the task after it.
    const frame = requestAnimationFrame(() => setTimeout(() => live && setDone(true), 0));
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [screen]);
  if (!screen || done) return null;
  return (
    <div class="rehearsal" aria-hidden="true" inert>
      {screen}
    </div>
  );
}
