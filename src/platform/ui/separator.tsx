/** Colours are 0xAARRGGBB numbers, as the app's design notes write them. */
export function argb(color: number): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgb(${r} ${g} ${b} / ${Math.round(a * 1000) / 1000})`;
}

/**
 * A horizontal line of `thickness`, inset by `indent` at the start and `endIndent` at the
 * end, centred in a band 16 px high. Without a colour it takes the theme's divider colour.
 */
export function Separator(props: {
  thickness?: number;
  indent?: number;
  endIndent?: number;
  color?: number;
}) {
  const { thickness = 1, indent = 0, endIndent = 0, color } = props;
  return (
    <div
      class="separator"
      role="separator"
      style={{ paddingLeft: indent, paddingRight: endIndent }}
    >
      <div
        style={{
          height: thickness,
          background: color === undefined ? 'var(--divider)' : argb(color),
        }}
      />
    </div>
  );
}
