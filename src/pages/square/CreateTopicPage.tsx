import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** 创建兴趣话题 (its screen comes with its own change). */
export function CreateTopicPage() {
  return <PlaceholderPage title="创建兴趣话题" />;
}
