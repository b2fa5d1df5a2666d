/*
 * Drives the account service through injected HTTP requests and checks both the JSON reply and the
 * rows it leaves in the database. A service is built before each test and closed after it; tests
 * reuse the same phone numbers and seeded accounts, such as 13800000002 for user 10002, so each
 * build has to start from the seed data again. Most tests call signIn to get a session's headers
 * and hand them to post. Where a test needs other limits, or codes that were really sent, it
 * builds a second service and closes it in a finally block.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildService, type Service } from '../app';
import type { Db } from '../db/openDatabase';
import { createSession, dayMs, hashToken } from '../http/sessions';
import { testSettings } from '../settings';
import { ownPictureOf } from '../test/serviceClient';

/**
 * Shared by all tests and therefore only read: variants are made by passing overrides to
 * testSettings. Its devSmsCode signs a number in without a code having been requested first.
 */
const settings = testSettings();
let service: Service;
let app: FastifyInstance;
let db: Db;

// app and db are shortcuts into the service of the running test. The helpers below read them at
// call time, so they work only inside a test, not while the describe blocks are being set up.
beforeEach(async () => {
  service = await buildService(settings);
  app = service.app;
  db = service.context.db;
});

afterEach(async () => {
  await app.close();
});

/**
 * A complete onboarding form without an inviter; the invite test adds invite_user_id. The birth
 * date has no leading zeros, and the service accepts that form as well as 2000-01-01.
 */
const onboardingBody = {
  avatar: '/oss/dovena/dovena/image/_2def_avatar.png',
  nick_name: '新人',
  birth_day: '2000-1-1',
  sex: 2,
  tags: '[]',
  account_type: 1,
};

/**
 * One session as a client holds it. The service compares the user_id header with the owner of the
 * token, so both headers have to be sent together.
 */
interface Signed {
  token: string;
  userId: string;
  headers: Record<string, string>;
}

/**
 * Talks to the current test's app only; a test with a service of its own must use that service's
 * inject. The raw reply is kept beside the parsed body for tests that read the response headers or
 * the HTTP status.
 */
async function post(url: string, payload: unknown = {}, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url, payload: payload as object, headers });
  return { res, body: res.json() as { code: number; msg: string; data: Record<string, unknown> } };
}

/**
 * Signing in has side effects that tests depend on: an unknown number gets a new account, an
 * earlier session of the same account is kicked off, and a pending deletion request is withdrawn.
 * The check on the code makes a failed sign-in stop the test here and not at some later call.
 */
async function signIn(phone: string, captcha = settings.devSmsCode): Promise<Signed> {
  const { body } = await post('/app/v1/verify/login', { phone, captcha, imei: 'dev-1', registration_id: '' });
  expect(body.code).toBe(0);
  const token = body.data.token as string;
  const userId = (body.data.user as { user_id: string }).user_id;
  return { token, userId, headers: { 'x-token': token, user_id: userId } };
}

describe('sign-in', () => {
  test('a new number gets an account with an incomplete profile and a session', async () => {
    // Taken before the request, so the expiry check below is a lower bound that a slow request
    // cannot break.
    const before = Date.now();
    const { body } = await post('/app/v1/verify/login', {
      phone: '13900000001',
      captcha: settings.devSmsCode,
    });
    expect(body.code).toBe(0);
    const user = body.data.user as Record<string, unknown>;
    // info_perfect is 2 until onboarding is done and 1 afterwards. This login sends no imei, so
    // nothing is bound; signIn sends one, which is why the onboarding test later sees imei_bind as
    // true.
    expect(user).toMatchObject({ info_perfect: 2, phone: '13900000001', imei_bind: false });
    expect(typeof body.data.token).toBe('string');
    expect(body.data.expires_at).toBeGreaterThanOrEqual(before + 29 * dayMs);
    // Only the token's hash is kept.
    const stored = db.prepare('SELECT token_hash FROM sessions WHERE user_id = ?').all(user.user_id);
    expect(stored).toEqual([{ token_hash: hashToken(body.data.token as string) }]);
  });

  test('a sent code works once; a wrong code is refused', async () => {
    await post('/app/v1/verify/captcha', { phone: '13900000002' });
    const { code_hash } = db
      .prepare('SELECT code_hash FROM sms_codes WHERE phone = ?')
      .get('13900000002') as {
      code_hash: string;
    };
    expect(code_hash).toMatch(/^[0-9a-f]{64}$/);
    const wrong = await post('/app/v1/verify/login', { phone: '13900000002', captcha: '0000' });
    expect(wrong.body).toMatchObject({ code: 1, msg: '验证码错误' });

    const other = await buildService(testSettings({ devSmsCode: '' }));
    try {
      await other.app.inject({
        method: 'POST',
        url: '/app/v1/verify/captcha',
        payload: { phone: '13900000003' },
      });
      // The service keeps only the hash of the code it sent. Overwriting that hash with the one of
      // a known code lets the test log in without learning the random code.
      other.context.db.prepare('UPDATE sms_codes SET code_hash = ? WHERE phone = ?').run(
        // the sha-256 of "654321"
        '481f6cc0511143ccdd7e2d1b1b94faf0a700a8b49cd13922a70b5ae28acaa8c5',
        '13900000003',
      );
      // The same request is sent twice. The first login spends the code, and the second gets the
      // same text as a wrong code, so the reply does not tell the two cases apart.
      const login = () =>
        other.app.inject({
          method: 'POST',
          url: '/app/v1/verify/login',
          payload: { phone: '13900000003', captcha: '654321' },
        });
      expect((await login()).json().code).toBe(0);
      expect((await login()).json()).toMatchObject({ code: 1, msg: '验证码错误' });
    } finally {
      await other.app.close();
    }
  });

  test('a banned account answers 903 with the end of its ban', async () => {
    const { body } = await post('/app/v1/verify/login', {
      phone: '13800000005',
      captcha: settings.devSmsCode,
    });
    expect(body).toMatchObject({ code: 903, data: { unforbidden_at: '2030-01-01 00:00:00' } });
    // The ban has to be checked before a session is created: a correct code alone must leave no
    // row behind for user 10005.
    expect(db.prepare("SELECT COUNT(*) AS n FROM sessions WHERE user_id = '10005'").get()).toEqual({ n: 0 });
  });

  // The service must remember that the first session was replaced. If its row were simply gone,
  // the old token would look unknown and answer 904, and the client could not tell a sign-in
  // elsewhere from a sign-out.
  test('a second sign-in kicks the first device off with 905', async () => {
    const first = await signIn('13800000001');
    await signIn('13800000001');
    const { body } = await post('/app/v1/info/aboutMe', { about_me: 'x' }, first.headers);
    expect(body.code).toBe(905);
  });
});

describe('sessions', () => {
  test('sign-out ends the token: later calls answer 904', async () => {
    const s = await signIn('13800000002');
    expect((await post('/app/v1/info/logout', {}, s.headers)).body.code).toBe(0);
    expect((await post('/app/v1/info/aboutMe', { about_me: 'x' }, s.headers)).body.code).toBe(904);
  });

  // The headers are built by functions because the token and user id exist only once the test has
  // signed in. The second case sends a valid token of user 10002 together with the id 10001.
  test.each([
    ['no token', (s: Signed) => ({ user_id: s.userId })],
    ['a user id that is not the token own', (s: Signed) => ({ 'x-token': s.token, user_id: '10001' })],
    ['an unknown token', (s: Signed) => ({ 'x-token': 'nope', user_id: s.userId })],
  ])('%s answers 904', async (_name, headers) => {
    const s = await signIn('13800000002');
    const { body } = await post('/app/v1/info/aboutMe', { about_me: 'x' }, headers(s));
    expect(body.code).toBe(904);
    // Guards the mismatched case above all: the write must not land on the account named in the
    // header either.
    expect(db.prepare("SELECT about_me FROM users WHERE id = '10001'").get()).not.toEqual({ about_me: 'x' });
  });

  test('an expired token answers 902', async () => {
    const s = await signIn('13800000002');
    // The row is found through the token's hash, since the plain token is not stored. One
    // millisecond in the past is enough to count as expired, which has its own code, 902, apart
    // from 904 for an unknown token.
    db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(
      Date.now() - 1,
      hashToken(s.token),
    );
    expect((await post('/app/v1/info/aboutMe', { about_me: 'x' }, s.headers)).body.code).toBe(902);
  });

  test('a token in its renewal window gets one successor; its first use retires the old token', async () => {
    const s = await signIn('13800000002');
    // A fresh session is still far from its end, so the reply offers no new token.
    const far = await post('/app/v1/info/aboutMe', { about_me: 'a' }, s.headers);
    expect(far.res.headers.token).toBeUndefined();

    // Ten days before its end a token lies inside the renewal window. The reply then carries the
    // successor in the token and expires_at headers, not in the body.
    db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(
      Date.now() + 10 * dayMs,
      hashToken(s.token),
    );
    const near = await post('/app/v1/info/aboutMe', { about_me: 'b' }, s.headers);
    const renewed = near.res.headers.token as string;
    expect(renewed).toMatch(/\S{20,}/);
    expect(Number(near.res.headers.expires_at)).toBeGreaterThan(Date.now() + 29 * dayMs);
    // Once per token: the next call with the old token carries no second successor, and still passes.
    const again = await post('/app/v1/info/aboutMe', { about_me: 'c' }, s.headers);
    expect(again.body.code).toBe(0);
    expect(again.res.headers.token).toBeUndefined();

    // The old token outlives the handing over of its successor, so calls already under way with it
    // still pass. Call c went through on the old token; call d is the first use of the new one,
    // and only after it does call e, on the old token again, answer 904.
    const next = { 'x-token': renewed, user_id: s.userId };
    expect((await post('/app/v1/info/aboutMe', { about_me: 'd' }, next)).body.code).toBe(0);
    expect((await post('/app/v1/info/aboutMe', { about_me: 'e' }, s.headers)).body.code).toBe(904);
  });
});

describe('account calls', () => {
  test('onboarding completes the profile; JSON-text tags are decoded', async () => {
    const s = await signIn('13900000009');
    const { body } = await post(
      '/app/v1/info/perfectInfo',
      {
        invite_user_id: '10001',
        avatar: '/oss/dovena/dovena/image/_2def_avatar.png',
        nick_name: '新人',
        birth_day: '2000-1-1',
        sex: 2,
        tags: JSON.stringify(['旅行', '美食']),
        say_to_he: '你好',
        account_type: 1,
      },
      s.headers,
    );
    expect(body.code).toBe(0);
    // The tags are sent as JSON text inside the JSON body. The column holds the same plain list;
    // had the service encoded the text without decoding it first, the value would be one quoted
    // string with escaped quotes.
    expect(db.prepare('SELECT info_perfect, tags, invited_by FROM users WHERE id = ?').get(s.userId)).toEqual(
      {
        info_perfect: 1,
        tags: '["旅行","美食"]',
        invited_by: '10001',
      },
    );
    const relogin = await post('/app/v1/verify/login', {
      phone: '13900000009',
      captcha: settings.devSmsCode,
    });
    expect(relogin.body.data.user).toMatchObject({ info_perfect: 1, nick_name: '新人', imei_bind: true });
    expect((relogin.body.data.user as { age: number }).age).toBeGreaterThanOrEqual(26);
  });

  test('an invite code gives the invitee and the inviter a day of membership, once per invitee', async () => {
    // 晚风 (10004, DV10004) is no member; 小雨 (10001) runs a package of her own
    const endOf = (id: string) =>
      (
        db
          .prepare("SELECT MAX(expires_at) AS end FROM entitlements WHERE user_id = ? AND kind = 'month'")
          .get(id) as {
          end: number | null;
        }
      ).end ?? 0;
    // MAX over no rows still returns one row, with a null end, which endOf turns into 0. A user
    // without a monthly entitlement can therefore be compared like any other.
    const memberEnd = endOf('10001');
    const day = 86_400_000;
    // Two new invitees, one for each kind of inviter. An inviter without membership gets a day
    // counted from now, and an inviter with a running package gets the day added to its end.
    for (const [phone, code, inviter] of [
      ['13900000009', 'DV10004', '10004'],
      ['13900000008', 'DV10001', '10001'],
    ] as const) {
      const s = await signIn(phone);
      // Checking a code only returns the owner's id. The days are granted by perfectInfo, which
      // receives that id as invite_user_id.
      const checked = await post('/app/v1/info/verifyInviteCode', { invite_code: code }, s.headers);
      expect(checked.body.data).toEqual({ user_id: inviter });
      const before = Date.now();
      const done = await post(
        '/app/v1/info/perfectInfo',
        { ...onboardingBody, invite_user_id: inviter },
        s.headers,
      );
      expect(done.body.code).toBe(0);
      // The clock is not faked, so the moment of the grant is bracketed: the end must lie between
      // one day after the time before the call and one day after now.
      expect(endOf(s.userId)).toBeGreaterThanOrEqual(before + day);
      expect(endOf(s.userId)).toBeLessThanOrEqual(Date.now() + day);
      const me = await app.inject({ method: 'GET', url: '/app/v1/me/info', headers: s.headers });
      expect(me.json().data.is_vip).toBe(1);
      // a second completion is refused and grants nothing more
      const again = await post(
        '/app/v1/info/perfectInfo',
        { ...onboardingBody, invite_user_id: inviter },
        s.headers,
      );
      expect(again.body.code).not.toBe(0);
    }
    // This grant was made in the first round of the loop, so by now it ends slightly less than a
    // day ahead; a minute of slack covers the time the second round took.
    expect(endOf('10004')).toBeGreaterThan(Date.now() + day - 60_000);
    expect(endOf('10004')).toBeLessThanOrEqual(Date.now() + day);
    // a member's package runs on by the day
    expect(endOf('10001')).toBe(memberEnd + day);
  });

  test('tags sent as an array instead of its JSON text are refused', async () => {
    const s = await signIn('13800000002');
    // The list has to arrive as text such as '["a","b"]'. A real array is refused with 400, so a
    // client must stringify it even though the body is JSON already.
    const { body } = await post('/app/v1/info/tags', { tags: ['a', 'b'] }, s.headers);
    expect(body.code).toBe(400);
  });

  test('the invite code names its owner; an unknown or own code is refused', async () => {
    const s = await signIn('13800000002');
    const code = async (invite_code: string) =>
      (await post('/app/v1/info/verifyInviteCode', { invite_code }, s.headers)).body;
    expect(await code('DV10001')).toMatchObject({ code: 0, data: { user_id: '10001' } });
    // 13800000002 is user 10002, so DV10002 is the caller's own code. It gets the same text as a
    // code that does not exist.
    expect((await code('DV10002')).msg).toBe('邀请码无效');
    expect((await code('NOPE')).msg).toBe('邀请码无效');
  });

  test('the avatar and album are replaced together', async () => {
    const s = await signIn('13800000002');
    const [b, one, two, three] = ['b', '1', '2', '3'].map((n) => ownPictureOf(db, s.userId, n));
    const upload = (imgs: string[]) =>
      post('/app/v1/me/uploadAvatar', { avatar: b, imgs: JSON.stringify(imgs) }, s.headers);
    // The second upload must replace the list and not extend it: after two pictures and then one,
    // only the third is left. The avatar is sent each time but has no row in user_images.
    await upload([one!, two!]);
    await upload([three!]);
    expect(db.prepare('SELECT url FROM user_images WHERE user_id = ?').all(s.userId)).toEqual([
      { url: three },
    ]);
  });

  describe('a phone change', () => {
    // Both proofs go through verifyCaptcha. Which one a call makes depends on the number: the
    // account's own phone proves the old number, another one proves the new number.
    const call = (path: string, phone: string, s: Signed, captcha = settings.devSmsCode) =>
      post(`/app/v1/info/${path}`, { phone, captcha }, s.headers).then((r) => r.body);

    test('proves the old number, then the new one, then changes with that same code', async () => {
      const s = await signIn('13800000002');
      expect(await call('verifyCaptcha', '13800000002', s)).toMatchObject({ code: 0 });
      expect(await call('verifyCaptcha', '13911112222', s)).toMatchObject({ code: 0 });
      expect(await call('resetPhone', '13911112222', s)).toMatchObject({ code: 0 });
      expect(db.prepare('SELECT phone FROM users WHERE id = ?').get(s.userId)).toEqual({
        phone: '13911112222',
      });
      // The proofs are used up.
      expect((await call('resetPhone', '13911113333', s)).code).not.toBe(0);
    });

    test('ends the other sessions of the account and keeps this one for its logout', async () => {
      const other = await signIn('13800000002');
      // a second session of the same account, made without kicking the first
      const mine = createSession(db, other.userId);
      // Built by hand because signIn would kick the first session off, and its 905 below would
      // then say nothing about the phone change.
      const s: Signed = {
        token: mine.token,
        userId: other.userId,
        headers: { 'x-token': mine.token, user_id: other.userId },
      };
      await call('verifyCaptcha', '13800000002', s);
      await call('verifyCaptcha', '13911112222', s);
      expect((await call('resetPhone', '13911112222', s)).code).toBe(0);
      // The other session was still valid until the change, so this 905 comes from resetPhone. The
      // logout that follows succeeds only if the session that made the change was spared.
      expect((await post('/app/v1/info/aboutMe', { about_me: 'x' }, other.headers)).body.code).toBe(905);
      expect((await post('/app/v1/info/logout', {}, s.headers)).body.code).toBe(0);
    });

    test.each([
      ['without any proof', [] as Array<[string, string]>, '请先验证当前手机号和新手机号'],
      ['with only the new number proven', [['verifyCaptcha', '13800000002']], '请先验证当前手机号和新手机号'],
    ])('is refused %s', async (_name, steps, msg) => {
      const s = await signIn('13800000002');
      for (const [path, phone] of steps) await call(path as string, phone as string, s);
      expect((await call('resetPhone', '13911112222', s)).msg).toBe(msg);
      // A refusal must come before any write, so the account still has its old number.
      expect(db.prepare('SELECT phone FROM users WHERE id = ?').get(s.userId)).toEqual({
        phone: '13800000002',
      });
    });

    test('a new number needs the old one proven first, registered or not; a taken number is refused after its code', async () => {
      const s = await signIn('13800000002');
      // Before the own number is proven, a registered and a free number get the same answer.
      expect((await call('verifyCaptcha', '13911112222', s)).msg).toBe('请先验证当前手机号');
      expect((await call('verifyCaptcha', '13800000001', s)).msg).toBe('请先验证当前手机号');
      // From here on the answer may reveal that a number is registered. Until the own number is
      // proven, the same question gets the same text for a free and for a taken number, so it
      // cannot be used to look up who has an account.
      await call('verifyCaptcha', '13800000002', s);
      expect((await call('verifyCaptcha', '13800000001', s)).msg).toBe('该手机号已被注册');
      // The change refuses a taken number itself and does not depend on verifyCaptcha having
      // refused it before.
      expect((await call('resetPhone', '13800000001', s)).msg).toBe('该手机号已被注册');
    });

    test('a proof belongs to its session and lasts ten minutes', async () => {
      const s = await signIn('13800000002');
      await call('verifyCaptcha', '13800000002', s);
      // Eleven minutes back puts the proof just past its ten minutes without waiting. No WHERE is
      // needed, because this test's proof is the only one in the database.
      db.prepare('UPDATE phone_verifications SET verified_at = ?').run(Date.now() - 11 * 60 * 1000);
      expect((await call('verifyCaptcha', '13911112222', s)).msg).toBe('请先验证当前手机号');
      await call('verifyCaptcha', '13800000002', s);
      // The proof was just renewed, so age cannot be the reason for the refusal that follows. It
      // belongs to the session s, and the new sign-in starts without one.
      const again = await signIn('13800000002');
      expect((await call('verifyCaptcha', '13911112222', again)).msg).toBe('请先验证当前手机号');
    });

    /** A service that takes only sent codes, with a session of 阿杰 signed in by one. */
    async function strictSession() {
      // The interval between codes is zero because the tests ask for two codes for 13800000002 in
      // quick succession, one to sign in and one to prove the number; the usual limit of one a
      // minute would refuse the second.
      const strict = await buildService(
        testSettings({ devSmsCode: '', limits: { ...settings.limits, smsIntervalMs: 0 } }),
      );
      const inject = (url: string, payload: object, headers: Record<string, string> = {}) =>
        strict.app.inject({ method: 'POST', url, payload, headers }).then((r) => r.json());
      // Requests a code and reads it from the service's outbox, which is looked up by phone
      // number. A second call for the same number replaces the code the test has to use.
      const codeOf = async (phone: string) => {
        await inject('/app/v1/verify/captcha', { phone });
        return strict.context.smsOutbox.get(phone)!;
      };
      const login = await inject('/app/v1/verify/login', {
        phone: '13800000002',
        captcha: await codeOf('13800000002'),
      });
      // 10002 is the seeded account of this phone. The service goes back to the caller, which must
      // close it, as afterEach only closes the shared one.
      const headers = { 'x-token': login.data.token, user_id: '10002' };
      const send = async (path: 'verifyCaptcha' | 'resetPhone', phone: string, captcha: string) =>
        (await inject(`/app/v1/info/${path}`, { phone, captcha }, headers)) as { code: number; msg: string };
      return { strict, codeOf, send };
    }

    test('the change takes the code the new number was proven with', async () => {
      const { strict, codeOf, send } = await strictSession();
      try {
        // The code used to sign in is spent, so proving the own number takes a new one.
        const own = await codeOf('13800000002');
        expect((await send('verifyCaptcha', '13800000002', own)).code).toBe(0);
        const fresh = await codeOf('13911112222');
        // the old number's code does not prove the new one (unless the two happen to be equal)
        if (own !== fresh) expect((await send('verifyCaptcha', '13911112222', own)).msg).toBe('验证码错误');
        expect((await send('verifyCaptcha', '13911112222', fresh)).code).toBe(0);
        // A sent code is random and may itself be 0000, so the wrong one is chosen to differ. One
        // wrong try stays below the five that void a code, and the right code still works on the
        // next line.
        const other = fresh === '0000' ? '0001' : '0000';
        expect((await send('resetPhone', '13911112222', other)).msg).toBe('验证码错误');
        expect((await send('resetPhone', '13911112222', fresh)).code).toBe(0);
      } finally {
        await strict.app.close();
      }
    });

    test("the new number's code is spent by the change, not by its check", async () => {
      const { strict, codeOf, send } = await strictSession();
      try {
        expect((await send('verifyCaptcha', '13800000002', await codeOf('13800000002'))).code).toBe(0);
        const fresh = await codeOf('13911112222');
        // "确认修改", "取消" in the warning, "确认修改" again: the same code checks twice
        expect((await send('verifyCaptcha', '13911112222', fresh)).code).toBe(0);
        // If the check spent the code, this second one would fail, and a user who backs out of the
        // warning would have to wait for another message before trying again.
        expect((await send('verifyCaptcha', '13911112222', fresh)).code).toBe(0);
        expect((await send('resetPhone', '13911112222', fresh)).code).toBe(0);
        // once the number changed, that code proves nothing more
        expect((await send('verifyCaptcha', '13911112222', fresh)).msg).toBe('验证码错误');
      } finally {
        await strict.app.close();
      }
    });
  });

  test('a deletion request may only name the account itself, proven in this session', async () => {
    const s = await signIn('13800000002');
    // A valid session alone is not enough for a deletion request: the phone must have been proven
    // in it through verifyCaptcha, as for a phone change.
    const unproven = await post(
      '/app/v1/common/inform',
      { type: 'unsubscribe', resource_id: s.userId, content: '账号注销' },
      s.headers,
    );
    expect(unproven.body.msg).toBe('请先验证当前手机号');
    await post(
      '/app/v1/info/verifyCaptcha',
      { phone: '13800000002', captcha: settings.devSmsCode },
      s.headers,
    );
    // The session has its proof now, so only the foreign resource_id can be the reason for this
    // refusal. User 10001 must stay unmarked.
    const other = await post(
      '/app/v1/common/inform',
      { type: 'unsubscribe', resource_id: '10001', content: '账号注销' },
      s.headers,
    );
    expect(other.body.code).not.toBe(0);
    expect(db.prepare("SELECT deletion_requested_at FROM users WHERE id = '10001'").get()).toEqual({
      deletion_requested_at: null,
    });
    // With a null resource_id the service fills in the caller's own id, as the stored row below
    // shows.
    const own = await post(
      '/app/v1/common/inform',
      { type: 'unsubscribe', resource_id: null, content: '账号注销' },
      s.headers,
    );
    expect(own.body.code).toBe(0);
    // The exact list also shows that the two refused requests left no report behind for this user.
    expect(db.prepare('SELECT type, resource_id FROM informs WHERE user_id = ?').all(s.userId)).toEqual([
      { type: 'unsubscribe', resource_id: s.userId },
    ]);
    // The proof is used up by the request; signing in again withdraws it.
    const requested = db.prepare('SELECT deletion_requested_at AS at FROM users WHERE id = ?');
    expect((requested.get(s.userId) as { at: number | null }).at).not.toBeNull();
    // Signing in is what cancels the request: the same query gives a time before this line and
    // null after it.
    await signIn('13800000002');
    expect(requested.get(s.userId)).toEqual({ at: null });
  });

  test('storage credentials, the version and the interest tags', async () => {
    const s = await signIn('13800000002');
    // Only the shape and a future expiry are checked, since the credentials themselves can differ
    // from one call to the next.
    const oss = (await post('/app/v1/common/ossToken', { user_name: 'test' }, s.headers)).body.data;
    expect(Date.parse(oss.expire_at as string)).toBeGreaterThan(Date.now());
    expect(oss).toEqual(
      expect.objectContaining({
        access_key_id: expect.any(String),
        access_key_secret: expect.any(String),
        sts_token: expect.any(String),
      }),
    );
    const version = await app.inject({
      method: 'GET',
      url: '/app/v1/common/versionUpdate',
      headers: s.headers,
    });
    expect(version.json().data).toMatchObject({ version_num: 10002, version_name: '1.0.2' });
    // Sent without session headers: the tag list has to be readable before anyone has signed in.
    const tags = await app.inject({ method: 'GET', url: '/app/v1/verify/interest_tag' });
    expect(tags.json().data).toContain('旅行');
  });

  test('a development reset brings the reference data back', async () => {
    // The undefined payload selects post's default empty body. The reset also needs the header,
    // and a request from this machine, which is what inject presents by default.
    await post('/dev/reset', undefined, { 'x-dovena-dev': '1' });
    const tags = await app.inject({ method: 'GET', url: '/app/v1/verify/interest_tag' });
    expect((tags.json().data as string[]).length).toBeGreaterThan(0);
  });
});

describe('limits', () => {
  // Unlike strictSession this signs nobody in. The given limits are laid over the usual ones, so a
  // test names just the limit it is about.
  async function strictService(limits: Partial<typeof settings.limits> = {}) {
    return buildService(testSettings({ devSmsCode: '', limits: { ...settings.limits, ...limits } }));
  }

  test('five wrong codes void the code: even the right one is refused until a new one is asked for', async () => {
    // The test asks for a second code right after the first, which the interval between codes
    // would otherwise refuse.
    const strict = await strictService({ smsIntervalMs: 0 });
    try {
      const inject = (url: string, payload: object) =>
        strict.app.inject({ method: 'POST', url, payload }).then((r) => r.json());
      await inject('/app/v1/verify/captcha', { phone: '13900000021' });
      const code = strict.context.smsOutbox.get('13900000021')!;
      expect(code).toMatch(/^\d{4}$/);
      const wrong = code === '0000' ? '0001' : '0000';
      const answers = [];
      for (let i = 0; i < 5; i++) {
        answers.push((await inject('/app/v1/verify/login', { phone: '13900000021', captcha: wrong })).msg);
      }
      // Tries one to four are plain wrong codes, and the fifth voids the code and says so. The
      // right code then gets that same text, so a code of four digits cannot be found by trying
      // on. A new code starts with a fresh count.
      expect(answers).toEqual([...Array(4).fill('验证码错误'), '验证码错误次数过多，请重新获取']);
      const right = await inject('/app/v1/verify/login', { phone: '13900000021', captcha: code });
      expect(right.msg).toBe('验证码错误次数过多，请重新获取');
      await inject('/app/v1/verify/captcha', { phone: '13900000021' });
      const fresh = strict.context.smsOutbox.get('13900000021')!;
      expect((await inject('/app/v1/verify/login', { phone: '13900000021', captcha: fresh })).code).toBe(0);
    } finally {
      await strict.app.close();
    }
  });

  test('a number gets one code a minute and ten a day', async () => {
    const request = () => post('/app/v1/verify/captcha', { phone: '13900000022' }).then((r) => r.body);
    expect((await request()).code).toBe(0);
    expect((await request()).msg).toBe('获取验证码太频繁，请稍后再试');
    const minute = 60_000;
    // Instead of waiting, the test moves the recorded requests back in time, so to the service a
    // minute has passed.
    const earlier = db.prepare('UPDATE sms_requests SET requested_at = requested_at - ?');
    // Nine more codes after the first make ten. The request refused above for coming too soon must
    // not count towards the day; otherwise the last round of this loop would already meet the
    // daily limit.
    for (let i = 1; i < 10; i++) {
      earlier.run(minute);
      expect((await request()).code).toBe(0);
    }
    // With the minute over, only the daily limit can refuse the next request, and its text differs
    // from the one for asking too often.
    earlier.run(minute);
    expect((await request()).msg).toBe('今日获取验证码次数已达上限，请明天再试');
    // A whole day back, the ten requests no longer count and the number may ask again.
    db.prepare('UPDATE sms_requests SET requested_at = requested_at - ?').run(24 * 60 * minute);
    expect((await request()).code).toBe(0);
  });

  test('one address may sign in only so often a minute', async () => {
    // The injected requests share one address, and the limit is set to three to keep the loop
    // short. The code is right each time, so successful sign-ins count as well, and the fourth is
    // answered with HTTP status 429 and not just a code in the body.
    const strict = await buildService(testSettings({ limits: { ...settings.limits, signInPerMinute: 3 } }));
    try {
      const statuses = [];
      for (let i = 0; i < 4; i++) {
        const reply = await strict.app.inject({
          method: 'POST',
          url: '/app/v1/verify/login',
          payload: { phone: '13800000002', captcha: settings.devSmsCode },
        });
        statuses.push(reply.statusCode);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
    } finally {
      await strict.app.close();
    }
  });

  // A form that is valid as it stands. Each onboarding case below spoils one field of it, so the
  // text in the reply can come only from the rule for that field.
  const onboarding = {
    avatar: '/oss/dovena/dovena/image/_2def_avatar.png',
    nick_name: '新人',
    birth_day: '2000-01-01',
    sex: 2,
    tags: '[]',
    say_to_he: '',
    account_type: 1,
  };
  // Two days ahead is the future in whatever time zone the service reckons its dates. getMonth
  // counts from 0, hence the added 1.
  const future = new Date(Date.now() + 2 * dayMs);
  const futureDay = `${future.getFullYear()}-${future.getMonth() + 1}-${future.getDate()}`;

  // Each row holds the case's name, the path below /app/v1/info/, the body and the expected text.
  // A nickname needs 2 to 10 characters at onboarding but 1 to 10 in the editor. One made only of
  // spaces has its own text, even when its length would pass, and ideographic spaces and tabs
  // count as spaces too.
  test.each<[string, string, Record<string, unknown>, string]>([
    [
      'a one-character nickname at onboarding',
      'perfectInfo',
      { ...onboarding, nick_name: '新' },
      '昵称需为2-10个字符',
    ],
    [
      'an eleven-character nickname',
      'perfectInfo',
      { ...onboarding, nick_name: '一二三四五六七八九十一' },
      '昵称需为2-10个字符',
    ],
    ['a birth date in the future', 'perfectInfo', { ...onboarding, birth_day: futureDay }, '出生日期无效'],
    ['a birth date before 1900', 'perfectInfo', { ...onboarding, birth_day: '1899-12-31' }, '出生日期无效'],
    ['a day that does not exist', 'perfectInfo', { ...onboarding, birth_day: '2001-02-30' }, '出生日期无效'],
    ['repeated tags', 'perfectInfo', { ...onboarding, tags: '["旅行","旅行"]' }, '标签不能重复'],
    ['an empty nickname in the editor', 'base', { nick_name: '', age: 30 }, '昵称需为1-10个字符'],
    ['a nickname of two spaces in the editor', 'base', { nick_name: '  ', age: 30 }, '请输入昵称~'],
    [
      'a nickname of ideographic spaces in the editor',
      'base',
      { nick_name: '\u3000\u3000', age: 30 },
      '请输入昵称~',
    ],
    [
      'a nickname of spaces at onboarding',
      'perfectInfo',
      { ...onboarding, nick_name: ' \t ' },
      '请输入昵称~',
    ],
    ['age 17', 'base', { nick_name: '阿杰', age: 17 }, '年龄需为18-67岁'],
    ['age 68', 'base', { nick_name: '阿杰', age: 68 }, '年龄需为18-67岁'],
    ['age 1e308', 'base', { nick_name: '阿杰', age: 1e308 }, '年龄需为18-67岁'],
    ['repeated tags in the editor', 'tags', { tags: '["旅行","旅行"]' }, '标签不能重复'],
    [
      'nine tags',
      'tags',
      { tags: JSON.stringify(['1', '2', '3', '4', '5', '6', '7', '8', '9']) },
      '标签数量不能超过8个',
    ],
    ['an eleven-character tag', 'tags', { tags: '["一二三四五六七八九十一"]' }, '标签需为1-10个字'],
    ['151 characters about me', 'aboutMe', { about_me: '字'.repeat(151) }, '关于我最多150个字'],
    ['36 characters to say', 'sayToHe', { say_to_he: '字'.repeat(36) }, '想对Ta说最多35个字'],
  ])('refuses %s with a clear text', async (_name, path, body, msg) => {
    // This number belongs to user 10006, whose profile is still incomplete. With a completed one,
    // perfectInfo would refuse for that reason and the field rules would not show.
    const s = await signIn('13800000006');
    const { res, body: reply } = await post(`/app/v1/info/${path}`, body, s.headers);
    expect(reply.msg).toBe(msg);
    // A refusal may come with either status; the text is what these cases hold fixed.
    expect([200, 400]).toContain(res.statusCode);
    // A refused form must not complete the profile halfway.
    expect(db.prepare("SELECT info_perfect FROM users WHERE id = '10006'").get()).toEqual({
      info_perfect: 2,
    });
  });

  test('the longest allowed texts pass, counted in characters', async () => {
    const s = await signIn('13800000002');
    // The emoji takes two UTF-16 units, so 150 of them have a length of 300 in JavaScript. They
    // pass only when the service counts whole characters.
    expect((await post('/app/v1/info/aboutMe', { about_me: '😀'.repeat(150) }, s.headers)).body.code).toBe(0);
    expect((await post('/app/v1/info/sayToHe', { say_to_he: '字'.repeat(35) }, s.headers)).body.code).toBe(0);
  });

  test('a completed profile cannot be completed again: sex and account type stay', async () => {
    const s = await signIn('13800000002');
    // The account has sex 2 and account type 1, and the form asks for the opposite of both, so a
    // change that slipped through would show in the row.
    const { body } = await post(
      '/app/v1/info/perfectInfo',
      { ...onboarding, sex: 1, account_type: 2 },
      s.headers,
    );
    expect(body.msg).toBe('资料已完善，不能再次提交');
    expect(db.prepare("SELECT sex, account_type FROM users WHERE id = '10002'").get()).toEqual({
      sex: 2,
      account_type: 1,
    });
  });
});

describe('development routes', () => {
  // Each row gives the settings to override, the headers, the caller's address and the status. A
  // route that is not mounted answers 404, while a mounted one refuses with 403 unless both the
  // header and the local address are right.
  test.each<[string, Partial<typeof settings>, Record<string, string>, string, number]>([
    ['not mounted without the setting', { devRoutes: false }, { 'x-dovena-dev': '1' }, '127.0.0.1', 404],
    ['refused without the header', {}, {}, '127.0.0.1', 403],
    ['refused from another machine', {}, { 'x-dovena-dev': '1' }, '10.0.0.7', 403],
    ['answered from this machine with the header', {}, { 'x-dovena-dev': '1' }, '127.0.0.1', 200],
  ])('are %s', async (_name, overrides, headers, remoteAddress, status) => {
    const other = await buildService(testSettings(overrides));
    try {
      // The changed name is a marker: a reset restores 小雨, so reading it afterwards tells whether
      // the reset really ran, whatever the reply says.
      other.context.db.exec("UPDATE users SET nick_name = '改过' WHERE id = '10001'");
      const reply = await other.app.inject({ method: 'POST', url: '/dev/reset', headers, remoteAddress });
      expect(reply.statusCode).toBe(status);
      // The code in the body is 0 on success and otherwise repeats the HTTP status, for instance
      // 403 in both places.
      expect(reply.json()).toMatchObject({ code: status === 200 ? 0 : status });
      const name = other.context.db.prepare("SELECT nick_name FROM users WHERE id = '10001'").get();
      expect(name).toEqual({ nick_name: status === 200 ? '小雨' : '改过' });
    } finally {
      await other.app.close();
    }
  });

  // A percent-encoded letter and dot segments can lead to the same route as /dev/reset, so a guard
  // that compares the raw address text would miss them.
  test.each(['/%64ev/reset', '/dev/./reset', '/app/../dev/reset'])(
    'are refused without the header at another spelling of their address: %s',
    async (url) => {
      db.exec("UPDATE users SET nick_name = '改过' WHERE id = '10001'");
      const reply = await app.inject({ method: 'POST', url });
      // Whether the address finds no route or is refused by the guard does not matter here; the
      // name must stay changed, which proves that no reset ran.
      expect(reply.statusCode).toBeGreaterThanOrEqual(400);
      expect(db.prepare("SELECT nick_name FROM users WHERE id = '10001'").get()).toEqual({
        nick_name: '改过',
      });
    },
  );

  test('the service refuses the development header on a cross-site preflight', async () => {
    const reply = await app.inject({
      method: 'OPTIONS',
      url: '/dev/reset',
      headers: {
        origin: 'http://localhost:8080',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'x-dovena-dev',
      },
    });
    // A browser sends a custom header across sites only if the preflight reply allows it. As long
    // as this one is not listed, a page from another origin cannot make the browser send the
    // reset. A reply without the allow header counts as not listing it.
    expect(String(reply.headers['access-control-allow-headers'] ?? '')).not.toContain('x-dovena-dev');
  });
});
