/*
 * Drives an account's deletion from the request to the final removal, through the HTTP routes, and
 * reads the database where no route shows the result. One helper fills the account with traces and
 * another proves the phone number and files the request, in that order, because the request is
 * refused without the proof. The table of places turns each view of another person into a yes or
 * no question, which the first test asks before the request, after it and after a new sign-in. The
 * remaining tests cover sessions and sockets, the 15-day limit and the refused requests.
 */
import { describe, expect, test } from 'vitest';
import { devHeader } from '../dev/devRoutes';
import { createSession } from '../http/sessions';
import { ImStore } from '../im/ImStore';
import { serviceForEachTest } from '../test/serviceClient';

// 阿杰 (10002) asks for his account's deletion; 小雨 (10001) is the stranger who looks for him.
const { call, signIn, service } = serviceForEachTest();
const GOING = '10002';
const dev = { [devHeader]: '1' };

type Headers = Record<string, string>;

/** Gives 阿杰 a post, a comment, a follow, a like both ways and an upload. */
async function leaveTraces(going: Headers): Promise<void> {
  const { db } = service().context;
  const post = db
    .prepare(
      "INSERT INTO posts (user_id, target, content, imgs, addr_name, issue_time) VALUES (?, 'public', '再见', '[]', '杭州', ?)",
    )
    .run(GOING, Math.floor(Date.now() / 1000) + 100).lastInsertRowid;
  // The comment goes through the route and not straight into the table, so `going` must hold a
  // live session's headers.
  await call('POST', '/app/v1/square/public/addComment', going, {
    dynamic_id: Number(post),
    content: '留言',
  });
  // OR IGNORE keeps a row that already exists, so a follow or like present beforehand does not
  // fail the setup.
  db.prepare(
    "INSERT OR IGNORE INTO follows (follower, followed, created_at) VALUES ('10002', '10001', 1)",
  ).run();
  // a like both ways, so 小雨's card of him is a revealed one
  db.prepare(
    "INSERT OR IGNORE INTO likes (liker, liked, day, created_at) VALUES ('10002', '10001', '2026-01-01', 1), ('10001', '10002', '2026-01-01', 1)",
  ).run();
  db.prepare(
    "INSERT INTO oss_objects (bucket, object_key, content_type, data, owner, created_at) VALUES ('dovena', 'dovena/image/10002-a.png', 'image/png', x'00', '10002', 1)",
  ).run();
}

/** Signs 阿杰 in (with a second device) and asks for his account's deletion. */
async function requestDeletion(traces = true): Promise<{ going: Headers; otherDevice: Headers }> {
  const going = await signIn('13800000002');
  // Made directly in the database, so the account holds two sessions and only the first one files
  // the request.
  const otherDevice = createSession(service().context.db, GOING);
  // Callers that have already left the traces pass false; a second call would add another post and
  // comment.
  if (traces) await leaveTraces(going);
  expect(
    (await call('POST', '/app/v1/info/verifyCaptcha', going, { phone: '13800000002', captcha: '1234' })).body
      .code,
  ).toBe(0);
  // The same session that proved the number has to send this; without the proof the answer is
  // 请先验证当前手机号, as the last test shows.
  const reply = await call('POST', '/app/v1/common/inform', going, {
    type: 'unsubscribe',
    resource_id: GOING,
    content: '账号注销',
  });
  expect(reply.body.code).toBe(0);
  return { going, otherDevice: { 'x-token': otherDevice.token, user_id: GOING } };
}

/** What the stranger finds of 阿杰 in each place another person shows up. */
const places: Array<[string, (h: Headers) => Promise<boolean>]> = [
  [
    'the profile',
    async (h) => (await call('GET', `/app/v1/common/personInfo?user_id=${GOING}`, h)).body.code === 0,
  ],
  [
    'the square feed and its comments',
    async (h) => {
      const feed = (await call('GET', '/app/v1/square/public/recommend?page=1&size=50', h)).body
        .data as unknown as Array<{ user_id?: string; dynamic_id?: number }>;
      // Entries without a dynamic_id are dropped, since the detail call below needs one.
      const posts = feed.filter((p) => p.dynamic_id);
      const comments = await Promise.all(
        posts
          .slice(0, 3)
          .map(
            async (p) =>
              (
                await call(
                  'GET',
                  `/app/v1/square/public/detailDynamic?dynamic_id=${p.dynamic_id}&page=1&size=50`,
                  h,
                )
              ).body.data as unknown as Array<{ from_user_id: string }>,
          ),
      );
      // Either trace counts as found, so a false answer means that neither a post of his nor a
      // comment of his came back.
      return posts.some((p) => p.user_id === GOING) || comments.flat().some((c) => c.from_user_id === GOING);
    },
  ],
  [
    'the fans list',
    async (h) => {
      const fans = (await call('GET', '/app/v1/me/fansList?page=1&size=50', h)).body
        .data as unknown as Array<{
        user_id?: string;
        id?: string;
      }>;
      // The quotes make this match the whole string value: "10002" is found under either key,
      // while "100021" is not.
      return JSON.stringify(fans).includes(`"${GOING}"`);
    },
  ],
  [
    'who likes me',
    async (h) => {
      const likes = (await call('GET', '/app/v1/me/getLikeMe?page=1&size=50', h)).body.data;
      return JSON.stringify(likes).includes(`"${GOING}"`);
    },
  ],
  ['the chat peer', async () => new ImStore(service().context.db).profile(GOING)?.nickName !== '已注销用户'],
];

describe('a deletion request', () => {
  test.each(places)(
    'hides the account at once from %s, and a sign-in within 15 days shows it again',
    async (_place, finds) => {
      const stranger = await signIn('13800000001');
      await leaveTraces(await signIn('13800000002'));
      // Proves that the place shows him to begin with; otherwise the false after the request would
      // say nothing.
      expect(await finds(stranger)).toBe(true);
      await requestDeletion(false);
      expect(await finds(stranger)).toBe(false);
      // Signing in is itself what withdraws the request; no other call is made.
      await signIn('13800000002');
      expect(await finds(stranger)).toBe(true);
    },
  );

  test('ends the other devices and live sockets; the requesting session still signs out', async () => {
    const { hub } = service().context;
    const closed: number[] = [];
    hub.attach(GOING, 'other-device', { send: () => {}, close: (code) => closed.push(code ?? 0) });
    const { going, otherDevice } = await requestDeletion();
    expect(closed).toHaveLength(1);
    // 905 is the code of a session replaced elsewhere, not the 904 of an unknown token.
    expect((await call('GET', '/app/v1/me/info', otherDevice)).body.code).toBe(905);
    expect((await call('POST', '/app/v1/info/logout', going, {})).body.code).toBe(0);
  });

  test('removes the account and its uploads after 15 days, and only then may the number sign up afresh', async () => {
    const { db } = service().context;
    await requestDeletion();
    const removal = (days: number) => call('POST', '/dev/removeDueAccounts', dev, { days_later: days });
    // 14 days falls short of the limit and 16 is past it, so the two calls bracket the 15 days.
    expect((await removal(14)).body.data).toEqual({ removed: 0 });
    // Until the removal the number still belongs to the old id.
    expect(db.prepare('SELECT id FROM users WHERE phone = ?').get('13800000002')).toEqual({ id: GOING });
    expect((await removal(16)).body.data).toEqual({ removed: 1 });
    const left = (sql: string) => (db.prepare(sql).get(GOING) as { n: number }).n;
    expect(left('SELECT COUNT(*) AS n FROM users WHERE id = ?')).toBe(0);
    expect(left('SELECT COUNT(*) AS n FROM posts WHERE user_id = ?')).toBe(0);
    expect(left('SELECT COUNT(*) AS n FROM oss_objects WHERE owner = ?')).toBe(0);
    expect(left('SELECT COUNT(*) AS n FROM im_messages WHERE sender = ?')).toBe(0);
    // The chat profile still answers with a placeholder name once the user row is gone.
    expect(new ImStore(db).profile(GOING)?.nickName).toBe('已注销用户');
    const fresh = await signIn('13800000002');
    expect(fresh.user_id).not.toBe(GOING);
  });

  test('another account cannot ask for it, and an unproven session cannot either', async () => {
    const stranger = await signIn('13800000001');
    const foreign = await call('POST', '/app/v1/common/inform', stranger, {
      type: 'unsubscribe',
      resource_id: GOING,
      content: '账号注销',
    });
    expect(foreign.body.msg).toBe('只能注销自己的账号');
    const going = await signIn('13800000002');
    // With no resource_id the ownership refusal does not apply, and the missing phone proof is
    // what stops the request.
    const unproven = await call('POST', '/app/v1/common/inform', going, {
      type: 'unsubscribe',
      content: '账号注销',
    });
    expect(unproven.body.msg).toBe('请先验证当前手机号');
    // Neither refused request may have hidden him: the first place, the profile, still finds him.
    expect(await places[0]![1](stranger)).toBe(true);
  });
});
