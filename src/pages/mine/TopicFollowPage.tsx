import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** 我关注的话题 (its list comes with the topic data). */
export function TopicFollowPage() {
  return <PlaceholderPage title="我关注的话题" />;
}
