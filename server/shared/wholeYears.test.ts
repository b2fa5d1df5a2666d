/*
 * Edits an age through the profile editor, then reads it back through a fresh login, another
 * member's view of the profile, a liker's list, the speed-match details and the home deck. All
 * must agree on 28, so a route that read some other copy of the age would fail here.
 */
import { expect, test } from 'vitest';
import { testSettings } from '../settings';
import { serviceForEachTest } from '../test/serviceClient';

const { call, signIn, service } = serviceForEachTest();

type Reply = { code: number; data: Record<string, unknown> };

test('an age typed in the profile editor is the one age every reply and filter gives', async () => {
  const xiaoyu = await signIn('13800000001');
  const edited = await call('POST', '/app/v1/info/base', xiaoyu, { nick_name: '小雨', age: 28 });
  expect(edited.body.code).toBe(0);

  // Takes a seeded account that likes 10001, whichever it is; the seed must hold at least one such
  // like.
  const db = service().context.db;
  const { phone } = db
    .prepare("SELECT u.phone FROM likes l JOIN users u ON u.id = l.liker WHERE l.liked = '10001' LIMIT 1")
    .get() as { phone: string };
  const liker = await signIn(phone);
  const ajie = await signIn('13800000002');
  const get = async (who: Record<string, string>, url: string) => (await call('GET', url, who)).body as Reply;

  // The login reply carries the user's own record, so the login is repeated after the edit.
  const relogin = await call(
    'POST',
    '/app/v1/verify/login',
    {},
    { phone: '13800000001', captcha: testSettings().devSmsCode },
  );
  const ages = {
    'her own record': (relogin.body.data.user as { age: number }).age,
    'her profile': (await get(ajie, '/app/v1/common/personInfo?user_id=10001')).data.age,
    "a liker's 我喜欢的": (
      (await get(liker, '/app/v1/me/getLike?page=1&size=50')).data as unknown as Array<{
        user_id: string;
        age: number;
      }>
    ).find((c) => c.user_id === '10001')?.age,
    'her speed match': (
      (await get(ajie, '/app/v1/marry_speed/marrySpeedInfo?user_id=10001&marry_id=ms-10001')).data as {
        my_age: number;
      }
    ).my_age,
  };
  expect(ages).toEqual({
    'her own record': 28,
    'her profile': 28,
    "a liker's 我喜欢的": 28,
    'her speed match': 28,
  });

  const deck = async (low: number, high: number) =>
    (
      (await call('POST', '/app/v1/home/userList', ajie, { age: { low, high }, distance: 0 })).body.data
        .items as Array<{ user_id: string; age: number }>
    ).find((i) => i.user_id === '10001');
  // Both ends of the range are inclusive: 28 to 28 finds her, while 29 to 30 leaves her out.
  expect((await deck(28, 28))?.age).toBe(28);
  expect(await deck(29, 30)).toBeUndefined();
});
