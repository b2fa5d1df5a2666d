// Units start from an empty store, registry and navigator.
import { afterEach } from 'vitest';
import { Registry } from '../platform/navigator/Registry';
import { KvStore } from '../utils/KvStore';

afterEach(() => {
  Registry.reset();
  KvStore.close();
});
