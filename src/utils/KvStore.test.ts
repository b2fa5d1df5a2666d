/*
 * Checks the key-value store over an in-memory backend, from its closed state through typed reads
 * and writes to reopening. Writes land in the cache at once and go on to the backend, so tests
 * look at both sides. The store is one module-wide object, so the closed-state test has to run
 * before anything opens it.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { Global } from '../common/Global';
import { memoryBackend } from '../platform/kv/KeyValueBackend';
import { KvStore } from './KvStore';

describe('before the store is open', () => {
  test('reads give defaults and writes do nothing', async () => {
    KvStore.putString('phone', '138');
    expect(KvStore.getString('phone')).toBe('');
    expect(KvStore.containsKey('phone')).toBe(false);
    const backend = memoryBackend();
    await KvStore.init(backend);
    // The early write was dropped, not queued: opening the store does not bring it back.
    expect(KvStore.getString('phone')).toBe('');
    expect(backend.data.size).toBe(0);
  });
});

describe('an open store', () => {
  let backend: ReturnType<typeof memoryBackend>;
  beforeEach(async () => {
    backend = memoryBackend();
    // A new backend for each test, so no entry carries over from the one before.
    await Global.init(backend);
  });

  test.each([
    ['ageInt', () => KvStore.getInt('ageInt'), 0],
    ['phone', () => KvStore.getString('phone'), ''],
    ['AGREEMENT', () => KvStore.getBool('AGREEMENT'), false],
    ['longitude', () => KvStore.getDouble('longitude'), undefined],
    ['user', () => KvStore.getUser(), undefined],
    ['userNotifyList', () => KvStore.getObjectList('userNotifyList'), []],
  ])('fresh %s reads its default', (_key, read, expected) => {
    expect(read()).toStrictEqual(expected);
  });

  test('a write is read back at once and reaches the phone', async () => {
    KvStore.putInt('ageInt', 28);
    expect(KvStore.getInt('ageInt')).toBe(28);
    // The read above is served from memory; this gives the background write a turn before the
    // backend is examined.
    await Promise.resolve();
    expect(backend.data.get('ageInt')).toBe('28');
  });

  test('an object is stored as its JSON text; a plain integer as the text "2"', () => {
    // The value is encoded twice: 2 becomes the text "2", which is then stored as a text entry.
    // `getInt` would therefore throw on this key.
    KvStore.putObject('sex', 2);
    expect(KvStore.getString('sex')).toBe('2');
    expect(KvStore.getObject('sex')).toBe(2);
    KvStore.putObject('user', { user_id: '7', age: 30 });
    expect(KvStore.getUser()?.age).toBe('30');
  });

  test('lists of objects are lists of JSON texts', () => {
    KvStore.putObjectList('sysNotifyList', [{ id: 1 }, { id: 2 }]);
    expect(KvStore.getStringList('sysNotifyList')).toEqual(['{"id":1}', '{"id":2}']);
    expect(KvStore.getObjectList('sysNotifyList')).toEqual([{ id: 1 }, { id: 2 }]);
  });

  test('a read of the wrong type fails', () => {
    KvStore.putString('ageInt', 'x');
    // Only an absent key gives the default 0; a present entry of another type throws.
    expect(() => KvStore.getInt('ageInt')).toThrow(TypeError);
  });

  test('remove takes the key away', () => {
    KvStore.putBool('AGREEMENT', true);
    KvStore.remove('AGREEMENT');
    expect(KvStore.containsKey('AGREEMENT')).toBe(false);
    expect(backend.data.has('AGREEMENT')).toBe(false);
  });

  test('reopening reads what was stored', async () => {
    KvStore.putDouble('currLatitude', 30.25);
    await Promise.resolve();
    // Closing drops the cache, so the value read next can only come from the backend's text,
    // decoded on that first read.
    KvStore.close();
    await KvStore.init(backend);
    expect(KvStore.getDouble('currLatitude')).toBe(30.25);
  });
});
