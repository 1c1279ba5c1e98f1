import { useEffect, useRef, useState } from 'preact/hooks';
import { loadText } from '../../platform/assets';
import { log } from '../../platform/log';
import { nextChance } from '../../platform/next_chance';

const NONE: readonly never[] = [];

/**
 * The records of the text file at `path`, as `parse` reads them; none until the file has
 * loaded. The file is loaded once per path (the asset loader keeps the text, so loads of one
 * path share one read); the records of the latest path are put in place as a whole, and a
 * load that ends after the component has gone, or after the path changed, does nothing. A
 * load that fails (a missing or undecodable file, the network gone) is logged and tried
 * again at every later build, and when the page becomes visible or the browser goes online,
 * until it loads.
 */
export function useLoadedFile<T>(
  path: string,
  parse: (text: string) => readonly T[],
): readonly T[] {
  const [loaded, setLoaded] = useState<{ path: string; records: readonly T[] } | undefined>();
  const parseNow = useRef(parse);
  parseNow.current = parse;
  const done = loaded?.path === path;
  // Once a load has failed, every later build tries again (a failure itself builds nothing).
  const failed = useRef(false);
  const builds = useRef(0);
  builds.current++;
  const retry = done || !failed.current ? 0 : builds.current;
  useEffect(() => {
    if (done) return;
    let live = true;
    const chance = nextChance();
    const attempt = () => {
      loadText(path)
        .then((text) => {
          if (!live) return;
          failed.current = false;
          setLoaded({ path, records: parseNow.current(text) });
        })
        .catch((error: unknown) => {
          if (!live) return;
          log.warn(`The text "${path}" could not be loaded or read; tried again later:`, error);
          failed.current = true;
          chance.wait(attempt);
        });
    };
    attempt();
    return () => {
      live = false;
      chance.cancel();
    };
  }, [path, done, retry]);
  return done ? loaded.records : NONE;
}
