/**
 * Works out where the underline of a tab goes and blends two indicators into one for an animation
 * between them. The tab's rectangle is shrunk by the insets, then a bar of fixed width is centred
 * in what is left and set on its bottom edge. Both public blend methods end in the private one,
 * which builds a new indicator and leaves its two inputs as they were.
 */
export interface BorderSide {
  color: string;
  width: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The visible bar's width, whatever the tab's. */
const barWidth = 35;
const noInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

function mix(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

/**
 * Colour strings are not blended: the result switches from a to b halfway, so t = 0.49 still gives
 * a and t = 0.5 gives b.
 */
function mixColor(a: string, b: string, t: number): string {
  return t < 0.5 ? a : b;
}

/** A tab indicator: a bar 35 wide with rounded ends, centred on the bottom of the tab. Immutable. */
export class RoundedUnderlineTabIndicator {
  constructor(
    readonly borderSide: BorderSide = { color: '#333333', width: 3 },
    readonly insets: EdgeInsets = noInsets,
  ) {
    // The freeze is shallow: it blocks replacing the two fields at run time, not changes inside
    // the objects they hold.
    Object.freeze(this);
  }

  /** A painter holding this indicator and the change callback. */
  createBoxPainter(onChanged?: () => void): {
    indicator: RoundedUnderlineTabIndicator;
    onChanged?: () => void;
  } {
    return { indicator: this, onChanged };
  }

  /** The underline's rectangle for a tab's rectangle, after the insets are taken off. */
  indicatorRect(tab: Rect): Rect {
    const inner = {
      left: tab.left + this.insets.left,
      top: tab.top + this.insets.top,
      width: tab.width - this.insets.left - this.insets.right,
      height: tab.height - this.insets.top - this.insets.bottom,
    };
    // The border's width is the bar's thickness. A tab at 0, 0 of 100 by 40 without insets and
    // with width 3 gives left 32.5, top 37, width 35, height 3.
    const height = this.borderSide.width;
    return {
      left: inner.left + (inner.width - barWidth) / 2,
      top: inner.top + inner.height - height,
      width: barWidth,
      height,
    };
  }

  /**
   * Here this indicator is the end of the blend and in lerpTo it is the start; anything that is
   * not an indicator gives undefined.
   */
  lerpFrom(a: unknown, t: number): RoundedUnderlineTabIndicator | undefined {
    return a instanceof RoundedUnderlineTabIndicator
      ? RoundedUnderlineTabIndicator.lerp(a, this, t)
      : undefined;
  }

  lerpTo(b: unknown, t: number): RoundedUnderlineTabIndicator | undefined {
    return b instanceof RoundedUnderlineTabIndicator
      ? RoundedUnderlineTabIndicator.lerp(this, b, t)
      : undefined;
  }

  private static lerp(
    a: RoundedUnderlineTabIndicator,
    b: RoundedUnderlineTabIndicator,
    t: number,
  ): RoundedUnderlineTabIndicator {
    return new RoundedUnderlineTabIndicator(
      {
        color: mixColor(a.borderSide.color, b.borderSide.color, t),
        width: mix(a.borderSide.width, b.borderSide.width, t),
      },
      {
        left: mix(a.insets.left, b.insets.left, t),
        top: mix(a.insets.top, b.insets.top, t),
        right: mix(a.insets.right, b.insets.right, t),
        bottom: mix(a.insets.bottom, b.insets.bottom, t),
      },
    );
  }
}
