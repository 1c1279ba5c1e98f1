/** The indeterminate circular progress spinner (stroke width 4). */
export function Spinner(props: { label?: string }) {
  return (
    <svg
      class="spinner"
      viewBox="0 0 48 48"
      role="progressbar"
      aria-label={props.label ?? 'Loading'}
    >
      <circle cx="24" cy="24" r="20" fill="none" stroke-width="4" />
    </svg>
  );
}
