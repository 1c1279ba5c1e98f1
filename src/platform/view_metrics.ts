import { useSyncExternalStore } from 'preact/compat';

export interface Size {
  readonly width: number;
  readonly height: number;
}

let current: Size | undefined;

function read(): Size {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (!current || current.width !== width || current.height !== height) current = { width, height };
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

let safe: Size | undefined;

function readSafe(): Size {
  const i = readInsets();
  const width = Math.max(0, window.innerWidth - i.left - i.right);
  const height = Math.max(0, window.innerHeight - i.top - i.bottom);
  if (!safe || safe.width !== width || safe.height !== height) safe = { width, height };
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
