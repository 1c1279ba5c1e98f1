import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { measureElement, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';

/**
 * A scrolling list whose rows are built only as they come into view (plus a small overscan).
 * It fills the height its parent leaves it. Rows may have any height: each is measured once
 * it is laid out, by the browser's report of its size before the frame is drawn (reading a
 * row's height as it is attached would lay the whole page out inside the render, Arabic text
 * shaping and all). Until then a row takes `estimate`. `separator`, when given, is drawn
 * between neighbouring rows, never after the last one.
 *
 * Only the built rows exist, so each row tells assistive technology its place in the whole
 * list (`aria-posinset` of `aria-setsize`); counted from the rows present, a screen reader
 * would say "1 of 14" on the 20th of 57. The box that gives the scroll height is no part of
 * the list's structure: the rows are the list's own items.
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
    measureElement: measureAfterLayout,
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
      <div
        role="none"
        style={{ height: virtualizer.getTotalSize(), position: 'relative', width: '100%' }}
      >
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            role="listitem"
            aria-posinset={item.index + 1}
            aria-setsize={count}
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

/**
 * A row's height, from the resize observer's report once layout has run. Called as a row is
 * attached (no report yet), it answers what is known, the row's last size or the estimate,
 * without reading the page. Where there is no observer to report, it reads the row itself.
 */
function measureAfterLayout(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
): number {
  if (entry || typeof ResizeObserver === 'undefined')
    return measureElement(element, entry, instance);
  const index = instance.indexFromElement(element);
  const known = instance.itemSizeCache.get(instance.options.getItemKey(index));
  return known ?? instance.options.estimateSize(index);
}
