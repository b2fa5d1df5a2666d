/*
 * Wraps a titled placeholder page in a full-height box that carries the shown user's id as a data
 * attribute, and calls the new-match pair hook on every render.
 */
import type { UserItem } from '../../models/UserItem';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export interface UserDetail01PageProps {
  userId: string;
  avatar: string;
  showLike: boolean;
  showSendWord: boolean;
  avatarReal: number;
  userItem: UserItem;
}

/** Another user's profile, opened from a discover card. */
export function UserDetail01Page(props: UserDetail01PageProps) {
  useNewMatchPairAlert();
  return (
    <div data-user-id={props.userId} style={{ height: '100%' }}>
      <PlaceholderPage title="个人资料" />
    </div>
  );
}
