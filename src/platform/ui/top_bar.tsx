import type { ComponentChildren } from 'preact';
import { useNavigator } from '../navigator';
import { BackIcon } from './icons';

/**
 * A top bar: a leading part, a title. Without a leading part it shows the automatic back
 * button whenever a page lies below.
 */
export function TopBar(props: {
  title?: ComponentChildren;
  leading?: ComponentChildren;
  backLabel?: string;
}) {
  const nav = useNavigator();
  const leading =
    props.leading ??
    (nav.canPop ? (
      <button
        type="button"
        class="icon-button"
        aria-label={props.backLabel ?? 'Back'}
        onClick={() => nav.pop()}
      >
        <BackIcon />
      </button>
    ) : null);
  return (
    <header class="top-bar">
      {leading}
      {props.title !== undefined ? <div class="top-bar-title">{props.title}</div> : null}
    </header>
  );
}
