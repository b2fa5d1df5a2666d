import type { VoruTheme } from '../../../base_widgets/VoruTheme';
import { cssColor } from '../common/cssColor';

/** The colour of a bubble the chat jumped to. */
export const JUMP_HIGHLIGHT_COLOR = 0xfff5a623;

/** Own bubbles take the lightest shade of the light primary colour, others the weak background. */
export function bubbleColor(theme: VoruTheme, isSelf: boolean, othersFallback?: number): string {
  const own = theme.lightPrimaryMaterialColor?.shades[50];
  return cssColor(isSelf ? own : (theme.weakBackgroundColor ?? othersFallback));
}
