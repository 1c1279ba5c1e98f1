import { useEffect, useRef, useState } from 'preact/hooks';
import { assetUrl } from '../assets';

type LottiePlayer = typeof import('lottie-web').default;

let player: Promise<LottiePlayer> | undefined;

/** The light player has no expression engine, so it runs under a strict script policy. */
function loadPlayer(): Promise<LottiePlayer> {
  player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default as LottiePlayer);
  return player;
}

/**
 * Plays a vector animation (Lottie JSON) from the asset tree, looping, from its start.
 * Nothing is shown until both the player and the file are loaded; a file that fails to load
 * leaves the box empty.
 */
export function VectorAnimation(props: { path: string; class?: string; label?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  const { path } = props;

  useEffect(() => {
    let live = true;
    let destroy: (() => void) | undefined;
    Promise.all([
      loadPlayer(),
      fetch(assetUrl(path)).then((r) => (r.ok ? r.json() : Promise.reject(new Error(path)))),
    ])
      .then(([lottie, animationData]: [LottiePlayer, unknown]) => {
        if (!live || !box.current) return;
        const anim = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData,
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        destroy = () => anim.destroy();
        setLoaded(true);
      })
      .catch(() => undefined);
    return () => {
      live = false;
      destroy?.();
    };
  }, [path]);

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
