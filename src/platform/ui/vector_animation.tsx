import { useEffect, useRef, useState } from 'preact/hooks';
import { assetUrl } from '../assets';
import { useHealingLoad } from '../healing_load';

type LottiePlayer = typeof import('lottie-web').default;

let player: Promise<LottiePlayer> | undefined;

/**
 * The light player has no expression engine, so it runs under a strict script policy. A load
 * that failed is not kept: the next asks again.
 */
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (m) => m.default as LottiePlayer,
    (error: unknown) => {
      player = undefined;
      throw error;
    },
  );
  return player;
}

/** Files fetched ahead, each taken by the first animation that plays it. */
const fetchedAhead = new Map<string, Promise<unknown>>();

function fetchAnimation(path: string): Promise<unknown> {
  return fetch(assetUrl(path)).then((r) => (r.ok ? r.json() : Promise.reject(new Error(path))));
}

/**
 * Starts fetching the file of an animation that is about to be shown, so that it is on its
 * way while the rest of the start runs. The player's code is not run here: running it is a
 * long task, which would come before the page's own first build; it runs when the animation
 * is first built, its code fetched by then (the page preloads it). (The player changes the data
 * it is given, so a file fetched ahead serves one animation only.)
 */
export function preloadVectorAnimation(path: string): void {
  if (!fetchedAhead.has(path)) {
    const file = fetchAnimation(path);
    file.catch(() => undefined);
    fetchedAhead.set(path, file);
  }
}

function takeAnimation(path: string): Promise<unknown> {
  const ahead = fetchedAhead.get(path);
  fetchedAhead.delete(path);
  return ahead ?? fetchAnimation(path);
}

/**
 * Plays a vector animation (Lottie JSON) from the asset tree, looping, from its start.
 * Nothing is shown until both the player and the file are loaded; a load that fails leaves
 * the box empty, is logged, and is tried again at its next chance (`useHealingLoad`), until it
 * loads.
 */
export function VectorAnimation(props: {
  path: string;
  class?: string;
  label?: string;
  /** Called once, after the frame in which the animation's first picture was drawn. */
  onShown?: () => void;
  /** Holds the animation on its current frame (each frame it plays costs main-thread time). */
  paused?: boolean;
  /**
   * Runs the player and builds the animation only once this has resolved (its file is fetched
   * at once all the same): both are long tasks, which would hold back whatever else is to be
   * painted first.
   */
  after?: Promise<unknown>;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  const { path } = props;
  const onShown = useRef(props.onShown);
  onShown.current = props.onShown;
  const anim = useRef<{ pause(): void; play(): void } | undefined>(undefined);
  const paused = props.paused ?? false;
  const pausedNow = useRef(paused);
  pausedNow.current = paused;
  const after = useRef(props.after);

  useHealingLoad(path, {
    what: `animation "${path}"`,
    load: () =>
      Promise.resolve(after.current).then(() => Promise.all([loadPlayer(), takeAnimation(path)])),
    use: ([lottie, animationData]: [LottiePlayer, unknown]) => {
      if (!box.current) return;
      const played = lottie.loadAnimation({
        container: box.current,
        renderer: 'svg',
        loop: true,
        autoplay: !pausedNow.current,
        animationData,
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      anim.current = played;
      setLoaded(true);
      // The next frame shows the picture; a task posted from its callback runs after it.
      let live = true;
      requestAnimationFrame(() => setTimeout(() => live && onShown.current?.(), 0));
      return () => {
        live = false;
        anim.current = undefined;
        played.destroy();
      };
    },
  });

  useEffect(() => {
    if (paused) anim.current?.pause();
    else anim.current?.play();
  }, [paused]);

  return (
    <div
      ref={box}
      class={props.class}
      data-loaded={loaded ? '' : undefined}
      role={props.label ? 'img' : undefined}
      aria-label={props.label}
    />
  );
}
