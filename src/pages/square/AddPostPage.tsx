import { PlaceholderPage } from '../../widgets/PlaceholderPage';

interface Props {
  title: string;
  fixedSendTarget: string;
  topicName: string;
  topicId: number;
  useAnonymousNickname: boolean;
  refreshMine: boolean;
}

/** 发布动态 (its screen comes with its own change). */
export function AddPostPage(_props: Props) {
  return <PlaceholderPage title="发布动态" />;
}
