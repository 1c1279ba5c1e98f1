/**
 * The user's text size in the shells. Every text size of the app is in rem, so it follows the
 * root font size: in a browser that is the size the user chose in its settings, and Android's
 * web view applies the system font scale to the page itself (its text zoom). The iOS web view
 * passes the system text size on only through the system body font, which is 17 px at the
 * default size: there the root is set to 16 px times the body font's share of those 17 px.
 */
import { shellPlatform } from './native';

/** The system body font at the default text size, in CSS px. */
const DEFAULT_BODY_PX = 17;
/** The root font size the design is measured against, in CSS px. */
const DEFAULT_ROOT_PX = 16;

/** The root font size, in CSS px, for a system body font of `bodyPx`. */
export function rootFontSize(bodyPx: number): number {
  if (!(bodyPx > 0) || !Number.isFinite(bodyPx)) return DEFAULT_ROOT_PX;
  return (DEFAULT_ROOT_PX * bodyPx) / DEFAULT_BODY_PX;
}

/**
 * On iOS, sets the root font size from the system text size now and each time the app comes
 * back to the front (the size is changed in the system's settings, outside the app).
 */
export function followSystemTextSize(platform: string = shellPlatform()): void {
  if (platform !== 'ios') return;
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.font = '-apple-system-body';
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  document.body.append(probe);
  const apply = () => {
    const body = parseFloat(getComputedStyle(probe).fontSize);
    document.documentElement.style.fontSize = `${rootFontSize(body)}px`;
  };
  apply();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') apply();
  });
}
