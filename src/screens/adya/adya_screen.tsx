import { Component } from 'preact';
import { DoaaModel } from '../../models/doaa_model';
import { DOAA_TITLES } from '../../models/doaa_titles';
import { useNavigator } from '../../platform/navigator';
import { Separator } from '../../platform/ui/separator';
import { VirtualList } from '../../platform/ui/virtual_list';
import { CustomScreenTop } from '../../widgets/custom_screen_top';
import { TitleRow } from '../../widgets/title_row';
import { GOLD } from '../../constants/colors';
import { ROUTES } from '../../constants/route_names';

/**
 * The supplication tab: the 57 categories by title, in catalogue order. A tap on row i opens
 * the reader of file i + 1 with a new `DoaaModel(title, i)`.
 */
export class AdyaScreen extends Component {
  /** Taken once, at construction; never changes. */
  readonly titles: readonly string[] = DOAA_TITLES;

  override render() {
    return (
      <CustomScreenTop
        imagePath="assets/images/doaa_icon.png"
        title={
          <span class="text-body-medium" lang="ar" dir="rtl">
            الادعيه
          </span>
        }
        body={<CatalogueList titles={this.titles} />}
      />
    );
  }
}

function CatalogueList(props: { titles: readonly string[] }) {
  const nav = useNavigator();
  const { titles } = props;
  return (
    <VirtualList
      count={titles.length}
      estimate={64}
      label="الأدعية"
      row={(i) => (
        <TitleRow
          class="adya-row"
          title={titles[i]!}
          onClick={() => nav.pushNamed(ROUTES.doaa, new DoaaModel(titles[i]!, i))}
        />
      )}
      separator={() => <Separator thickness={1} indent={40} endIndent={40} color={GOLD} />}
    />
  );
}
