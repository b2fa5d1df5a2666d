/*
 * Checks the routes that pull notices, against the seeded data and one notice made through the
 * development route. A pull hands notices out, so the order of the calls within a test matters.
 * The system, user and anonymous areas are pulled separately, and a notice must turn up in its own
 * area alone.
 */
import { describe, expect, test } from 'vitest';
import { devHeader } from '../dev/devRoutes';
import { serviceForEachTest } from '../test/serviceClient';

const { call, signIn } = serviceForEachTest();

describe('notice pulls', () => {
  test('hand out the seeded notices once, with the visitor count', async () => {
    const a = await signIn('13800000001');
    const first = await call('GET', '/app/v1/msg/pullSysNotify?read_last=1', a);
    const items = first.body.data.items as Array<{ Attr: { Flag: string }; Timestamp: number }>;
    // Comparing arrays fixes the order of the notices as well as their kinds.
    expect(items.map((i) => i.Attr.Flag)).toEqual(['text', 'image', 'image_text', 'notice', 'advert']);
    // 25 people visited her; 11 of them are contacts she shields, whose visits she does not see.
    expect(first.body.data.look_count).toBe(14);
    // read_last is the service's clock in milliseconds; five seconds leave room for a slow run.
    expect(Math.abs((first.body.data.read_last as number) - Date.now())).toBeLessThan(5000);
    // The same read_last is sent again, so the empty answer cannot come from a newer time sent by
    // the client.
    const again = await call('GET', '/app/v1/msg/pullSysNotify?read_last=1', a);
    expect(again.body.data.items).toEqual([]);
    const user = await call('GET', '/app/v1/msg/pullUserNotify?read_last=1', a);
    const kinds = (user.body.data.items as Array<{ Attr: { HandleType: string } }>).map(
      (i) => i.Attr.HandleType,
    );
    // Sets are compared, because the number and order of user notices do not matter here.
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
    // Pulled before the anonymous area, this would show a notice filed in the wrong place.
    expect((await call('GET', '/app/v1/msg/pullUserNotify?read_last=1', a)).body.data.items).toEqual([]);
    const anon = await call('GET', '/app/v1/msg/pullAnonymUserNotify?read_last=1', a);
    expect((anon.body.data.items as Array<{ Content: string }>).map((i) => i.Content)).toEqual(['匿名评论']);
    expect((await call('GET', '/app/v1/msg/pullAnonymUserNotify?read_last=1', b)).body.data.items).toEqual(
      [],
    );
  });
});
