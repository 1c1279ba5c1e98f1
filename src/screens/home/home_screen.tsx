import type { TargetedKeyboardEvent } from 'preact';
import { useState } from 'preact/hooks';
import { assetUrl } from '../../platform/assets';
import { MAIN_BACKGROUND } from '../../constants/images';
import { AdyaScreen } from '../adya/adya_screen';
import { AhadethScreen } from '../ahadeth/ahadeth_screen';
import { SebhaScreen } from '../sebha/sebha_screen';
import { DownloadLine } from './download_line';
import './home_screen.css';

interface TabItem {
  /** A silhouette whose transparency is the shape; the bar gives the colour. */
  readonly icon: string;
  readonly label: string;
}

/** Left to right in every language: the ambient direction is left to right. */
const _navBarItems: readonly TabItem[] = [
  { icon: 'assets/images/sebha.png', label: 'التسبيح' },
  { icon: 'assets/images/doaa.png', label: 'الدعاء' },
  { icon: 'assets/images/ahadeth.png', label: 'الأحاديث' },
];

/**
 * The home screen: one tab page above a fixed three-item tab bar; it opens on the middle tab.
 * Only the selected page exists: choosing another tab removes the old page with all its state
 * and builds the new one afresh (the tasbih numbers live in the shared object, not the page).
 */
export function HomeScreen() {
  const [currentIndex, setCurrentIndex] = useState(1);
  // Made once, when the screen starts, and never changed.
  const [pages] = useState(() => [<SebhaScreen />, <AdyaScreen />, <AhadethScreen />]);
  return (
    <>
      <img class="home-bg" src={assetUrl(MAIN_BACKGROUND)} alt="" />
      <div class="frame">
        <div
          class="frame-body"
          role="tabpanel"
          id="home-panel"
          aria-labelledby={`home-tab-${currentIndex}`}
          key={currentIndex}
        >
          {pages[currentIndex]}
        </div>
        <DownloadLine />
        <TabBar current={currentIndex} onSelect={setCurrentIndex} />
      </div>
    </>
  );
}

/** The picture as a mask; the prefixed form serves WebViews older than Chromium 120. */
function maskOf(icon: string) {
  const url = `url("${assetUrl(icon)}")`;
  return { maskImage: url, WebkitMaskImage: url };
}

function TabBar(props: { current: number; onSelect: (index: number) => void }) {
  const { current, onSelect } = props;
  // Arrow keys move along the bar (wrapping), Home and End go to its ends: the tab pattern
  // for keyboards, with only the selected tab in the Tab order.
  const onKeyDown = (event: TargetedKeyboardEvent<HTMLDivElement>) => {
    const last = _navBarItems.length - 1;
    const next =
      event.key === 'ArrowRight'
        ? current === last
          ? 0
          : current + 1
        : event.key === 'ArrowLeft'
          ? current === 0
            ? last
            : current - 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : undefined;
    if (next === undefined) return;
    event.preventDefault();
    onSelect(next);
    event.currentTarget.querySelector<HTMLElement>(`#home-tab-${next}`)?.focus();
  };
  return (
    <div class="tab-bar" role="tablist" aria-label="الأقسام" lang="ar" onKeyDown={onKeyDown}>
      {_navBarItems.map((item, i) => (
        <button
          key={item.icon}
          type="button"
          role="tab"
          id={`home-tab-${i}`}
          class="tab"
          aria-selected={i === current}
          aria-controls="home-panel"
          tabIndex={i === current ? 0 : -1}
          onClick={() => onSelect(i)}
        >
          <span class="tab-icon" aria-hidden="true" style={maskOf(item.icon)} />
          <span class="tab-label" dir="rtl">
            {item.label}
          </span>
        </button>
      ))}
    </div>
  );
}
