/*
 * Checks how an avatar sent together with a picture list changes the stored album. Each case first
 * stores the avatar 'old' with a1 and a2, sends a second pair, and compares the album rows with
 * the expected ones. A changed avatar may only add pictures, while an unchanged one lets the list
 * replace the album.
 */
import { expect, test } from 'vitest';
import { ownPictureOf, serviceForEachTest } from '../test/serviceClient';

const { call, signIn, service } = serviceForEachTest();

// 阿杰 (10002) with an avatar and two album pictures, all his own uploads (named here, stored per test)
const stored = ['a1', 'a2'];
/**
 * Reads the table in position order, so the comparisons cover the order of the pictures too.
 */
const albumOf = () =>
  (
    service()
      .context.db.prepare("SELECT url FROM user_images WHERE user_id = '10002' ORDER BY position")
      .all() as Array<{ url: string }>
  ).map((r) => r.url);

// The columns are the title, the second avatar, its list, and the album expected afterwards.
test.each([
  ['a new avatar with no list keeps the album', 'new', [], stored],
  ['a new avatar with the album keeps it', 'new', stored, stored],
  ['a new avatar with a part of the album still keeps all of it', 'new', ['a2'], stored],
  ['a new avatar with a new picture adds it', 'new', [...stored, 'a3'], [...stored, 'a3']],
  ['the same avatar with one picture less deletes it', 'old', ['a2'], ['a2']],
  ['the same avatar with no list leaves no album', 'old', [], []],
])('%s', async (_, avatar, imgs, album) => {
  const session = await signIn('13800000002');
  const pic = (name: string) => ownPictureOf(service().context.db, '10002', name);
  const send = (a: string, list: string[]) =>
    call('POST', '/app/v1/me/uploadAvatar', session, { avatar: pic(a), imgs: JSON.stringify(list.map(pic)) });
  expect((await send('old', stored)).body.code).toBe(0);
  expect(albumOf()).toEqual(stored.map(pic));
  expect((await send(avatar, imgs)).body.code).toBe(0);
  expect(albumOf()).toEqual(album.map(pic));
});
