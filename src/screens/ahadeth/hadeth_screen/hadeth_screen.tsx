import { useState } from 'preact/hooks';
import { HadethModel } from '../../../models/hadeth_model';
import { CustomInnerScreen } from '../../../widgets/custom_inner_screen';
import { NothingToShow, ReaderLines } from '../../../widgets/readers/reader_lines';

/**
 * The hadith reader: the title over the content lines, one row per line. `hadethModel` is
 * the route's argument as given (the list's own record); anything else shows that there is
 * nothing to show.
 */
export function HadethScreen(props: { hadethModel: unknown }) {
  const { hadethModel } = props;
  return hadethModel instanceof HadethModel ? (
    <HadethReader hadethModel={hadethModel} />
  ) : (
    <NothingToShow />
  );
}

function HadethReader(props: { hadethModel: HadethModel }) {
  // The record of the state's creation; the page never changes what it shows.
  const [hadethModel] = useState(props.hadethModel);
  return (
    <CustomInnerScreen
      title={hadethModel.title}
      body={<ReaderLines lines={hadethModel.content} label={hadethModel.title} />}
    />
  );
}
