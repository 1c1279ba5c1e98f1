import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { useVirtualizer } from '@tanstack/react-virtual';

/**
 * A scrolling list whose rows are built only as they come into view (plus a small overscan).
 * It fills the height its parent leaves it. Rows may have any height: each is measured once
 * it is drawn. `separator`, when given, is drawn between neighbouring rows, never after the
 * last one.
 */
export function VirtualList(props: {
  count: number;
  row: (index: number) => ComponentChildren;
  separator?: () => ComponentChildren;
  /** A first guess at a row's height, separator included, in CSS pixels. */
  estimate?: number;
  class?: string;
  label?: string;
  /** Rows that take no focus: the list itself does, so that a keyboard can scroll it. */
  focusable?: boolean;
}) {
  const { count, row, separator, estimate = 56 } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    overscan: 4,
    // Before the first layout (and where there is none, as in jsdom), assume a phone's view.
    initialRect: { width: 412, height: 915 },
  });
  return (
    <div
      ref={scroller}
      class={props.class ? `list-scroll ${props.class}` : 'list-scroll'}
      role="list"
      aria-label={props.label}
      tabIndex={props.focusable ? 0 : undefined}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            role="listitem"
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${item.start}px)`,
            }}
          >
            {row(item.index)}
            {separator && item.index < count - 1 ? separator() : null}
          </div>
        ))}
      </div>
    </div>
  );
}
