/*
 * Shows a square post with its comments by configuring the shared comments frame. The same `post`
 * object goes to the header card, to the frame, which raises its comment count after a send, and
 * back to the opener through `onChange`. The anonymous flag takes the same way down and also
 * decides which nickname a comment carries.
 */
import { AppRoutes } from '../../common/AppRoutes';
import { Global } from '../../common/Global';
import { SquareController } from '../../controller/SquareController';
import { UserDetailController } from '../../controller/UserDetailController';
import type { MyFollow } from '../../models/MyFollow';
import { useRoute } from '../../platform/navigator/RouteContext';
import { useController } from '../../platform/navigator/useController';
import { usePageController } from '../../platform/navigator/usePageController';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { SquareItemWidget } from '../../widgets/SquareItemWidget';
import { PostCommentsFrame } from './PostCommentsFrame';

export interface SquareDetailPageProps {
  /**
   * The frame writes `comment_num` on this very object, so the opener should pass its own
   * instance, not a copy, if its card is to show the new count.
   */
  post: MyFollow;
  isAnonymous: boolean;
  /** told after a comment was added, so the opening card redraws */
  onChange?: (post: MyFollow) => void;
}

/** A square post with its comments. */
export function SquareDetailPage({ post, isAnonymous, onChange }: SquareDetailPageProps) {
  const { navigator } = useRoute();
  useNewMatchPairAlert();
  useController(SquareController);
  // Post 7 gives the name `post7`; a post without an id gives plain `post`.
  const detail = usePageController(UserDetailController, `post${post.dynamic_id ?? ''}`);
  // Both sheet entries go through here: 'dynamic' with the post's id as text, or 'user' with the
  // publisher's id.
  const report = (type: string, resourceId: string) =>
    void navigator.push(AppRoutes.page('ReportPage', { type, resourceId }));
  return (
    <div data-dynamic-id={post.dynamic_id} data-anonymous={isAnonymous} style={{ height: '100%' }}>
      <PostCommentsFrame
        title="详情"
        post={post}
        isAnonymous={isAnonymous}
        header={
          <SquareItemWidget
            post={post}
            isDetail
            isAnonymous={isAnonymous}
            index={0}
            source="square_recommend"
          />
        }
        controller={detail}
        fromName={() => (isAnonymous ? Global.anonymousNickName : Global.nickName) ?? ''}
        onCommented={() => onChange?.(post)}
        sheet={[
          { text: '举报该动态', onPress: () => report('dynamic', String(post.dynamic_id ?? '')) },
          { text: '举报动态的发布者', onPress: () => report('user', post.user_id ?? '') },
        ]}
        insetRows={false}
      />
    </div>
  );
}
