import { useState } from 'preact/hooks';
import { loadText } from '../../platform/assets';
import { useHealingLoad } from '../../platform/healing_load';

const NONE: readonly never[] = [];

/**
 * The records of the text file at `path`, as `parse` reads them; none until the file has
 * loaded. The file is loaded once per path (the asset loader keeps the text, so loads of one
 * path share one read); the records of the latest path are put in place as a whole, and a
 * load that ends after the component has gone, or after the path changed, does nothing. A
 * load that fails (a missing or undecodable file, the network gone) is logged and tried
 * again at its next chance (`useHealingLoad`), until it loads.
 */
export function useLoadedFile<T>(
  path: string,
  parse: (text: string) => readonly T[],
): readonly T[] {
  const [loaded, setLoaded] = useState<{ path: string; records: readonly T[] } | undefined>();
  const done = loaded?.path === path;
  useHealingLoad(path, {
    what: `text "${path}"`,
    skip: done,
    load: () => loadText(path).then(parse),
    use: (records) => setLoaded({ path, records }),
  });
  return done ? loaded.records : NONE;
}
