/*
 * Runs the image upload end to end against the real service, listening on a local port with its
 * own database. Each upload asks for credentials, compresses, signs and puts over HTTP; the result
 * is then read back through the service or its database. Setup order matters: the service must
 * listen before its address is known, and the HTTP client and environment are pointed at that
 * address before any upload. Credentials live in shared globals, so each test starts with none and
 * with the token counter at zero.
 */
import axios from 'axios';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildService } from '../../server/app';
import type { Db } from '../../server/db/openDatabase';
import { createSession } from '../../server/http/sessions';
import { testSettings } from '../../server/settings';
import { Global } from '../common/Global';
import { memoryBackend } from '../platform/kv/KeyValueBackend';
import { HttpUtil } from './HttpUtil';
import { KvStore } from './KvStore';
import { contentTypeOf, fileExtension, OSSService, OssUploadError } from './OSSService';
import { OssClient } from './OssClient';
import { Util } from './Util';

// Compression needs a browser's image decoder; here it stands in with bytes that show the quality.
vi.mock('../platform/media/compressImage', () => ({
  // The output carries the quality and the input's text, so `jpeg@70:pixels` in the store proves
  // that the compressed bytes were sent, and at which quality.
  compressImage: async (file: Blob, quality: number) => new Blob([`jpeg@${quality}:`, await file.text()]),
}));

let app: FastifyInstance;
let db: Db;
let base: string;
let tokenCalls = 0;

beforeAll(async () => {
  const service = await buildService(testSettings());
  app = service.app;
  db = service.context.db;
  // Fastify takes hooks only before it starts, so the counter goes in ahead of `listen`.
  app.addHook('onRequest', async (request) => {
    if (request.url === '/app/v1/common/ossToken') tokenCalls += 1;
  });
  // Port 0 lets the system pick a free port; the real number can be read only once listening has
  // begun.
  await app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  HttpUtil.getInstance().defaults.baseURL = base;
  // The store sits on another origin here: send its puts as a phone would, without the page's CORS rules.
  axios.defaults.adapter = 'http';
  vi.stubEnv('VITE_API_BASE_URL', base);
});

afterAll(async () => {
  vi.unstubAllEnvs();
  await app.close();
});

beforeEach(async () => {
  await KvStore.init(memoryBackend());
  Global.userId = '10001';
  Global.token = createSession(db, '10001').token;
  // A missing key id alone counts as expired, so the first upload of a test fetches credentials.
  Global.ossAccessKeyId = undefined;
  Global.ossExpiresAt = new Date().toISOString();
  OssClient.current = undefined;
  tokenCalls = 0;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * `inject` wants a path, so the leading origin is cut off the public address.
 */
const read = (url: string) => app.inject({ method: 'GET', url: url.slice(base.length) });
const photo = (name: string) => new File(['pixels'], name, { type: 'image/png' });

describe('uploadOssFile', () => {
  test('puts the compressed picture under the user and time, typed by the name, and answers its address', async () => {
    const before = Date.now();
    const url = await OSSService.uploadOssFile(photo('me.png'), 70);
    // The name contributes only its extension: `me.png` becomes user id, time and `.png`, joined
    // by dashes. The captured digits are the key's time.
    const m = /^(.+)\/oss\/dovena\/dovena\/image\/10001-(\d+)-\.png$/.exec(url);
    expect(m?.[1]).toBe(base);
    expect(Number(m![2])).toBeGreaterThanOrEqual(before);
    const stored = await read(url);
    expect(stored.headers['content-type']).toBe('image/png');
    expect(stored.body).toBe('jpeg@70:pixels');
    // The service records who put the object, which ties the temporary credentials back to the
    // signed-in user.
    const row = db
      .prepare('SELECT owner FROM oss_objects WHERE object_key = ?')
      .get(url.split('/oss/dovena/')[1]);
    expect(row).toEqual({ owner: '10001' });
  });

  test('uses quality 85 unless told otherwise, and gives two uploads of one file two addresses', async () => {
    const first = await OSSService.uploadOssFile(photo('a.jpg'));
    const second = await OSSService.uploadOssFile(photo('a.jpg'));
    // Even within one millisecond the keys differ, because a key's time is at least one more than
    // the last.
    expect(first).not.toBe(second);
    expect((await read(first)).body).toBe('jpeg@85:pixels');
  });

  test('renews the credentials when missing or expired, once for uploads that start together', async () => {
    // Both calls run up to their first await before either reply arrives: the first starts the
    // renewal, the second finds it pending and waits for the same one.
    await Promise.all([OSSService.uploadOssFile(photo('1.jpg')), OSSService.uploadOssFile(photo('2.jpg'))]);
    expect(tokenCalls).toBe(1);
    await OSSService.uploadOssFile(photo('3.jpg'));
    expect(tokenCalls).toBe(1);
    // One second in the past is enough to count as expired, though a key id is present.
    Global.ossExpiresAt = new Date(Date.now() - 1000).toISOString();
    await OSSService.uploadOssFile(photo('4.jpg'));
    expect(tokenCalls).toBe(2);
    expect(Date.parse(Global.ossExpiresAt)).toBeGreaterThan(Date.now());
  });

  // None of these parse as a date, so the expiry is NaN. Comparing NaN with the clock is false,
  // hence the separate check that the upload makes for it.
  test.each(['soon', '', 'Invalid Date'])(
    'treats credentials expiring at %j as expired',
    async (expireAt) => {
      await OSSService.uploadOssFile(photo('1.jpg'));
      Global.ossExpiresAt = expireAt;
      await OSSService.uploadOssFile(photo('2.jpg'));
      expect(tokenCalls).toBe(2);
    },
  );

  test('fails when the store refuses the put', async () => {
    // A key id and an expiry one minute ahead keep the upload from renewing, so the put is really
    // signed with credentials the store does not know.
    Global.ossAccessKeyId = 'STS.unknown';
    Global.ossExpiresAt = new Date(Date.now() + 60_000).toISOString();
    Util.initOss('STS.unknown', 'secret', 'token');
    await expect(OSSService.uploadOssFile(photo('x.jpg'))).rejects.toEqual(new OssUploadError(403));
  });

  test('gives pictures uploaded together keys of their own', async () => {
    // With the clock frozen at T, the times can differ only by the forced step: T, T+1, T+2 when
    // the last key was earlier than T.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now());
    const urls = await Promise.all(['a', 'b', 'c'].map((n) => OSSService.uploadOssFile(photo(`${n}.jpg`))));
    expect(new Set(urls).size).toBe(3);
  });

  test('refuses to upload without a signed-in user', async () => {
    Global.userId = undefined;
    await expect(OSSService.uploadOssFile(photo('a.jpg'))).rejects.toThrow('signed-in');
    // The user check comes before the renewal, so a refused upload costs no token request.
    expect(tokenCalls).toBe(0);
  });
});

// Only one to ten letters or digits after the last dot, at the very end, count as an extension.
// `abcdefghijk` has eleven, and a slash or percent sign breaks the match, so such text never
// reaches the key. Case is kept in the key but ignored for the type.
test.each([
  ['photo.jpg', '.jpg', 'image/jpeg'],
  ['IMG_1.PNG', '.PNG', 'image/png'],
  ['archive.tar.gz', '.gz', 'application/octet-stream'],
  ['no-extension', '', 'application/octet-stream'],
  ['trailing.', '', 'application/octet-stream'],
  ['evil.jpg/../../x', '', 'application/octet-stream'],
  ['evil.p%2Fng', '', 'application/octet-stream'],
  ['long.abcdefghijk', '', 'application/octet-stream'],
])('the extension of %s is "%s"', (name, extension, type) => {
  expect(fileExtension(name)).toBe(extension);
  expect(contentTypeOf(`dovena/image/1-2-${extension}`)).toBe(type);
});
