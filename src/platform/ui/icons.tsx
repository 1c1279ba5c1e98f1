/**
 * The app's icon set: each icon in a bold form (filled) and a broken-line form (an outline
 * with small gaps). 24-unit grid; the colour comes from `currentColor`.
 */
import type { ComponentChildren } from 'preact';

export type IconStyle = 'bold' | 'broken';

/** A broken-line icon: `children` drawn in round 1.5-unit strokes of the current colour. */
function LineIcon(props: { name: string; size?: number; children: ComponentChildren }) {
  const size = props.size ?? 24;
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      data-icon={props.name}
      fill="none"
      stroke="currentColor"
      stroke-width="1.5"
      stroke-linecap="round"
      stroke-linejoin="round"
    >
      {props.children}
    </svg>
  );
}

export function BookmarkIcon(props: { style: IconStyle; size?: number }) {
  const size = props.size ?? 24;
  return props.style === 'bold' ? (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      data-icon="bookmark-bold"
    >
      <path
        fill="currentColor"
        d="M16.8 2H7.2C5.07 2 3.5 3.57 3.5 5.7v14.6c0 1.5 1.6 2.43 2.9 1.7l4.9-2.8a1.4 1.4 0 0 1 1.4 0l4.9 2.8c1.3.73 2.9-.2 2.9-1.7V5.7C20.5 3.57 18.93 2 16.8 2Z"
      />
    </svg>
  ) : (
    <LineIcon name="bookmark-broken" size={size}>
      <path d="M4.25 11V5.7c0-1.7 1.25-2.95 2.95-2.95h9.6c1.7 0 2.95 1.25 2.95 2.95v14.6c0 .93-1 1.5-1.8 1.05l-4.9-2.8a2.1 2.1 0 0 0-2.1 0l-4.9 2.8c-.8.45-1.8-.12-1.8-1.05V15" />
    </LineIcon>
  );
}

/** The back arrow of a top bar, broken-line form; it points left, the way back in this app. */
export function BackIcon(props: { size?: number }) {
  return (
    <LineIcon name="back-broken" size={props.size}>
      <path d="M9.57 5.93 3.5 12l6.07 6.07" />
      <path d="M20.5 12H12M8.5 12H3.67" />
    </LineIcon>
  );
}

/** A saved page (a book with a ribbon), broken-line form: the icon of a bookmark row. */
export function SavedPageIcon(props: { size?: number }) {
  return (
    <LineIcon name="saved-page-broken" size={props.size}>
      <path d="M21 7v10c0 3-1.5 5-5 5H8c-3.5 0-5-2-5-5V7c0-3 1.5-5 5-5h8c3.5 0 5 2 5 5Z" />
      <path d="M15.5 2v7.86c0 .44-.52.66-.84.37l-2.32-2.14a.5.5 0 0 0-.68 0l-2.32 2.14c-.32.29-.84.07-.84-.37V2" />
      <path d="M13.25 14h4.25M8.5 18h9" />
    </LineIcon>
  );
}
