import { h, ScreenUtil } from '../common/ScreenUtil';

const barHeight = 56;

function insets(): { top: number; bottom: number } {
  if (typeof document === 'undefined') return { top: 0, bottom: 0 };
  const style = getComputedStyle(document.documentElement);
  return {
    top: Number.parseFloat(style.getPropertyValue('--safe-top')) || 0,
    bottom: Number.parseFloat(style.getPropertyValue('--safe-bottom')) || 0,
  };
}

/** Heights that page bodies are sized by. */
export const SizeUtil = {
  /** The room between a 56-high title bar and a 56-high bottom tab bar. */
  tabBodyHeight(): number {
    const { top, bottom } = insets();
    return ScreenUtil.size.height - barHeight - top - barHeight - bottom;
  },
  /** The room below a 56-high title bar. */
  bodyHeight(): number {
    return ScreenUtil.size.height - barHeight - insets().top;
  },
  /** The home screen's centre button. */
  height(): number {
    return h(45);
  },
};
