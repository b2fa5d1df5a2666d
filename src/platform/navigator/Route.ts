import type { ReactElement } from 'react';

/**
 * Pages cover what lies below them; dialogs and sheets are drawn over the route below, which
 * stays visible behind their barrier.
 */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** the route's name, for `popUntil`; the component's name by default */
  name?: string;
  kind?: RouteKind;
  /** how a page comes in: from the right edge by default, or up from the bottom */
  transition?: 'slideUp';
  /** the arguments the route was opened with */
  args?: unknown;
  /** a tap on the barrier closes a dialog or sheet route (false: only its own buttons close it) */
  barrierDismissible?: boolean;
  /** the barrier's colour behind a dialog or sheet; a dim grey by default */
  barrierColor?: string;
  /**
   * Asked before the back key or the browser's back button pops this route; false refuses.
   * Programmatic pops are never refused.
   */
  onWillPop?: () => boolean;
}

let nextKey = 1;

export class Route<T = unknown> {
  readonly key = `r${nextKey++}`;
  readonly name: string;
  readonly kind: RouteKind;
  readonly transition?: 'slideUp';
  readonly args: unknown;
  readonly barrierDismissible: boolean;
  readonly barrierColor?: string;
  /** set at push time, or later by the page itself through `Navigator.setWillPop` */
  onWillPop?: () => boolean;
  /** completes when the route leaves the stack, with the result it was popped with */
  readonly popped: Promise<T | undefined>;
  private complete!: (result: T | undefined) => void;
  private done = false;

  constructor(
    readonly element: ReactElement,
    options: RouteOptions = {},
  ) {
    const type = element.type as { displayName?: string; name?: string } | string;
    this.name =
      options.name ?? (typeof type === 'string' ? type : (type.displayName ?? type.name ?? 'route'));
    this.kind = options.kind ?? 'page';
    this.transition = options.transition;
    this.args = options.args;
    this.barrierDismissible = options.barrierDismissible ?? false;
    this.barrierColor = options.barrierColor;
    this.onWillPop = options.onWillPop;
    this.popped = new Promise((resolve) => {
      this.complete = resolve;
    });
  }

  /** @internal called by the navigator when the route leaves the stack */
  finish(result: T | undefined): void {
    if (this.done) return;
    this.done = true;
    this.complete(result);
  }
}
