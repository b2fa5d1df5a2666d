/*
 * Pins what the DAO calls hand to `HttpUtil.request`, with that method replaced by a spy that
 * answers a canned reply. One table checks the path and query of the GET reads, a second the path
 * and body of the writes. Favouriting has its own table because it also toasts, and the last test
 * feeds a feed reply that holds an unusable post.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { DynamicType } from '../models/DynamicType';
import { HttpUtil } from '../utils/HttpUtil';
import { Util } from '../utils/Util';
import { IndexDao } from './IndexDao';
import { UserDao } from './UserDao';

// `spyOn` on a method that is already spied gives back the same spy, so without this restore
// `mock.calls[0]` could be a call from an earlier test.
afterEach(() => vi.restoreAllMocks());

/**
 * Answers the spy itself, so a test can read the recorded arguments after its call has resolved.
 */
const replyWith = (data: unknown) => vi.spyOn(HttpUtil, 'request').mockResolvedValue(data);

describe('the square calls', () => {
  // Each row is a title, the call, the expected path and the reply to give. The reply must suit
  // the call's parser: an empty list for the paged reads, an object for the single ones.
  test.each<[string, () => Promise<unknown>, string, unknown]>([
    ['recommend', () => IndexDao.getMyRecommend(2), '/app/v1/square/public/recommend?page=2&size=10', []],
    ['follow', () => IndexDao.getMyFollow(1), '/app/v1/square/public/follow?page=1&size=10', []],
    [
      'anonymous',
      () => IndexDao.anonymousRecommend(3),
      '/app/v1/square/anonymous/recommend?page=3&size=10',
      [],
    ],
    [
      'comments',
      () => UserDao.getDetailDynamic(7, 2),
      '/app/v1/square/public/detailDynamic?dynamic_id=7&page=2&size=10',
      [],
    ],
    [
      'anonymous replies',
      () => UserDao.getAnonymousComment(9, 7, 1),
      '/app/v1/square/anonymous/detailComment?dynamic_id=7&page=1&size=10&comment_id=9',
      [],
    ],
    [
      'a favourite from the favourites list',
      () => UserDao.getFavoritedDynamicDetail(5, { isAnonymous: true }),
      '/app/v1/square/anonymous/detailDynamicById?dynamic_id=5',
      { info_certify_state: '2-2' },
    ],
    [
      'the follow status, its id encoded',
      () => IndexDao.getFollowStatus('a&b'),
      '/app/v1/common/detailDynamicInfoExtra?user_id=a%26b',
      { is_follow: true },
    ],
  ])('%s asks its path and query', async (_, call, path, data) => {
    const request = replyWith(data);
    await call();
    // The path is compared as one exact string, so the order of the query parameters and their
    // encoding count as well ("a&b" must arrive as "a%26b"). The options are matched loosely: only
    // the method matters.
    expect(request).toHaveBeenCalledWith(path, expect.objectContaining({ method: 'GET' }));
  });

  // The bodies are partial: keys a row leaves out go unchecked. The reply row lists only the four
  // keys that differ in kind from the comment row.
  test.each<[string, () => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'a comment on the post: -1 sent as null, the anonymous path',
      () =>
        IndexDao.addComment('a.png', '好', 7, '匿名小雨', '10001', -1, -1, '', '10201', {
          img: 'p.png',
          is_anonymous: true,
        }),
      '/app/v1/square/anonymous/addComment',
      {
        from_user_id: '10001',
        to_user_id: '10201',
        avatar: 'a.png',
        from_name: '匿名小雨',
        to_name: '',
        dynamic_id: 7,
        content: '好',
        parent_id: null,
        to_comment_id: null,
        img: 'p.png',
      },
    ],
    [
      'a reply to a reply',
      () => IndexDao.addComment('a.png', '嗯', 7, '小雨', '10001', 3, 5, '阿杰', '10002'),
      '/app/v1/square/public/addComment',
      { parent_id: 3, to_comment_id: 5, to_name: '阿杰', img: '' },
    ],
    [
      'a comment like',
      () =>
        UserDao.giveLike({
          avatar: 'a.png',
          commentContent: '好',
          dynamicId: 7,
          flag: 'comment',
          fromUserName: '小雨',
          isLikeOrUn: 1,
          resourceId: 3,
          target: 'anonymous',
          toUserId: '10002',
        }),
      '/app/v1/common/giveLike',
      { flag: 'comment', resource_id: 3, dynamic_id: 7, target: 'anonymous', img: '', comment_content: '好' },
    ],
    [
      'an unwanted post',
      () => IndexDao.averseContent('42', 'public'),
      '/app/v1/common/averseContent',
      { target: 'public', type: 'dynamic', resource_id: '42' },
    ],
    [
      'a post for both areas, its pictures as JSON text',
      () =>
        IndexDao.addDynamic({
          avatar: 'a.png',
          content: '你好',
          imgs: ['1.png', '2.png'],
          nickName: '小雨',
          sendTarget: 'and_both',
          topicId: -1,
          topicName: '',
        }),
      '/app/v1/square/public/addDynamic',
      { imgs: '["1.png","2.png"]', send_target: 'and_both', topic_id: -1, nick_name: '小雨' },
    ],
  ])('%s', async (_, call, path, body) => {
    const request = replyWith(null);
    await call();
    expect(request.mock.calls[0]![0]).toBe(path);
    // `toMatchObject` tells null from a missing key, so the first row passes only if -1 is really
    // sent as `parent_id: null`.
    expect((request.mock.calls[0]![1] as { data: Record<string, unknown> }).data).toMatchObject(body);
  });

  // Columns: favourited before the call, picture, expected flag, toast, and whether `dynamic_img`
  // is sent. The flag follows the state before the call: false sends 1 and adds, true sends 2 and
  // takes back.
  test.each([
    [false, '', 1, '收藏成功', false],
    [true, 'p.png', 2, '取消收藏成功', true],
  ])(
    'favourite (favourited %s): is_favorite_or_un %i and its toast',
    async (isFavorited, img, flag, toast, hasImg) => {
      const request = replyWith(null);
      const shown = vi.spyOn(Util, 'showToast').mockImplementation(() => undefined);
      await UserDao.favoriteDynamic({
        avatar: 'a.png',
        dynamicContent: '好',
        dynamicId: 7,
        dynamicImg: img,
        dynamicUserName: '栗子',
        isFavorited,
        fromUserName: '小雨',
        toUserId: '10202',
        kind: DynamicType.anon,
      });
      const data = (request.mock.calls[0]![1] as { data: Record<string, unknown> }).data;
      expect(data).toMatchObject({ is_favorite_or_un: flag, target: 'anonymous' });
      // An empty picture must leave the key out altogether, which `in` checks and a comparison
      // with undefined would not.
      expect('dynamic_img' in data).toBe(hasImg);
      expect(shown).toHaveBeenCalledWith(toast);
    },
  );

  // The first post is readable and the second is not; the call must reject instead of returning a
  // page of one.
  test('a feed page with one broken post fails whole', async () => {
    replyWith([{ info_certify_state: '2-2' }, { info_certify_state: '1' }]);
    await expect(IndexDao.getMyRecommend(1)).rejects.toThrow(TypeError);
  });
});
