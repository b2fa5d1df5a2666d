import { MyAppBar } from '../../../widgets/MyAppBar';

interface Props {
  /** the publisher's user id */
  marrySpeedUserId: string;
  /** the publisher's avatar address */
  avatar: string;
  marrySpeedId: string;
  /** the owner's view */
  isMine: boolean;
}

/** The detail screen of one speed match. */
export function MarrySpeedDetailPage(_props: Props) {
  return <MyAppBar title="速配详情" />;
}
