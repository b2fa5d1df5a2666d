import type { VoruTheme } from '../../../base_widgets/VoruTheme';
import { cssColor } from '../common/cssColor';

/** The colour of a bubble the chat jumped to. */
export const JUMP_HIGHLIGHT_COLOR = 0xfff5a623;

/** The own bubbles' colour per theme: the theme works out its shades afresh at each read. */
const ownColors = new WeakMap<VoruTheme, string>();

/** The chat rows' theme colours as the CSS variables the row and text bubble classes read, per theme. */
const rowColors = new WeakMap<VoruTheme, Record<string, string>>();

/**
 * Set once on the chat list: its rows then carry no inline colours, and a theme change redraws the
 * list's own element only.
 */
export function chatRowColors(theme: VoruTheme): Record<string, string> {
  let colors = rowColors.get(theme);
  if (colors === undefined) {
    colors = {
      '--chat-weak-text': cssColor(theme.weakTextColor),
      '--chat-bubble-self': bubbleColor(theme, true),
      '--chat-bubble-other': bubbleColor(theme, false),
    };
    rowColors.set(theme, colors);
  }
  return colors;
}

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
