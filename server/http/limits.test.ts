/*
 * Holds the service to its limits on repetition by sending it requests as two accounts or from two
 * client addresses. Writes go through `call` with a signed-in user's headers; SMS requests go
 * through `inject`, which sets the address they come from. Each limit is first used up by one
 * party, then the test looks at the refusal and, for sessions and SMS codes, at whether the other
 * party is still served. Notices are counted straight in the database, since the replies to the
 * writer don't show what the other user received.
 */
import { describe, expect, test } from 'vitest';
import { defaultLimits } from '../settings';
import { serviceForEachTest } from '../test/serviceClient';

// What a stranger can do to the service and to other people by repeating things: 晚风 (10004)
// repeats, 阿杰 (10002) is the one at the other end.
const limits = { ...defaultLimits, commentBurst: 3, followBurst: 2, sessionInFlight: 4, sessionPerSecond: 6 };
const { call, signIn, service } = serviceForEachTest({ limits });
/**
 * Compared whole, so a refusal must also carry `data: null` and the same text that
 * `statusEnvelope(429)` gives.
 */
const tooOften = { code: 429, msg: '操作太频繁，请稍后再试', data: null };

const inject = (url: string, payload: object, remoteAddress: string, headers: Record<string, string> = {}) =>
  service()
    .app.inject({ method: 'POST', url, payload, remoteAddress, headers })
    .then((r) => ({ status: r.statusCode, body: r.json() }));

describe('repeated writes', () => {
  const post = () =>
    (
      service()
        .context.db.prepare("SELECT id FROM posts WHERE user_id = '10002' AND target = 'public'")
        .get() as {
        id: number;
      }
    ).id;
  const noticesOf10002 = () =>
    (
      service().context.db.prepare("SELECT COUNT(*) AS n FROM notices WHERE owner = '10002'").get() as {
        n: number;
      }
    ).n;

  // Each row is a name, the burst and a write that gets its index. With a comment burst of 3,
  // indexes 0 to 2 must pass and index 3 must get 429.
  test.each<
    [string, number, (h: Record<string, string>, i: number) => Promise<{ status: number; body: unknown }>]
  >([
    [
      'comments',
      limits.commentBurst,
      (h, i) =>
        call('POST', '/app/v1/square/public/addComment', h, { dynamic_id: post(), content: `第${i}条` }),
    ],
    [
      'follows',
      limits.followBurst,
      async (h) => {
        // Unfollowing first makes each follow a new one. Only the follow's reply is returned, and
        // with a burst of 2 the unfollows must not draw on the same allowance, or the second
        // follow would already fail.
        await call('POST', '/app/v1/common/unFollow', h, { un_follow_user_id: '10002' });
        return call('POST', '/app/v1/common/follow', h, { follow_user_id: '10002' });
      },
    ],
    [
      'contact shields',
      defaultLimits.shieldBurst,
      (h, i) =>
        call('POST', '/app/v1/me/shieldUser', h, { shield_phone: `1390000${String(i).padStart(4, '0')}` }),
    ],
    [
      'position uploads',
      defaultLimits.positionBurst,
      (h, i) => call('POST', '/app/v1/uploadPos', h, { e: 120 + i / 100, n: 30 }),
    ],
  ])('%s: the burst passes, the next is refused with 429 and files nothing', async (_name, burst, write) => {
    const stranger = await signIn('13800000004');
    for (let i = 0; i < burst; i++) expect((await write(stranger, i)).status).toBe(200);
    // Counted after the burst, so that only the refused write could change the number.
    const notices = noticesOf10002();
    const refused = await write(stranger, burst);
    expect(refused).toEqual({ status: 429, body: tooOften });
    expect(noticesOf10002()).toBe(notices);
  });

  test('a blocked user comments and follows without a notice to the blocker', async () => {
    const blocker = await signIn('13800000002');
    await call('POST', '/app/v1/msg/inBlock', blocker, { to_user_id: '10004', flag: 1 });
    const stranger = await signIn('13800000004');
    const before = noticesOf10002();
    await call('POST', '/app/v1/square/public/addComment', stranger, { dynamic_id: post(), content: '你好' });
    await call('POST', '/app/v1/common/unFollow', stranger, { un_follow_user_id: '10002' });
    await call('POST', '/app/v1/common/follow', stranger, { follow_user_id: '10002' });
    expect(noticesOf10002()).toBe(before);
  });
});

describe("one session's share", () => {
  test('calls beyond the rate a second are refused at once; other sessions are served', async () => {
    const stranger = await signIn('13800000004');
    const other = await signIn('13800000002');
    // Sent together, 20 calls exceed both the 4 in flight and the 6 a second. How many pass
    // depends on timing, so the test asks only for at least one refusal.
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => call('GET', '/app/v1/common/vipWhether?userId=10001', stranger)),
    );
    const refused = replies.filter((r) => r.status === 429);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused[0]!.body).toEqual(tooOften);
    expect((await call('GET', '/app/v1/common/vipWhether?userId=10001', other)).status).toBe(200);
  });
});

describe('SMS codes someone else asks for', () => {
  const owner = '13900001111';
  // Read at the moment of the call, because a later request replaces the number's code in the
  // outbox.
  const codeOf = () => service().context.smsOutbox.get(owner)!;

  test('wrong codes void the code, not the number: the owner gets a fresh one and signs in', async () => {
    const strict = { ...service().context.settings, devSmsCode: '' };
    // Changes the settings object in place, so whoever holds a reference to it sees the new value.
    Object.assign(service().context.settings, strict);
    await inject('/app/v1/verify/captcha', { phone: owner }, '10.0.0.9');
    for (let i = 0; i < defaultLimits.smsAttempts; i++) {
      await inject('/app/v1/verify/login', { phone: owner, captcha: '0000' }, '10.0.0.9');
    }
    expect((await inject('/app/v1/verify/captcha', { phone: owner }, '10.0.0.1')).body.code).toBe(0);
    const login = await inject('/app/v1/verify/login', { phone: owner, captcha: codeOf() }, '10.0.0.1');
    expect(login.body.msg).toBe('登录成功');
  });

  test("a stranger's requests use up their own day's share, never the owner's", async () => {
    const settings = service().context.settings;
    // Without an interval, back-to-back requests can reach the daily limit. The spread copies the
    // limits, leaving this file's `limits` unchanged.
    Object.assign(settings, { limits: { ...settings.limits, smsIntervalMs: 0 } });
    for (let i = 0; i < defaultLimits.smsPerDay; i++)
      await inject('/app/v1/verify/captcha', { phone: owner }, '10.0.0.9');
    expect((await inject('/app/v1/verify/captcha', { phone: owner }, '10.0.0.9')).body.msg).toBe(
      '今日获取验证码次数已达上限，请明天再试',
    );
    // Same number, other address: the count can't be kept by number alone.
    expect((await inject('/app/v1/verify/captcha', { phone: owner }, '10.0.0.1')).body.code).toBe(0);
  });

  test('the development code stays accepted after wrong tries', async () => {
    // One try more than the limit, and no code was requested beforehand.
    for (let i = 0; i < defaultLimits.smsAttempts + 1; i++) {
      await inject('/app/v1/verify/login', { phone: owner, captcha: '0000' }, '10.0.0.9');
    }
    const login = await inject('/app/v1/verify/login', { phone: owner, captcha: '1234' }, '10.0.0.1');
    expect(login.body.msg).toBe('登录成功');
  });
});
