/** Where the square stands when a new-post notice arrives or the follow feed comes into view. */
export interface NoticeState {
  /** the home tab on screen */
  homeTab: number;
  /** the label the user last tapped: 0 "推荐", 1 "关注" */
  innerTab: number;
  /** the home route is the top route */
  onTop: boolean;
}

/**
 * Whether the stored new-post text is shown now. A live notice shows while "关注" is the square's
 * chosen label, whatever lies above home; the follow feed coming into view shows a stored text
 * only while home is on top. Otherwise the text stays stored for later.
 */
export function showsNewDynamic(trigger: 'live' | 'follow', state: NoticeState, stored: string): boolean {
  if (state.homeTab !== 1 || state.innerTab !== 1) return false;
  if (trigger === 'live') return true;
  return state.onTop && stored !== '';
}
