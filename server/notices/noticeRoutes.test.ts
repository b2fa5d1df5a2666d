/*
 * Tests the visitor list, the single post, comments with their notices, and advert reports through
 * the service's routes. Every test gets its own `kit`, started before it and closed after it. A
 * test acts by calling a route as a signed-in account, then looks into kit.db for what was stored
 * or pulls another account's notices for what was delivered. Refusals are judged by the code in
 * the answer's body, in some cases together with the HTTP status.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startTestService } from '../test/testService';

/**
 * Set in beforeEach, so it can be used inside tests and the helpers they call, but not while the
 * describe blocks are being collected.
 */
let kit: Awaited<ReturnType<typeof startTestService>>;

beforeEach(async () => {
  kit = await startTestService();
});

afterEach(async () => {
  await kit.close();
});

type Visitor = { user_id: string; nick_name: string | null; look_time: number; about_me: string | null };
/**
 * Attr's values are left as unknown because their types differ: From is a string, DynamicId a
 * number.
 */
type Notice = { Content: string; Attr: Record<string, unknown> };

/**
 * Finds a seeded post by its text, so no test depends on a fixed id. If the seed's wording
 * changes, get returns undefined and reading `id` fails here.
 */
const postOf = (owner: string) =>
  (
    kit.db
      .prepare('SELECT id FROM posts WHERE user_id = ? AND content = ?')
      .get(owner, '周末去湖边走了走，晚霞真美。') as {
      id: number;
    }
  ).id;

describe('who viewed me', () => {
  test('the seeded 25 visitors come newest first in pages of ten, then an empty page', async () => {
    // 阿杰 shields nobody, so all 25 of his visitors show.
    const a = await kit.signIn('13800000002');
    const pages: Visitor[][] = [];
    // 25 visitors fill pages of 10, 10 and 5; page 4 lies past the end and must answer an empty
    // list, not an error.
    for (const page of [1, 2, 3, 4]) {
      const { body } = await kit.call('GET', `/app/v1/msg/getLookMeList?page=${page}&size=10`, a);
      pages.push(body.data as Visitor[]);
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    const all = pages.flat();
    // 25 different ids over all pages show that no visitor is repeated or lost at a page border.
    expect(new Set(all.map((v) => v.user_id)).size).toBe(25);
    const times = all.map((v) => v.look_time);
    // sort works in place, so a copy is sorted; otherwise `times` would be compared with itself.
    // Equal times pass.
    expect([...times].sort((x, y) => y - x)).toEqual(times);
    // The bound is in seconds, so a look_time given in milliseconds would fail here.
    expect(times[0]).toBeLessThan(Date.now() / 1000 + 1);
  });

  test('a second visit moves the visitor to the top once, with its latest time; only the own visitors show', async () => {
    const a = await kit.signIn('13800000001');
    const b = await kit.signIn('13800000002');
    // Rounded down because look_time is in whole seconds: a visit within the same second would
    // otherwise seem to lie before the start.
    const before = Math.floor(Date.now() / 1000);
    // the profile page of 10001, opened twice
    await kit.call('GET', '/app/v1/common/personDynamics?user_id=10001&page=1&size=10', b);
    // The repeat is what puts the rule to the test: had it added a second entry, the count of
    // 10002 further down would be 2.
    await kit.call('GET', '/app/v1/common/personDynamics?user_id=10001&page=1&size=10', b);
    const { body } = await kit.call('GET', '/app/v1/msg/getLookMeList?page=1&size=10', a);
    const list = body.data as Visitor[];
    expect(list[0]).toMatchObject({ user_id: '10002', nick_name: '阿杰' });
    expect(list[0]!.look_time).toBeGreaterThanOrEqual(before);
    expect(list.filter((v) => v.user_id === '10002')).toHaveLength(1);
    // 10003 has no visitors, so an entry here would mean that visits to others leak into the list.
    const none = await kit.call(
      'GET',
      '/app/v1/msg/getLookMeList?page=1&size=10',
      await kit.signIn('13800000003'),
    );
    expect(none.body.data).toEqual([]);
  });

  test.each([
    ['no page', 'size=10'],
    ['page 0', 'page=0&size=10'],
    ['a page that is not a number', 'page=x&size=10'],
    ['a size beyond the cap', 'page=1&size=500'],
  ])('%s is refused with the envelope', async (_, query) => {
    const { status, body } = await kit.call(
      'GET',
      `/app/v1/msg/getLookMeList?${query}`,
      await kit.signIn('13800000001'),
    );
    // Any 4xx will do, but a 5xx fails: bad paging has to be answered as the caller's mistake.
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(body.code).not.toBe(0);
  });
});

describe('one public post', () => {
  test('as the caller sees it, with counts; an unknown id refused', async () => {
    const a = await kit.signIn('13800000001');
    const id = postOf('10001');
    const { body } = await kit.call('GET', `/app/v1/square/public/detailDynamicById?dynamic_id=${id}`, a);
    // One like together with like_the_dynamic false means that the like is someone else's; the
    // second half of the test asks again as that person.
    expect(body.data).toMatchObject({
      dynamic_id: id,
      user_id: '10001',
      context: '周末去湖边走了走，晚霞真美。',
      like_num: 1,
      comment_num: 3,
      like_the_dynamic: false,
      info_certify_state: '1-1',
    });
    const liker = kit.db.prepare('SELECT user_id FROM post_likes WHERE post_id = ?').get(id) as {
      user_id: string;
    };
    // Sign-in goes by phone number, so the liker is given a known one. The update must come before
    // the signIn below.
    kit.db.prepare("UPDATE users SET phone = '13800000077' WHERE id = ?").run(liker.user_id);
    const asLiker = await kit.call(
      'GET',
      `/app/v1/square/public/detailDynamicById?dynamic_id=${id}`,
      await kit.signIn('13800000077'),
    );
    expect(asLiker.body.data).toMatchObject({ like_the_dynamic: true });
    const unknown = await kit.call('GET', '/app/v1/square/public/detailDynamicById?dynamic_id=999999', a);
    expect(unknown.body.code).not.toBe(0);
    expect(unknown.body.msg).toBe('动态不存在或已删除');
  });
});

describe('comments and replies', () => {
  // Returns the user notices not yet handed out to this account, so calling it also changes what
  // the next call will find.
  const pull = async (headers: Record<string, string>) =>
    (
      (await kit.call('GET', '/app/v1/msg/pullUserNotify?read_last=1', headers)).body.data as {
        items: Notice[];
      }
    ).items;

  test('a comment notifies the author, as the session says; a reply notifies the answered writer', async () => {
    const a = await kit.signIn('13800000001');
    const b = await kit.signIn('13800000002');
    // Takes the seeded notices out of the way, so the first item of the next pull is the one that
    // the comment causes.
    await pull(a);
    const id = postOf('10001');
    // The body claims to come from 10003, with a false name and avatar. Both the notice and the
    // stored row must name 10002 all the same, the account of the session.
    const comment = await kit.call('POST', '/app/v1/square/public/addComment', b, {
      dynamic_id: id,
      content: '真好看',
      from_user_id: '10003',
      from_name: '冒名',
      avatar: 'http://elsewhere/x.png',
      parent_id: null,
      to_comment_id: null,
    });
    expect(comment.body.code).toBe(0);
    const [toA] = await pull(a);
    expect(toA).toMatchObject({
      Content: '真好看',
      Attr: { HandleType: 'comment', TargetType: 'dynamic', From: '10002', FromName: '阿杰', DynamicId: id },
    });
    // Follows the notice's CommentId to the row, which also proves that the notice points at the
    // right comment.
    const stored = kit.db.prepare('SELECT * FROM comments WHERE id = ?').get(toA!.Attr.CommentId) as Record<
      string,
      unknown
    >;
    expect(stored).toMatchObject({ user_id: '10002', parent_id: null, to_comment_id: null });

    // A answers B's comment the way the notice page does.
    const reply = await kit.call('POST', '/app/v1/square/public/addComment', a, {
      dynamic_id: id,
      content: '谢谢',
      parent_id: toA!.Attr.ParentId,
      to_comment_id: toA!.Attr.CommentId,
      to_user_id: '10002',
    });
    expect(reply.body.code).toBe(0);
    // The notices of 10002 were not emptied beforehand, so the reply is picked by its text and not
    // by its place.
    const [toB] = await pull(b).then((items) => items.filter((n) => n.Content === '谢谢'));
    expect(toB!.Attr).toMatchObject({ HandleType: 'comment', TargetType: 'comment', From: '10001' });
    const replyRow = kit.db.prepare('SELECT * FROM comments WHERE id = ?').get(toB!.Attr.CommentId) as Record<
      string,
      unknown
    >;
    // The request sent the notice's ParentId as the parent, and the stored parent is the comment
    // itself. For a reply to a top-level comment, parent and answered comment are thus the same
    // row.
    expect(replyRow).toMatchObject({ parent_id: toA!.Attr.CommentId, to_comment_id: toA!.Attr.CommentId });
  });

  test('a refused word answers 603 with its message and stores nothing', async () => {
    const b = await kit.signIn('13800000002');
    // Counts the whole table, so a comment stored under any post would show in the comparison at
    // the end.
    const before = kit.db.prepare('SELECT COUNT(*) AS n FROM comments').get() as { n: number };
    const { body } = await kit.call('POST', '/app/v1/square/public/addComment', b, {
      dynamic_id: postOf('10001'),
      content: '加微信聊聊',
    });
    expect(body).toMatchObject({ code: 603, msg: '内容包含违规信息，请修改后重试' });
    expect(kit.db.prepare('SELECT COUNT(*) AS n FROM comments').get()).toEqual(before);
  });

  // Each change is spread over a valid body and spoils a single field. The undefined dynamic_id
  // disappears when the body is written as JSON, which makes it a missing field.
  test.each([
    ['an empty text', { content: '' }],
    ['a text beyond the limit', { content: '字'.repeat(501) }],
    ['no post', { dynamic_id: undefined }],
    ['a parent that is not a number', { parent_id: 'x' }],
  ])('%s is refused with the envelope', async (_, change) => {
    const b = await kit.signIn('13800000002');
    const { status, body } = await kit.call('POST', '/app/v1/square/public/addComment', b, {
      dynamic_id: postOf('10001'),
      content: '好',
      ...change,
    });
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    expect(body.code).not.toBe(0);
  });

  test('a reply to a comment of another post, or to an unknown post, is refused with a text', async () => {
    const b = await kit.signIn('13800000002');
    const post = postOf('10001');
    // The comment is real but belongs to a different post, so the refusal must come from the
    // mismatch and not from an unknown comment id.
    const other = kit.db.prepare('SELECT id FROM comments WHERE post_id != ? LIMIT 1').get(post) as {
      id: number;
    };
    for (const body of [
      { dynamic_id: 999999, content: '好' },
      { dynamic_id: post, content: '好', to_comment_id: other.id, parent_id: other.id },
    ]) {
      // Code 1 sets these refusals apart from the 603 of a refused word.
      expect((await kit.call('POST', '/app/v1/square/public/addComment', b, body)).body.code).toBe(1);
    }
  });
});

test('an advert notice is reported by its decimal id, and only by its receiver', async () => {
  const a = await kit.signIn('13800000001');
  const b = await kit.signIn('13800000002');
  const { body } = await kit.call('GET', '/app/v1/msg/pullSysNotify?read_last=1', a);
  // The `!` relies on the seed giving 10001 an advert notice; without one, the next line fails on
  // undefined.
  const advert = (body.data as { items: Array<{ Id: string; Attr: { Flag: string } }> }).items.find(
    (n) => n.Attr.Flag === 'advert',
  )!;
  // The notice carries its id as a string while the report takes a number. Digits alone make the
  // conversion below work; another form would become NaN.
  expect(advert.Id).toMatch(/^\d+$/);
  const report = { advert_id: Number(advert.Id) };
  expect((await kit.call('POST', '/app/v1/common/advertReport', a, report)).body.code).toBe(0);
  // Compares the whole table: exactly one report, stored under the session's account although the
  // body names no user.
  expect(kit.db.prepare('SELECT advert_id, user_id FROM advert_reports').all()).toEqual([
    { advert_id: Number(advert.Id), user_id: '10001' },
  ]);
  // The same id was accepted from 10001 just before, so this refusal is not about its form.
  expect((await kit.call('POST', '/app/v1/common/advertReport', b, report)).body.code).not.toBe(0);
});
