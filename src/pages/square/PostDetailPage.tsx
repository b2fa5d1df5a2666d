/*
 * Shows one timeline post with its comments by filling in the shared comments frame: the post card
 * as header, a controller for this page's comment list, the user's nickname as writer and a report
 * entry in the sheet. Once a comment has gone through, the route stack is searched for a profile
 * of the post's author, and that timeline is loaded again.
 */
import { AppRoutes } from '../../common/AppRoutes';
import { Global } from '../../common/Global';
import { UserDetailController } from '../../controller/UserDetailController';
import type { PersonDynamicsItem } from '../../models/PersonDynamics';
import type { Navigator } from '../../platform/navigator/Navigator';
import { pageTag, Registry } from '../../platform/navigator/Registry';
import { useRoute } from '../../platform/navigator/RouteContext';
import { usePageController } from '../../platform/navigator/usePageController';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { PostItemWidget } from '../../widgets/PostItemWidget';
import { PostCommentsFrame } from './PostCommentsFrame';

interface Props {
  post: PersonDynamicsItem;
  isAnonymous: boolean;
}

/** The nearest profile below that shows the author's timeline reloads it. */
function reloadTimelineBeneath(navigator: Navigator, author: string): void {
  // Copied before reversing, because reverse() works in place and would reorder the navigator's
  // own stack. Walking from the end lets the topmost match win: with home, profile, post, the post
  // route is tried first, then the profile, and home is not reached.
  for (const route of [...navigator.routes].reverse()) {
    const tag = pageTag(author, route.key);
    if (Registry.isRegistered(UserDetailController, tag)) {
      void Registry.find(UserDetailController, tag).getPersonDynamics(author, true);
      return;
    }
  }
}

/** One post of a person's timeline with its comments. */
export function PostDetailPage({ post, isAnonymous }: Props) {
  const { navigator } = useRoute();
  useNewMatchPairAlert();
  const detail = usePageController(UserDetailController, `post${post.dynamic_id ?? ''}`);
  return (
    <PostCommentsFrame
      title="详情"
      post={post}
      isAnonymous={isAnonymous}
      header={
        <div style={{ padding: '0 16px' }}>
          <PostItemWidget postItem={post} isDetail isAnonymous={isAnonymous} />
        </div>
      }
      controller={detail}
      fromName={() => Global.nickName ?? ''}
      onCommented={() => reloadTimelineBeneath(navigator, post.user_id ?? '')}
      sheet={[
        {
          text: '举报该动态',
          onPress: () =>
            void navigator.push(
              AppRoutes.page('ReportPage', { type: 'dynamic', resourceId: String(post.dynamic_id ?? '') }),
            ),
        },
      ]}
      insetRows
    />
  );
}
