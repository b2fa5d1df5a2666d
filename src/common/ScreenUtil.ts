import { useSyncExternalStore } from 'react';

/**
 * Design units. Every size of the app is given in units of a 375 x 812 design screen and scaled
 * to the app frame: lengths by the width factor, screen-height based heights by the height factor
 * (a frame lower than 700 counts as 700, for split-screen use), font sizes by the smaller of the
 * two (minimum text adaptation).
 */
export interface ScreenFactors {
  scaleWidth: number;
  scaleHeight: number;
  scaleText: number;
}

export const designSize = { width: 375, height: 812 } as const;
const splitScreenMinHeight = 700;

export function screenFactors(width: number, height: number): ScreenFactors {
  const scaleWidth = width / designSize.width;
  const scaleHeight = Math.max(height, splitScreenMinHeight) / designSize.height;
  return { scaleWidth, scaleHeight, scaleText: Math.min(scaleWidth, scaleHeight) };
}

let current: ScreenFactors = { scaleWidth: 1, scaleHeight: 1, scaleText: 1 };
let size = { width: 0, height: 0 };
const listeners = new Set<() => void>();

export const ScreenUtil = {
  get factors(): ScreenFactors {
    return current;
  },
  get size(): { width: number; height: number } {
    return size;
  },
  /** Takes the frame's new size and publishes the factors as CSS variables on the given element. */
  apply(width: number, height: number, element?: HTMLElement): ScreenFactors {
    size = { width, height };
    current = screenFactors(width, height);
    if (element) {
      element.style.setProperty('--sw', String(current.scaleWidth));
      element.style.setProperty('--sh', String(current.scaleHeight));
      element.style.setProperty('--sp', String(current.scaleText));
    }
    for (const listener of [...listeners]) listener();
    return current;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** The current factors; a view that sizes things in script re-renders when the frame is resized. */
export function useScreenFactors(): ScreenFactors {
  return useSyncExternalStore(ScreenUtil.subscribe, () => current);
}

/** A length in design units, in CSS pixels. */
export function w(units: number): number {
  return units * current.scaleWidth;
}

/** A screen-height based height in design units, in CSS pixels. */
export function h(units: number): number {
  return units * current.scaleHeight;
}

/** A font size in design units, in CSS pixels. */
export function sp(units: number): number {
  return units * current.scaleText;
}
