import { AppRoutes } from '../../common/AppRoutes';

/**
 * The publishing page for a public post with no topic chosen yet, as the square's and the me tab's
 * "发布动态" open it; the me tab asks for its own posts to be reloaded after publishing.
 */
export const publicPostPage = (refreshMine = false) =>
  AppRoutes.page('AddPostPage', {
    title: '发布动态',
    fixedSendTarget: '',
    topicName: '添加话题',
    topicId: -1,
    useAnonymousNickname: false,
    refreshMine,
  });
