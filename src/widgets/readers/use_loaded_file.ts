import { useEffect, useState } from 'preact/hooks';
import { loadText } from '../../platform/assets';

/**
 * The records of the text file at `path`, as `parse` reads them; none until the file has
 * loaded. Every build that finds none starts a load, so a rebuild after a failed load tries
 * again. A load only counts while its build is the latest: loads of one path share one read
 * (the asset loader keeps the text), the latest puts its records in place as a whole, and one
 * that ends after the component has gone does nothing. A missing or undecodable file leaves
 * the records empty, unannounced.
 */
export function useLoadedFile<T>(
  path: string,
  parse: (text: string) => readonly T[],
): readonly T[] {
  const [records, setRecords] = useState<readonly T[]>([]);
  useEffect(() => {
    if (records.length > 0) return;
    let live = true;
    loadText(path).then(
      (text) => {
        if (live) setRecords(parse(text));
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  });
  return records;
}
