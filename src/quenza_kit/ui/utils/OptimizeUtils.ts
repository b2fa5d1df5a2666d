/** The kit's timing helpers: a 300 ms debounce and a throttle of a given window. */
export class OptimizeUtils {
  /** Runs `fn` 300 ms after the last call, with that call's value. */
  static debounce<T>(fn: (value: T) => void): (value: T) => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return (value) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = undefined;
        fn(value);
      }, 300);
    };
  }

  /**
   * The first call of a window runs once, when the window closes, with its own value; calls that
   * arrive while the window is open are dropped.
   */
  static throttle<T>(fn: (value: T) => void, windowMs: number): (value: T) => void {
    let ready = true;
    return (value) => {
      if (!ready) return;
      ready = false;
      setTimeout(() => {
        ready = true;
        fn(value);
      }, windowMs);
    };
  }
}
