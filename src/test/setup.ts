// Units start from an empty store, registry and navigator.
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { Registry } from '../platform/navigator/Registry';
import { KvStore } from '../utils/KvStore';

afterEach(() => {
  cleanup();
  Registry.reset();
  KvStore.close();
});
