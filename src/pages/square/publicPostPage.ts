import { AppRoutes } from '../../common/AppRoutes';

/** The publishing page as the square's "发布动态" opens it: a public post, no topic chosen yet. */
export const publicPostPage = () =>
  AppRoutes.page('AddPostPage', {
    title: '发布动态',
    fixedSendTarget: '',
    topicName: '添加话题',
    topicId: -1,
    useAnonymousNickname: false,
    refreshMine: false,
  });
