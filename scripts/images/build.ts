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
  mainBgSvg,
  tabIconSvg,
} from './art';
import { emptyAnimation, splashAnimation } from './lottie_art';

/** Pixels per CSS pixel of the header pictures, enough for a DPR 3 phone. */
export const HEADER_SCALE = 3;
/** Tab icons are shown 30 × 30 CSS px; three pixels per CSS pixel. */
export const TAB_ICON_PX = 90;

interface PngOptions {
  /** Quantise to a palette of at most this many colours (smaller files for flat artwork). */
  colours?: number;
}

async function png(svg: string, opts: PngOptions = {}): Promise<Buffer> {
  const img = sharp(Buffer.from(svg), { density: 72 });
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
  return list;
}
