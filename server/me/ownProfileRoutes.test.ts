import { expect, test } from 'vitest';
import { serviceForEachTest } from '../test/serviceClient';

const { call, signIn, service } = serviceForEachTest();

// 阿杰 (10002) with an avatar and two album pictures
const stored = ['/oss/a1.png', '/oss/a2.png'];
const albumOf = () =>
  (
    service()
      .context.db.prepare("SELECT url FROM user_images WHERE user_id = '10002' ORDER BY position")
      .all() as Array<{ url: string }>
  ).map((r) => r.url);

test.each([
  ['a new avatar with no list keeps the album', '/oss/new.png', [], stored],
  ['a new avatar with the album keeps it', '/oss/new.png', stored, stored],
  ['a new avatar with a part of the album still keeps all of it', '/oss/new.png', ['/oss/a2.png'], stored],
  [
    'a new avatar with a new picture adds it',
    '/oss/new.png',
    [...stored, '/oss/a3.png'],
    [...stored, '/oss/a3.png'],
  ],
  ['the same avatar with one picture less deletes it', '/oss/old.png', ['/oss/a2.png'], ['/oss/a2.png']],
  ['the same avatar with no list leaves no album', '/oss/old.png', [], []],
])('%s', async (_, avatar, imgs, album) => {
  const session = await signIn('13800000002');
  const send = (a: string, list: string[]) =>
    call('POST', '/app/v1/me/uploadAvatar', session, { avatar: a, imgs: JSON.stringify(list) });
  expect((await send('/oss/old.png', stored)).body.code).toBe(0);
  expect(albumOf()).toEqual(stored);
  expect((await send(avatar, imgs)).body.code).toBe(0);
  expect(albumOf()).toEqual(album);
});
