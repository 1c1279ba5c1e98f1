import { useState } from 'preact/hooks';
import { DoaaModel } from '../../../models/doaa_model';
import { parseDoaaFile } from '../../../text/doaa_file';
import { CustomInnerScreen } from '../../../widgets/custom_inner_screen';
import { NothingToShow, ReaderLines } from '../../../widgets/readers/reader_lines';
import { useLoadedFile } from '../../../widgets/readers/use_loaded_file';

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
  // A missing file leaves the title over an empty list; a rebuild tries again.
  const lines = useLoadedFile(doaaFilePath(doaaModel.index), parseDoaaFile);

  return (
    <CustomInnerScreen
      title={doaaModel.title}
      body={<ReaderLines lines={lines} label={doaaModel.title} />}
    />
  );
}
