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
