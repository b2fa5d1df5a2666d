/*
 * Writes one account's starting posts and then the notices that refer to them. The posts and
 * comments go in first because the notices carry the ids their inserts return. Times count back
 * from `now`, and a notice about a comment, post like or favourite written here uses the same hour
 * as that row. No transaction is opened, so a caller that needs all or nothing has to open one.
 */
import type { Db } from '../db/openDatabase';
import { demoPeople } from '../shared/demoPeople';
import { fileNotice } from '../shared/fileNotice';

const media = (name: string) => `/app/static/media/${name}.png`;
/**
 * In milliseconds, as `now` is. `issue_time` is stored in seconds, hence the conversion when posts
 * are added, while comments, marks and notices keep milliseconds.
 */
const hour = 3_600_000;

/**
 * Each account's two public posts with a comment thread, and the interaction notices they earned:
 * likes of a post and of a comment, a comment and a reply, a follow and a favourite.
 */
export function seedPostsAndNotices(db: Db, owner: string, now: number): void {
  const seconds = (ms: number) => Math.floor(ms / 1000);
  const addPost = db.prepare(
    `INSERT INTO posts (user_id, target, content, imgs, issue_time) VALUES (?, 'public', ?, ?, ?)`,
  );
  const addComment = db.prepare(
    `INSERT INTO comments (post_id, user_id, content, parent_id, to_comment_id, to_user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const lake = media('post_lake');
  const coffee = media('post_coffee');
  const lakePost = Number(
    addPost.run(owner, '周末去湖边走了走，晚霞真美。', JSON.stringify([lake]), seconds(now - 48 * hour))
      .lastInsertRowid,
  );
  const coffeePost = Number(
    addPost.run(
      owner,
      '发现一家很安静的咖啡店，推荐给大家。',
      JSON.stringify([coffee]),
      seconds(now - 24 * hour),
    ).lastInsertRowid,
  );
  // People 4 to 9 of the list, one for each role. The list must reach that far: the `!` marks
  // below only quiet the type check, and reading `id` of an undefined person throws.
  const [commenter, replier, liker, commentLiker, follower, favoriter] = demoPeople.slice(4, 10);
  // Without `to` the comment is a root: parent and answered comment are null, and it is addressed
  // to the post's author.
  const comment = (post: number, by: string, text: string, at: number, to?: { id: number; user: string }) =>
    Number(
      addComment.run(post, by, text, to?.id ?? null, to?.id ?? null, to?.user ?? owner, at).lastInsertRowid,
    );

  const rootText = '照片拍得真好看！';
  const root = comment(lakePost, commenter!.id, rootText, now - 6 * hour);
  const ownText = '谢谢，下次一起去呀';
  const own = comment(lakePost, owner, ownText, now - 5.5 * hour, { id: root, user: commenter!.id });
  const replyText = '好呀，一言为定';
  const reply = comment(lakePost, replier!.id, replyText, now - 5 * hour, { id: own, user: owner });
  db.prepare('INSERT INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)').run(
    lakePost,
    liker!.id,
    now - 4 * hour,
  );
  db.prepare('INSERT INTO post_favorites (post_id, user_id, created_at) VALUES (?, ?, ?)').run(
    coffeePost,
    favoriter!.id,
    now - hour,
  );

  const notices: Array<{
    by: (typeof demoPeople)[number];
    handle: string;
    target: string;
    content: string;
    post: number;
    comment?: number;
    parent?: number;
    /**
     * Hours before `now`, e.g. 6 for the root comment, as in its row.
     */
    at: number;
  }> = [
    {
      by: commenter!,
      handle: 'comment',
      target: 'dynamic',
      content: rootText,
      post: lakePost,
      comment: root,
      parent: root,
      at: 6,
    },
    {
      by: replier!,
      handle: 'comment',
      target: 'comment',
      content: replyText,
      post: lakePost,
      comment: reply,
      parent: root,
      at: 5,
    },
    { by: liker!, handle: 'givelike', target: 'dynamic', content: '', post: lakePost, at: 4 },
    {
      by: commentLiker!,
      handle: 'givelike',
      target: 'comment',
      content: ownText,
      post: lakePost,
      comment: own,
      parent: root,
      at: 3,
    },
    { by: follower!, handle: 'follow', target: 'dynamic', content: '', post: lakePost, at: 2 },
    { by: favoriter!, handle: 'favorite', target: 'dynamic', content: '', post: coffeePost, at: 1 },
  ];
  // The position goes into the notice's id, `user-10001-0` being the first for owner 10001, so
  // reordering the list changes which notice has which id.
  for (const [i, n] of notices.entries()) {
    // A notice about a comment has that comment as its `ResourceId`, while a like or favourite of
    // a post falls back to the post. A follow shows no post, so its `DynamicId` is null and its
    // picture empty.
    fileNotice(db, {
      owner,
      area: 'user',
      content: n.content,
      timestamp: now - n.at * hour,
      id: `user-${owner}-${i}`,
      attr: {
        CommentId: n.comment ?? null,
        DynamicId: n.handle === 'follow' ? null : n.post,
        From: n.by.id,
        FromAvatar: n.by.avatar,
        FromName: n.by.nick,
        HandleType: n.handle,
        Img: n.handle === 'follow' ? '' : n.post === lakePost ? lake : coffee,
        ParentId: n.parent ?? null,
        ResourceId: n.comment ?? n.post,
        TargetType: n.target,
        Sex: n.by.sex,
      },
    });
  }
}
