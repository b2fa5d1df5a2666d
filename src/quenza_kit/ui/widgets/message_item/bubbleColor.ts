import type { VoruTheme } from '../../../base_widgets/VoruTheme';
import { cssColor } from '../common/cssColor';

/** The colour of a bubble the chat jumped to. */
export const JUMP_HIGHLIGHT_COLOR = 0xfff5a623;

/** The own bubbles' colour per theme: the theme works out its shades afresh at each read. */
const ownColors = new WeakMap<VoruTheme, string>();

/** Own bubbles take the lightest shade of the light primary colour, others the weak background. */
export function bubbleColor(theme: VoruTheme, isSelf: boolean, othersFallback?: number): string {
  if (!isSelf) return cssColor(theme.weakBackgroundColor ?? othersFallback);
  let own = ownColors.get(theme);
  if (own === undefined) {
    own = cssColor(theme.lightPrimaryMaterialColor?.shades[50]);
    ownColors.set(theme, own);
  }
  return own;
}
