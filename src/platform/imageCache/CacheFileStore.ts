/*
 * Stores blobs by name behind one interface, picking the backend by platform: Cache Storage in a
 * browser, the Capacitor cache directory on a native device. Both backends put a name under the
 * same folder prefix, and a missing entry reads as undefined. Write failures reject to the caller
 * in both.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** Where the cache keeps its files: the browser's cache storage, or the phone's cache folder. */
export interface CacheFileStore {
  read(name: string): Promise<Blob | undefined>;
  write(name: string, data: Blob): Promise<void>;
  delete(name: string): Promise<void>;
}

const folder = 'image_cache';

function browserStore(): CacheFileStore {
  const open = () => caches.open('dovena-image-cache');
  // Cache Storage is keyed by request, so the name becomes a same-origin address: a.png maps to
  // /image_cache/a.png. It serves as a key here and is not fetched.
  const requestOf = (name: string) => new Request(new URL(`/${folder}/${name}`, location.href));
  return {
    async read(name) {
      const found = await (await open()).match(requestOf(name));
      return found ? await found.blob() : undefined;
    },
    async write(name, data) {
      await (await open()).put(requestOf(name), new Response(data));
    },
    async delete(name) {
      await (await open()).delete(requestOf(name));
    },
  };
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // Keeps what follows the comma: "data:image/png;base64,AAAA" gives "AAAA". A result without a
    // comma gives an empty string.
    reader.onload = () => resolve(String(reader.result).split(',')[1] ?? '');
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

function phoneStore(): CacheFileStore {
  const path = (name: string) => `${folder}/${name}`;
  return {
    async read(name) {
      try {
        const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: path(name) });
        const reply = await fetch(Capacitor.convertFileSrc(uri));
        return reply.ok ? await reply.blob() : undefined;
      } catch {
        // Any failure counts as a miss, unlike the browser store, whose errors reach the caller.
        return undefined;
      }
    },
    async write(name, data) {
      await Filesystem.writeFile({
        directory: Directory.Cache,
        path: path(name),
        data: await blobToBase64(data),
        recursive: true,
      });
    },
    async delete(name) {
      await Filesystem.deleteFile({ directory: Directory.Cache, path: path(name) }).catch(() => undefined);
    },
  };
}

export function defaultCacheFileStore(): CacheFileStore {
  return Capacitor.isNativePlatform() ? phoneStore() : browserStore();
}
