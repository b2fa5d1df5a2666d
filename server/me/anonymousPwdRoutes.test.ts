/*
 * Takes the private-posts password through set-up, change, check, lock and reset by calling the
 * routes of a service built anew for each test. One demo account starts with the seeded password
 * and the other with none, and each test signs in as the one whose starting state it needs.
 * Results are mostly proven by a later verify call. Such a call is not neutral: a wrong code adds
 * to the account's failures and a right one clears them, so the order and number of calls matter.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildService } from '../app';
import { testSettings } from '../settings';
import { serviceClient } from '../test/serviceClient';
import { maxWrongPwds, tooManyWrongPwds, wrongPwdWindowMs } from './anonymousPwdRoutes';
import { seededAnonymousPwd } from './seedOwnProfile';

let app: FastifyInstance;

beforeEach(async () => {
  app = (await buildService(testSettings())).app;
});

afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

/**
 * The client takes a function because app is replaced before each test; a plain value would be
 * read while still undefined.
 */
const { call, signIn } = serviceClient(() => app);

const xiaoyu = '13800000001';
const ajie = '13800000002';

const verify = (who: Record<string, string>, pwd: string) =>
  call('POST', '/app/v1/me/verifyAnonymousPwd', who, { pwd });
const update = (who: Record<string, string>, body: Record<string, unknown>) =>
  call('POST', '/app/v1/info/updateAnonymousPwd', who, body);
/**
 * Reads the same flag from the profile and from the own card, where 1 means a password exists and
 * 2 means none does.
 */
const ownState = async (who: Record<string, string>) => ({
  profile: (await call('GET', `/app/v1/common/personInfo?user_id=${who.user_id}`, who)).body.data
    .is_set_anonymous_pwd,
  card: (await call('GET', '/app/v1/me/info', who)).body.data.is_set_anonymous_pwd,
});

describe('setting and changing', () => {
  test('a first set-up is taken while none exists, and the record then answers 1 everywhere', async () => {
    const b = await signIn(ajie);
    expect(await ownState(b)).toEqual({ profile: 2, card: 2 });
    const first = await update(b, { is_set_anonymous_pwd: 2, old_pwd: '', new_pwd: 'Zx90' });
    expect(first.body.code).toBe(0);
    expect(await ownState(b)).toEqual({ profile: 1, card: 1 });
    expect((await verify(b, 'Zx90')).body.code).toBe(0);
    // The sign-in record says so too, and another viewer never learns it.
    const again = await call(
      'POST',
      '/app/v1/verify/login',
      {},
      { phone: ajie, captcha: testSettings().devSmsCode },
    );
    expect((again.body.data.user as Record<string, unknown>).is_set_anonymous_pwd).toBe(1);
    const a = await signIn(xiaoyu);
    const seen = await call('GET', '/app/v1/common/personInfo?user_id=10002', a);
    expect(seen.body.data).not.toHaveProperty('is_set_anonymous_pwd');
  });

  // The first two cases are refused before any comparison, because the route trusts the stored
  // record and not the flag in the body. The third reaches the check and leaves one failure, so
  // with the wrong verify that follows the count is 2, still below the lock at 5.
  test.each([
    [
      'a forged first set-up',
      { is_set_anonymous_pwd: 2, old_pwd: '', new_pwd: 'hack' },
      '已设置私密动态密码，请输入原密码',
    ],
    ['a first set-up with no old password at all', { new_pwd: 'hack' }, '已设置私密动态密码，请输入原密码'],
    ['a wrong old password', { is_set_anonymous_pwd: 1, old_pwd: 'zzzz', new_pwd: 'hack' }, '原密码错误'],
  ])('%s over an existing password is refused and changes nothing', async (_name, body, msg) => {
    const a = await signIn(xiaoyu);
    expect((await update(a, body)).body.msg).toBe(msg);
    expect((await verify(a, 'hack')).body.code).toBe(907);
    expect((await verify(a, seededAnonymousPwd)).body.code).toBe(0);
  });

  test('a change with the right old password replaces it', async () => {
    const a = await signIn(xiaoyu);
    const changed = await update(a, {
      is_set_anonymous_pwd: 1,
      old_pwd: seededAnonymousPwd,
      new_pwd: '9Q8w',
    });
    expect(changed.body.code).toBe(0);
    expect((await verify(a, seededAnonymousPwd)).body.code).toBe(907);
    expect((await verify(a, '9Q8w')).body.code).toBe(0);
  });

  // Three of these have exactly four characters, such as "ab 1" and "密码12", so the pattern has to
  // refuse them and not the length. The schema answers before the handler runs, which is why
  // verify names the format here and not the missing password.
  test.each(['abc', 'abcde', 'ab 1', '密码12', 'ab-1', ''])('"%s" is not a password', async (bad) => {
    const b = await signIn(ajie);
    const set = await update(b, { is_set_anonymous_pwd: 2, old_pwd: '', new_pwd: bad });
    expect(set).toMatchObject({ status: 400, body: { msg: '请输入4位私密动态密码' } });
    expect((await verify(b, bad)).body.msg).toBe('请输入4位私密动态密码');
  });
});

describe('wrong codes', () => {
  test('a wrong code answers 907; a user without a password is told to set one', async () => {
    const a = await signIn(xiaoyu);
    expect((await verify(a, 'zzzz')).body.code).toBe(907);
    const b = await signIn(ajie);
    expect((await verify(b, 'zzzz')).body).toMatchObject({ code: 1, msg: '请先设置私密动态密码' });
  });

  test('five wrong codes lock every check, the right one too, until the window ends', async () => {
    // Date stands still from here on, so all five failures carry the same time T and the window's
    // end can be hit exactly. Other timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    const a = await signIn(xiaoyu);
    for (let i = 0; i < maxWrongPwds; i++) expect((await verify(a, 'zzzz')).body.code).toBe(907);
    expect((await verify(a, seededAnonymousPwd)).body.msg).toBe(tooManyWrongPwds);
    // A change cannot be used to guess past the lock either.
    const change = await update(a, { is_set_anonymous_pwd: 1, old_pwd: seededAnonymousPwd, new_pwd: 'abcd' });
    expect(change.body.msg).toBe(tooManyWrongPwds);
    // The window is 900000 ms. At T + 899000 the failures still lie inside it and the account
    // stays locked; the next step reaches T + 901000, where none counts any more. Refused tries
    // are not recorded, so the one made in between does not prolong the lock.
    vi.setSystemTime(Date.now() + wrongPwdWindowMs - 1000);
    expect((await verify(a, seededAnonymousPwd)).body.msg).toBe(tooManyWrongPwds);
    vi.setSystemTime(Date.now() + 2000);
    expect((await verify(a, seededAnonymousPwd)).body.code).toBe(0);
  });

  test('wrong old passwords of a change count towards the lock', async () => {
    const a = await signIn(xiaoyu);
    // The five guesses zz0z to zz4z go through the same check as verify, so they fill the same
    // count.
    for (let i = 0; i < maxWrongPwds; i++) {
      await update(a, { is_set_anonymous_pwd: 1, old_pwd: `zz${i}z`, new_pwd: 'abcd' });
    }
    expect((await verify(a, seededAnonymousPwd)).body.msg).toBe(tooManyWrongPwds);
  });

  test('parallel guesses cannot slip past the limit', async () => {
    const a = await signIn(xiaoyu);
    // The guesses g000 to g011 are padded to four places to pass the schema. Each try is counted
    // and recorded without a pause in between, before its slow hash starts, so 5 get an answer of
    // 907 and the other 7 meet the lock.
    const guesses = await Promise.all(
      Array.from({ length: 12 }, (_, i) => verify(a, `g${String(i).padStart(3, '0')}`)),
    );
    expect(guesses.filter((g) => g.body.code === 907)).toHaveLength(maxWrongPwds);
  });

  test('a right code after four wrong ones starts the count again', async () => {
    const a = await signIn(xiaoyu);
    // Four wrong codes stay one short of the lock. The right code deletes them, so four more are
    // again only 4 and not 8.
    for (let i = 0; i < maxWrongPwds - 1; i++) await verify(a, 'zzzz');
    expect((await verify(a, seededAnonymousPwd)).body.code).toBe(0);
    for (let i = 0; i < maxWrongPwds - 1; i++) await verify(a, 'zzzz');
    expect((await verify(a, seededAnonymousPwd)).body.code).toBe(0);
  });
});

describe('reset', () => {
  const reset = (who: Record<string, string>, pwd: string) =>
    call('POST', '/app/v1/info/resetAnonymousPwd', who, { pwd });
  const verifyOwnNumber = (who: Record<string, string>, phone: string) =>
    call('POST', '/app/v1/info/verifyCaptcha', who, { phone, captcha: testSettings().devSmsCode });

  test('needs a fresh check of the own number, and one check allows one reset', async () => {
    const a = await signIn(xiaoyu);
    expect((await reset(a, 'r3s3')).body.msg).toBe('请先验证手机号');
    expect((await verifyOwnNumber(a, xiaoyu)).body.code).toBe(0);
    expect((await reset(a, 'r3s3')).body.code).toBe(0);
    expect((await verify(a, 'r3s3')).body.code).toBe(0);
    // The first reset used up the phone check, so a second one needs a new check.
    expect((await reset(a, 'aaaa')).body.msg).toBe('请先验证手机号');
  });

  test('a check made in another session does not count', async () => {
    const first = await signIn(ajie);
    await verifyOwnNumber(first, ajie);
    // Signing in again gives another token, and the reset looks for a phone check under the token
    // of the session that asks.
    const second = await signIn(ajie);
    expect((await reset(second, 'r3s3')).body.msg).toBe('请先验证手机号');
  });

  test('a reset lifts a lock', async () => {
    const a = await signIn(xiaoyu);
    // The loop runs six times, one more than the limit, so the last try is already refused and the
    // lock is surely in force. Storing the new password removes the failures along with it.
    for (let i = 0; i <= maxWrongPwds; i++) await verify(a, 'zzzz');
    await verifyOwnNumber(a, xiaoyu);
    expect((await reset(a, 'n3w1')).body.code).toBe(0);
    expect((await verify(a, 'n3w1')).body.code).toBe(0);
  });
});
