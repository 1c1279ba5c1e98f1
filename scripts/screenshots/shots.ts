/**
 * The store screenshots: which screen each shows, at what size. The phone pictures are the web
 * manifest's own list (public/screenshots/, shipped beside the manifest); the iPad pictures are
 * for the App Store, which asks for them because the iOS app runs on iPads too (store/ipad/, not
 * shipped in the app).
 */
/** The screens a picture can show; gen_screenshots.ts knows how to reach each. */
export type Screen = 'adya' | 'sebha' | 'mushaf';

export interface Shot {
  /** Where the picture goes, repository-relative. */
  readonly file: string;
  readonly screen: Screen;
  /** The view in CSS px, and the device pixels per CSS px: the picture is their product. */
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}

export interface ManifestShot {
  readonly src: string;
  readonly sizes: string;
}

/** 1080 × 2400 pixels: 360 × 800 CSS px at three pixels per CSS px, a common phone. */
const PHONE_SCALE = 3;

/**
 * 2048 × 2732 pixels, the App Store's 13-inch iPad size: a 12.9-inch iPad Pro's 1024 × 1366
 * CSS px at two pixels per CSS px; turned, 2732 × 2048, where the reader opens as a spread.
 */
const IPAD = { width: 1024, height: 1366, scale: 2 } as const;
const IPAD_TURNED = { width: IPAD.height, height: IPAD.width, scale: IPAD.scale } as const;

export const IPAD_SHOTS: readonly Shot[] = [
  { file: 'store/ipad/adya.png', screen: 'adya', ...IPAD },
  { file: 'store/ipad/sebha.png', screen: 'sebha', ...IPAD },
  { file: 'store/ipad/mushaf.png', screen: 'mushaf', ...IPAD },
  { file: 'store/ipad/mushaf_spread.png', screen: 'mushaf', ...IPAD_TURNED },
];

const SCREENS: readonly string[] = ['adya', 'sebha', 'mushaf'] satisfies Screen[];

/** Every store screenshot: the manifest's, then the iPad's. */
export function storeShots(manifest: readonly ManifestShot[]): Shot[] {
  const phone = manifest.map(({ src, sizes }): Shot => {
    const screen = /^screenshots\/(\w+)\.png$/.exec(src)?.[1];
    if (!screen || !SCREENS.includes(screen)) throw new Error(`no way to draw ${src}`);
    const [w, h] = sizes.split('x').map(Number);
    if (!(w! % PHONE_SCALE === 0 && h! % PHONE_SCALE === 0))
      throw new Error(`${src}: ${sizes} is not a whole number of CSS px at ${PHONE_SCALE}×`);
    return {
      file: `public/${src}`,
      screen: screen as Screen,
      width: w! / PHONE_SCALE,
      height: h! / PHONE_SCALE,
      scale: PHONE_SCALE,
    };
  });
  return [...phone, ...IPAD_SHOTS];
}

export const pixelSize = (shot: Shot) => `${shot.width * shot.scale}x${shot.height * shot.scale}`;
