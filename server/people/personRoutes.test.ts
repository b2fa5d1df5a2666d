import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { buildService, type Service } from '../app';
import { devHeader } from '../dev/devRoutes';
import { testSettings } from '../settings';
import { serviceClient } from '../test/serviceClient';

let service: Service;
let app: FastifyInstance;

beforeEach(async () => {
  service = await buildService(testSettings());
  app = service.app;
});

afterEach(async () => {
  await app.close();
});

const { call, signIn } = serviceClient(() => app);

describe('notice pulls', () => {
  test('hand out the seeded notices once, with the visitor count', async () => {
    const a = await signIn('13800000001');
    const first = await call('GET', '/app/v1/msg/pullSysNotify?read_last=1', a);
    const items = first.body.data.items as Array<{ Attr: { Flag: string }; Timestamp: number }>;
    expect(items.map((i) => i.Attr.Flag)).toEqual(['text', 'image', 'image_text', 'notice', 'advert']);
    expect(first.body.data.look_count).toBe(25);
    expect(Math.abs((first.body.data.read_last as number) - Date.now())).toBeLessThan(5000);
    const again = await call('GET', '/app/v1/msg/pullSysNotify?read_last=1', a);
    expect(again.body.data.items).toEqual([]);
    const user = await call('GET', '/app/v1/msg/pullUserNotify?read_last=1', a);
    const kinds = (user.body.data.items as Array<{ Attr: { HandleType: string } }>).map(
      (i) => i.Attr.HandleType,
    );
    expect(new Set(kinds)).toEqual(new Set(['givelike', 'comment', 'follow', 'favorite']));
    expect(user.body.data).not.toHaveProperty('look_count');
  });

  test('a development notice reaches only its owner, in its own area', async () => {
    const a = await signIn('13800000003');
    const b = await signIn('13800000004');
    await call(
      'POST',
      '/dev/notice',
      { [devHeader]: '1' },
      { user_id: '10003', area: 'anonymous', content: '匿名评论' },
    );
    expect((await call('GET', '/app/v1/msg/pullUserNotify?read_last=1', a)).body.data.items).toEqual([]);
    const anon = await call('GET', '/app/v1/msg/pullAnonymUserNotify?read_last=1', a);
    expect((anon.body.data.items as Array<{ Content: string }>).map((i) => i.Content)).toEqual(['匿名评论']);
    expect((await call('GET', '/app/v1/msg/pullAnonymUserNotify?read_last=1', b)).body.data.items).toEqual(
      [],
    );
  });
});

describe('profiles and blocking', () => {
  test('a profile records the visit, carries the phone the block shields by and says whether the caller shields', async () => {
    const a = await signIn('13800000003');
    await call('POST', '/app/v1/msg/inBlock', a, { to_user_id: '10002', flag: 1 });
    const { body } = await call('GET', '/app/v1/common/personInfo?user_id=10002', a);
    expect(body.data).toMatchObject({ user_id: '10002', nick_name: '阿杰', is_shield: true, is_like: false });
    expect(typeof body.data.age).toBe('number');
    expect(body.data.phone).toBe('13800000002');
    const b = await signIn('13800000002');
    const pull = await call('GET', '/app/v1/msg/pullSysNotify?read_last=1', b);
    expect(pull.body.data.look_count).toBe(26);
  });

  test('the block state follows both sides from the session, and unblocking clears it', async () => {
    const a = await signIn('13800000001');
    const b = await signIn('13800000002');
    await call('POST', '/app/v1/msg/inBlock', a, { to_user_id: '10002', flag: 1 });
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
    const row = service.context.db.prepare('SELECT sender, receiver, content_type FROM message_copies').get();
    expect(row).toEqual({ sender: '10001', receiver: '10002', content_type: 'text' });
  });
});

test('adverts: two of the me tab and a launch one; a tap is recorded', async () => {
  const a = await signIn('13800000001');
  const { body } = await call('GET', '/app/v1/common/advertList', a);
  expect((body.data.me_page as unknown[]).length).toBe(2);
  expect((body.data.launch as unknown[]).length).toBe(1);
  const id = (body.data.me_page as Array<{ id: number }>)[0]!.id;
  expect((await call('POST', '/app/v1/common/advertReport', a, { advert_id: id })).body.code).toBe(0);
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
  expect(status).toBeLessThan(500);
  expect(body.code).not.toBe(0);
});

test('the own card counts whole years and comes from the session', async () => {
  const a = await signIn('13800000001');
  const { body } = await call('GET', '/app/v1/me/info', a);
  expect(body.data).toMatchObject({ user_id: '10001', nick_name: '小雨', birth_day: '1996-4-12' });
});
