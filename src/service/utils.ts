import type { Size } from '../platform/view_metrics';

/**
 * The size of the whole view, in CSS pixels. Built from the view metrics a screen has read
 * (`new Utils(useViewMetrics()).screenSize`), so that screen is rebuilt when they change.
 */
export class Utils {
  constructor(readonly context: Size) {}

  get screenSize(): Size {
    return { width: this.context.width, height: this.context.height };
  }
}
