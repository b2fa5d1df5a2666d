import type { SwipeDirection } from './CardStack';

/** What a swipe check decides: let the card go, refuse silently, or refuse with a dialog. */
export type SwipeVerdict = 'allow' | 'refuse' | 'avatarLeft' | 'avatarRight' | 'likeLimit';

export function swipeVerdict(direction: SwipeDirection, leftCode: number, rightCode: number): SwipeVerdict {
  if (direction === 'up' || direction === 'down') return 'refuse';
  if (direction === 'left') return leftCode === 404 ? 'avatarLeft' : 'allow';
  if (rightCode === 402) return 'likeLimit';
  if (rightCode === 404) return 'avatarRight';
  return 'allow';
}
