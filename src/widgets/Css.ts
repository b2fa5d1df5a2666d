/**
 * Design units as CSS lengths that follow the frame's factors (the --sw and --sp variables), so a
 * view sized through them stays right when the frame is resized without rendering again.
 */
export const Css = {
  /** a length scaled by the width factor */
  w(units: number): string {
    return `calc(${units}px * var(--sw))`;
  },
  /** a font size scaled by the text factor */
  sp(units: number): string {
    return `calc(${units}px * var(--sp))`;
  },
};
