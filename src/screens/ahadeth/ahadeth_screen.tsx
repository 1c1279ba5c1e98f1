import { HadethModel } from '../../models/hadeth_model';
import { useNavigator } from '../../platform/navigator';
import { Separator } from '../../platform/ui/separator';
import { VirtualList } from '../../platform/ui/virtual_list';
import { parseHadethFile } from '../../text/hadeth_file';
import { CustomScreenTop } from '../../widgets/custom_screen_top';
import { useLoadedFile } from '../../widgets/readers/use_loaded_file';
import { TitleRow } from '../../widgets/title_row';
import { GOLD } from '../../constants/colors';
import { ROUTES } from '../../constants/route_names';

/** The hadith collection; the space before ".txt" is part of the name. */
export const AHADETH_FILE = 'assets/files/ahadeth .txt';

/** The whole file as records, in file order. */
export function loadHadethList(text: string): HadethModel[] {
  return parseHadethFile(text).map((h) => new HadethModel(h.title, h.content));
}

/**
 * The hadith tab: the titles of the collection in file order; a tap opens the reader with
 * that very record. Each showing of the tab parses the file anew (the text itself is kept
 * by the asset loader).
 */
export function AhadethScreen() {
  const nav = useNavigator();
  // Put in place as a whole by the latest build's load: a rebuild while the first load is
  // under way leaves each hadith listed once. A missing file leaves the header over an
  // empty list.
  const ahadethList = useLoadedFile(AHADETH_FILE, loadHadethList);

  return (
    <CustomScreenTop
      imagePath="assets/images/hadeth_icon.png"
      title={
        <span class="text-body-medium" lang="ar" dir="rtl">
          الأحاديث الشريفه
        </span>
      }
      body={
        <VirtualList
          count={ahadethList.length}
          estimate={64}
          label="الأحاديث"
          row={(i) => (
            <TitleRow
              class="ahadeth-row"
              title={ahadethList[i]!.title}
              onClick={() => nav.pushNamed(ROUTES.hadeth, ahadethList[i])}
            />
          )}
          separator={() => <Separator thickness={1} indent={40} endIndent={40} color={GOLD} />}
        />
      }
    />
  );
}
