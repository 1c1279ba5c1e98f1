/**
 * Builds every picture and animation of the app in memory: path (relative to the repository
 * root) → bytes. Same source, same bytes: the SVGs are generated with fixed rounding, sharp
 * writes no metadata, and the PNG encoder settings are fixed.
 */
import sharp from 'sharp';
import {
  HEADERS,
  HEADER_CSS_PX,
  TAB_ICONS,
  appIconSvg,
  faviconSvg,
  headerSvg,
  iconForegroundSvg,
  launchSvg,
  mainBgSvg,
  roundIconSvg,
  shortcutIconSvg,
  squareIconSvg,
  tabIconSvg,
} from './art';
import { emptyAnimation, splashAnimation, splashFirstFrameSvg } from './lottie_art';

/** Pixels per CSS pixel of the header pictures, enough for a DPR 3 phone. */
export const HEADER_SCALE = 3;
/** Tab icons are shown 30 × 30 CSS px; three pixels per CSS pixel. */
export const TAB_ICON_PX = 90;

/** The app's surface colour: the web manifest's background and the launch screens'. */
export const SURFACE = '#FFFBF7';

/** Android's density buckets and their pixels per dp. */
export const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

/** The pre-Android-12 launch pictures, in pixels: portrait (width × height) per density. */
const ANDROID_SPLASH: Record<string, readonly [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const ANDROID_RES = 'android/app/src/main/res';
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';

interface PngOptions {
  /** Quantise to a palette of at most this many colours (smaller files for flat artwork). */
  colours?: number;
  /** Drop the alpha channel (the App Store refuses an icon with one). */
  opaque?: boolean;
}

async function png(svg: string, opts: PngOptions = {}): Promise<Buffer> {
  let img = sharp(Buffer.from(svg), { density: 72 });
  if (opts.opaque) img = img.removeAlpha();
  return img
    .png({
      compressionLevel: 9,
      adaptiveFiltering: false,
      ...(opts.colours ? { palette: true, colours: opts.colours, dither: 0, effort: 10 } : {}),
    })
    .toBuffer();
}

/** One output: its path and how to make it. */
export interface Output {
  readonly path: string;
  readonly source?: string;
  make(): Promise<Buffer>;
}

export function outputs(): Output[] {
  const list: Output[] = [];
  const img = (name: string) => `public/assets/images/${name}.png`;
  const bg = mainBgSvg();
  list.push({ path: img('main_bg'), source: bg, make: () => png(bg, { colours: 16 }) });
  for (const kind of TAB_ICONS) {
    const svg = tabIconSvg(kind, TAB_ICON_PX);
    list.push({ path: img(kind), source: svg, make: () => png(svg) });
  }
  for (const kind of HEADERS) {
    const svg = headerSvg(kind, HEADER_CSS_PX * HEADER_SCALE);
    list.push({ path: img(kind), source: svg, make: () => png(svg) });
  }
  const json = (name: string, data: unknown) => ({
    path: `public/assets/json/${name}.json`,
    make: async () => Buffer.from(JSON.stringify(data)),
  });
  list.push(json('splash', splashAnimation()), json('empty', emptyAnimation()));
  const firstFrame = splashFirstFrameSvg();
  list.push({
    path: 'public/assets/images/splash_first_frame.svg',
    make: async () => Buffer.from(firstFrame),
  });
  for (const [name, px, maskable] of [
    ['icon-192', 192, false],
    ['icon-512', 512, false],
    ['maskable-512', 512, true],
  ] as const) {
    const svg = appIconSvg(px, maskable);
    list.push({ path: `public/icons/${name}.png`, source: svg, make: () => png(svg) });
  }
  const fav = faviconSvg();
  list.push({ path: 'public/favicon.svg', make: async () => Buffer.from(fav) });
  const pic = (path: string, svg: string, opts?: PngOptions) =>
    list.push({ path, source: svg, make: () => png(svg, opts) });
  for (const kind of ['mushaf', 'bookmarks'] as const) {
    pic(`public/icons/shortcut-${kind}-96.png`, shortcutIconSvg(kind, 96));
    // Android scales the largest bucket down for the others.
    pic(`${ANDROID_RES}/drawable-xxxhdpi/shortcut_${kind}.png`, shortcutIconSvg(kind, 192));
  }
  for (const [bucket, k] of DENSITIES) {
    const dir = `${ANDROID_RES}/mipmap-${bucket}`;
    pic(`${dir}/ic_launcher.png`, appIconSvg(48 * k, false));
    pic(`${dir}/ic_launcher_round.png`, roundIconSvg(48 * k));
    pic(`${dir}/ic_launcher_foreground.png`, iconForegroundSvg(108 * k));
    const [w, h] = ANDROID_SPLASH[bucket]!;
    const mark = Math.round(Math.min(w, h) * 0.4);
    pic(`${ANDROID_RES}/drawable-port-${bucket}/splash.png`, launchSvg(w, h, mark, SURFACE), {
      colours: 64,
    });
    pic(`${ANDROID_RES}/drawable-land-${bucket}/splash.png`, launchSvg(h, w, mark, SURFACE), {
      colours: 64,
    });
  }
  pic(`${ANDROID_RES}/drawable/splash.png`, launchSvg(480, 320, 128, SURFACE), { colours: 64 });
  pic(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, squareIconSvg(1024), {
    opaque: true,
  });
  // One picture at the three scales: the launch screen fills the view with it, centred.
  const launch = launchSvg(2732, 2732, 520, SURFACE);
  for (const name of ['splash-2732x2732', 'splash-2732x2732-1', 'splash-2732x2732-2']) {
    pic(`${IOS_ASSETS}/Splash.imageset/${name}.png`, launch, { colours: 64 });
  }
  return list;
}
