import { useEffect, useState } from 'preact/hooks';
import { DoaaModel } from '../../../models/doaa_model';
import { loadText } from '../../../platform/assets';
import { parseDoaaFile } from '../../../text/doaa_file';
import { CustomInnerScreen } from '../../../widgets/custom_inner_screen';
import { NothingToShow, ReaderLines } from './reader_lines';

/** The file of the category at catalogue `index`: file numbers are index + 1, 1 to 57. */
export function doaaFilePath(index: number): string {
  return `assets/files/doaa/${index + 1}.txt`;
}

/**
 * The supplication reader: the category's title over its file, one row per line. `doaaModel`
 * is the route's argument as given; anything but a `DoaaModel` shows that there is nothing
 * to show.
 */
export function DoaaScreen(props: { doaaModel: unknown }) {
  const { doaaModel } = props;
  return doaaModel instanceof DoaaModel ? <DoaaReader doaaModel={doaaModel} /> : <NothingToShow />;
}

function DoaaReader(props: { doaaModel: DoaaModel }) {
  // The record of the state's creation: a later argument would not change the page.
  const [doaaModel] = useState(props.doaaModel);
  const [lines, setLines] = useState<readonly string[]>([]);

  // Every build that finds no lines starts a load, so a rebuild after a failed load tries
  // again. A load only counts while its build is the latest: loads of one path share one
  // read, the latest takes the lines, and one ending after the page closed does nothing.
  useEffect(() => {
    if (lines.length > 0) return;
    let live = true;
    loadText(doaaFilePath(doaaModel.index)).then(
      (text) => {
        if (live) setLines(parseDoaaFile(text));
      },
      // A missing or undecodable file leaves the title over an empty list, unannounced.
      () => undefined,
    );
    return () => {
      live = false;
    };
  });

  return (
    <CustomInnerScreen
      title={doaaModel.title}
      body={<ReaderLines lines={lines} label={doaaModel.title} />}
    />
  );
}
