import { assetUrl } from '../../platform/assets';
import { SplashViewBody } from './splash_view_body';
import './splash_screen.css';

/**
 * The first page: the background picture over the whole view (stretched to fill it) with the
 * splash body on it, which gives way to the home screen after three seconds.
 */
export function SplashScreen() {
  return (
    <div class="frame">
      <div
        class="frame-body splash-bg"
        style={{ backgroundImage: `url("${assetUrl('assets/images/main_bg.png')}")` }}
      >
        <SplashViewBody />
      </div>
    </div>
  );
}
