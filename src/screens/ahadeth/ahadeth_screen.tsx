import { useEffect, useState } from 'preact/hooks';
import { HadethModel } from '../../models/hadeth_model';
import { loadText } from '../../platform/assets';
import { useNavigator } from '../../platform/navigator';
import { Separator } from '../../platform/ui/separator';
import { VirtualList } from '../../platform/ui/virtual_list';
import { parseHadethFile } from '../../text/hadeth_file';
import { CustomScreenTop } from '../../widgets/custom_screen_top';
import { GOLD } from '../../resources/colors';
import { ROUTES } from '../../resources/route_names';
import './ahadeth_screen.css';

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
  const [ahadethList, setAhadethList] = useState<readonly HadethModel[]>([]);

  // A build that finds the list empty starts a load. Only the latest build's load may put
  // its list in place, as a whole: a rebuild while the first load is under way leaves each
  // hadith listed once, and a load that ends after the tab was left does nothing. Loads of
  // the one path share a single read.
  useEffect(() => {
    if (ahadethList.length > 0) return;
    let live = true;
    loadText(AHADETH_FILE).then(
      (text) => {
        if (live) setAhadethList(loadHadethList(text));
      },
      // A missing or undecodable file leaves the header over an empty list, unannounced.
      () => undefined,
    );
    return () => {
      live = false;
    };
  });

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
            <button
              type="button"
              class="tappable ahadeth-row"
              onClick={() => nav.pushNamed(ROUTES.hadeth, ahadethList[i])}
            >
              <span lang="ar" dir="rtl">
                {ahadethList[i]!.title}
              </span>
            </button>
          )}
          separator={() => <Separator thickness={1} indent={40} endIndent={40} color={GOLD} />}
        />
      }
    />
  );
}
