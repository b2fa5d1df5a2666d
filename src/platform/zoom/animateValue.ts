/** Eases a value from `from` to `to` over `ms`, frame by frame; answers a stop function. */
export function animateValue(
  from: number,
  to: number,
  ms: number,
  onTick: (value: number) => void,
  onDone?: () => void,
  curve: (t: number) => number = (t) => 1 - (1 - t) ** 3,
): () => void {
  let frame: number | undefined;
  const began = performance.now();
  const step = (now: number) => {
    const t = ms <= 0 ? 1 : Math.min(1, (now - began) / ms);
    onTick(from + (to - from) * curve(t));
    if (t < 1) frame = requestAnimationFrame(step);
    else {
      frame = undefined;
      onDone?.();
    }
  };
  frame = requestAnimationFrame(step);
  return () => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
  };
}

export const linear = (t: number) => t;
