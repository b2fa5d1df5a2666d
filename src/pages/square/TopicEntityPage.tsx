import { PlaceholderPage } from '../../widgets/PlaceholderPage';

interface Props {
  topicId: number;
  topicName: string;
  isAnonymous: boolean;
  showAnonymousSwitch: boolean;
}

/** The posts of one topic. */
export function TopicEntityPage({ topicName }: Props) {
  return <PlaceholderPage title={`# ${topicName}`} />;
}
