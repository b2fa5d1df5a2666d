import { refuse } from '../http/reply';

/** A nickname of spaces alone would show the user with no name anywhere. */
export function refuseBlankNickname(name: string): void {
  if (name.trim() === '') throw refuse.plain('请输入昵称~');
}
