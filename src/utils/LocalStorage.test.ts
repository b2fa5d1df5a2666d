/*
 * Checks the store through its public calls over an in-memory backend: unknown keys read as
 * undefined, and later calls share the first instance.
 */
import { afterEach, expect, test } from 'vitest';
import { memoryBackend } from '../platform/kv/KeyValueBackend';
import { LocalStorage } from './LocalStorage';

afterEach(() => LocalStorage.resetForTest());

test('reads give nothing for keys never written, and one instance serves every caller', async () => {
  const backend = memoryBackend();
  const store = await LocalStorage.getInstance(backend);
  expect(store.getInt('lastClickLookMeNumKey10001')).toBeUndefined();
  expect(store.getString('provinceKey')).toBeUndefined();
  store.setInt('lastClickLookMeNumKey10001', 4);
  store.setString('provinceKey', '浙江省');
  expect(await LocalStorage.getInstance()).toBe(store);
  // Forgetting the instance makes the next call build a new map from the backend, so the values
  // below prove that the writes got there and were not merely held in memory.
  LocalStorage.resetForTest();
  const reopened = await LocalStorage.getInstance(backend);
  expect([reopened.getInt('lastClickLookMeNumKey10001'), reopened.getString('provinceKey')]).toEqual([
    4,
    '浙江省',
  ]);
});
