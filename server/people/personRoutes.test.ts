/*
 * Drives the profile, blocking, message-copy and position calls over HTTP and checks the replies
 * and, for message copies, the stored row. Tests sign in their own callers and pass the result
 * with each call, so the acting account comes from the session and not from the body. A closing
 * table sends malformed or incomplete input and expects a refusal in the usual envelope.
 */
import { describe, expect, test } from 'vitest';
import { serviceForEachTest } from '../test/serviceClient';

const { call, signIn, service } = serviceForEachTest();

describe('profiles and blocking', () => {
  test('a profile says whether the caller blocks; another user gets no phone number', async () => {
    const a = await signIn('13800000003');
    await call('POST', '/app/v1/msg/inBlock', a, { to_user_id: '10002', flag: 1 });
    const { body } = await call('GET', '/app/v1/common/personInfo?user_id=10002', a);
    expect(body.data).toMatchObject({ user_id: '10002', nick_name: '阿杰', is_shield: true, is_like: false });
    expect(typeof body.data.age).toBe('number');
    expect(body.data).not.toHaveProperty('phone');
  });

  test('a visit is recorded by the first page of the timeline the profile page asks for, not by the person request the chat makes too', async () => {
    const a = await signIn('13800000003');
    const b = await signIn('13800000002');
    // Reads the visit count of the second account through that account's own session.
    const looks = async () =>
      (await call('GET', '/app/v1/msg/pullSysNotify?read_last=1', b)).body.data.look_count as number;
    // The later checks are relative to this number, so visits already in the seed do not disturb
    // them.
    const seeded = await looks();
    await call('GET', '/app/v1/common/personInfo?user_id=10002', a);
    // Page 2 must add nothing: scrolling further down a profile is still the same visit.
    await call('GET', '/app/v1/common/personDynamics?user_id=10002&page=2&size=10', a);
    expect(await looks()).toBe(seeded);
    await call('GET', '/app/v1/common/personDynamics?user_id=10002&page=1&size=10', a);
    expect(await looks()).toBe(seeded + 1);
    // the own timeline is no visit
    await call('GET', '/app/v1/common/personDynamics?user_id=10002&page=1&size=10', b);
    expect(await looks()).toBe(seeded + 1);
  });

  test('the block state follows both sides from the session, and unblocking clears it', async () => {
    const a = await signIn('13800000001');
    const b = await signIn('13800000002');
    await call('POST', '/app/v1/msg/inBlock', a, { to_user_id: '10002', flag: 1 });
    // The answer is from the asker's side. Here 10002 asks about 10001, so state 2 means 10002
    // does not block, and fromState 1 means 10001 does.
    expect((await call('POST', '/app/v1/msg/getBlockState', b, { to_user_id: '10001' })).body.data).toEqual({
      state: 2,
      fromState: 1,
      online: false,
    });
    await call('POST', '/app/v1/msg/inBlock', a, { to_user_id: '10002', flag: 2 });
    expect(
      (await call('POST', '/app/v1/msg/getBlockState', b, { to_user_id: '10001' })).body.data.fromState,
    ).toBe(2);
  });

  test('a message copy is stored under the session, whatever name the body gives', async () => {
    const a = await signIn('13800000001');
    const sent = await call('POST', '/app/v1/msg/sendMsg', a, {
      content: '你好',
      content_type: 'text',
      nick_name: '冒名',
      to_user_id: '10002',
    });
    expect(sent.body.code).toBe(0);
    // There is no filter here, so the test relies on no other copy being stored before this one.
    const row = service()
      .context.db.prepare('SELECT sender, receiver, content_type FROM message_copies')
      .get();
    expect(row).toEqual({ sender: '10001', receiver: '10002', content_type: 'text' });
  });
});

test.each<[string, 'GET' | 'POST', string, object | undefined]>([
  ['a profile without an id', 'GET', '/app/v1/common/personInfo', undefined],
  ['a block with a wrong flag', 'POST', '/app/v1/msg/inBlock', { to_user_id: '10002', flag: 3 }],
  [
    'a copy of an unknown kind',
    'POST',
    '/app/v1/msg/sendMsg',
    { content: '', content_type: 'voice', to_user_id: '1' },
  ],
  ['a position out of range', 'POST', '/app/v1/uploadPos', { e: 500, n: 0 }],
  ['a report without its advert', 'POST', '/app/v1/common/advertReport', {}],
])('%s is refused with the envelope, never a 500', async (_name, method, url, payload) => {
  const a = await signIn('13800000001');
  const { status, body } = await call(method, url, a, payload);
  // A refusal may come as an HTTP 4xx or as a normal status with a refusal code, so the status is
  // only bounded and the envelope's code decides.
  expect(status).toBeLessThan(500);
  expect(body.code).not.toBe(0);
});
