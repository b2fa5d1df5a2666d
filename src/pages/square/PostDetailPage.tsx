import type { PersonDynamicsItem } from '../../models/PersonDynamics';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';
import { PostItemWidget } from '../../widgets/PostItemWidget';

interface Props {
  post: PersonDynamicsItem;
  isAnonymous: boolean;
}

/** One post of a person's timeline with its comments; the header stands, the comments come with the square. */
export function PostDetailPage({ post, isAnonymous }: Props) {
  return (
    <PlaceholderPage title="动态详情">
      <div style={{ padding: 16 }}>
        <PostItemWidget postItem={post} isDetail isAnonymous={isAnonymous} />
      </div>
    </PlaceholderPage>
  );
}
