import type { MyFollow } from '../../models/MyFollow';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

export interface SquareDetailPageProps {
  post: MyFollow;
  isAnonymous: boolean;
  /** told when the post's like, favourite or comments change */
  onChange?: (post: MyFollow) => void;
}

/** A square post with its comments. */
export function SquareDetailPage({ post, isAnonymous }: SquareDetailPageProps) {
  useNewMatchPairAlert();
  return (
    <div data-dynamic-id={post.dynamic_id} data-anonymous={isAnonymous} style={{ height: '100%' }}>
      <PlaceholderPage title="动态详情">
        <p style={{ padding: 16, margin: 0, fontSize: 15, color: '#333' }}>{post.context}</p>
      </PlaceholderPage>
    </div>
  );
}
