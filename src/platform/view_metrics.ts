import { useSyncExternalStore } from 'preact/compat';

export interface Size {
  readonly width: number;
  readonly height: number;
}

let current: Size | undefined;
let safe: Size | undefined;
let watching = false;

/**
 * The sizes are read once and kept until the view changes: reading the view's size in the
 * middle of a build forces the browser to lay out the page as it stands (a page being built
 * is all changes), so a build reads the kept size, and a resize drops it. The resize listener
 * that drops it is the first one on the window, so callers told of the change read the new size.
 */
function watch(): void {
  if (watching) return;
  watching = true;
  window.addEventListener('resize', () => {
    current = undefined;
    safe = undefined;
  });
}

function read(): Size {
  watch();
  current ??= { width: window.innerWidth, height: window.innerHeight };
  return current;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * The size of the whole view in CSS pixels. The caller is rebuilt whenever it changes
 * (rotation, window resize).
 */
export function useViewMetrics(): Size {
  return useSyncExternalStore(subscribe, read);
}

/** The insets, in CSS pixels, that the system's bars and display cut-outs take from the view. */
interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

let probe: HTMLElement | undefined;

/** Read through an invisible element padded by the insets: script has no other way to them. */
function readInsets(): Insets {
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    const s = probe.style;
    s.position = 'fixed';
    s.visibility = 'hidden';
    s.pointerEvents = 'none';
    s.padding =
      'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.append(probe);
  }
  const s = getComputedStyle(probe);
  const px = (v: string) => parseFloat(v) || 0;
  return {
    top: px(s.paddingTop),
    right: px(s.paddingRight),
    bottom: px(s.paddingBottom),
    left: px(s.paddingLeft),
  };
}

function readSafe(): Size {
  watch();
  if (!safe) {
    const i = readInsets();
    const { width, height } = read();
    safe = {
      width: Math.max(0, width - i.left - i.right),
      height: Math.max(0, height - i.top - i.bottom),
    };
  }
  return safe;
}

/**
 * The size of the view less the safe-area insets (the part that the screen frames lay their
 * content in), in CSS pixels; the whole view where there are none. The caller is rebuilt
 * whenever it changes.
 */
export function useSafeViewMetrics(): Size {
  return useSyncExternalStore(subscribe, readSafe);
}
