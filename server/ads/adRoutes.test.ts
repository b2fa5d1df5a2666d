/*
 * Reads the advert list as a signed-in user, then reports a tap with an id taken from that list,
 * because the report refuses an id it does not know.
 */
import { expect, test } from 'vitest';
import { serviceForEachTest } from '../test/serviceClient';

const { call, signIn } = serviceForEachTest();

test('adverts: two of the me tab and a launch one; a tap is recorded', async () => {
  const a = await signIn('13800000001');
  const { body } = await call('GET', '/app/v1/common/advertList', a);
  expect((body.data.me_page as unknown[]).length).toBe(2);
  expect((body.data.launch as unknown[]).length).toBe(1);
  const id = (body.data.me_page as Array<{ id: number }>)[0]!.id;
  expect((await call('POST', '/app/v1/common/advertReport', a, { advert_id: id })).body.code).toBe(0);
});
