/**
 * A horizontal line of `thickness`, inset by `indent` at the start and `endIndent` at the
 * end, centred in a band 16 px high, in `color` (any CSS colour), or else the theme's divider
 * colour.
 */
export function Separator(props: {
  thickness?: number;
  indent?: number;
  endIndent?: number;
  color?: string;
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
          background: color ?? 'var(--divider)',
        }}
      />
    </div>
  );
}
