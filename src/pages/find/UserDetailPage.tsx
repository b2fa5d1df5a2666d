import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export interface UserDetailPageProps {
  userId: string;
  avatar: string;
  showLike: boolean;
  showSendWord: boolean;
  avatarReal: number;
}

/** Another user's profile page. */
export function UserDetailPage(props: UserDetailPageProps) {
  useNewMatchPairAlert();
  return (
    <div data-user-id={props.userId} style={{ height: '100%' }}>
      <PlaceholderPage title="个人资料" />
    </div>
  );
}
