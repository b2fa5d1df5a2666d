/*
 * Drives the object store over injected HTTP requests against a whole service, from signed uploads
 * and their refusals to the headers, limits and shrunk copies of reads. A test usually writes a
 * credential straight into the database, signs a put with it and then checks the reply or reads
 * the object back. The signature is built with the same ossStringToSign the store uses, so both
 * sides agree on the signed text. The service and its database sit in two shared variables renewed
 * before each test, and the helpers read them at call time, which lets a test swap in a service
 * with other limits.
 */
import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import jpeg from 'jpeg-js';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ossStringToSign } from '../../src/models/OssSignature';
import { buildService } from '../app';
import type { Db } from '../db/openDatabase';
import { testSettings } from '../settings';

let app: FastifyInstance;
let db: Db;

beforeEach(async () => {
  const service = await buildService(testSettings());
  app = service.app;
  db = service.context.db;
});

afterEach(async () => {
  await app.close();
});

interface Credential {
  id: string;
  secret: string;
  token: string;
}

/**
 * Inserts the row directly, so no session or call to the token route is needed. A past expiresAt
 * yields a credential that exists but has run out.
 */
function credentialFor(userId: string, expiresAt = Date.now() + 60_000): Credential {
  const credential = {
    id: `STS.test-${userId}-${expiresAt}`,
    secret: 'secret-of-test',
    token: 'token-of-test',
  };
  db.prepare(
    'INSERT INTO oss_credentials (access_key_id, access_key_secret, sts_token, user_id, expires_at) VALUES (?, ?, ?, ?, ?)',
  ).run(credential.id, credential.secret, credential.token, userId, expiresAt);
  return credential;
}

/**
 * Each field replaces one part of an otherwise valid put, so a test can spoil a single thing and
 * know which check answered.
 */
interface PutOptions {
  key?: string;
  secret?: string;
  token?: string;
  date?: Date;
  forbidOverwrite?: boolean;
  body?: Buffer;
  contentType?: string;
}

/**
 * The default key carries the account id 10001, so it passes the folder check only with a
 * credential made for that user.
 */
function put(credential: Credential, options: PutOptions = {}) {
  const key = options.key ?? 'dovena/image/10001-1700000000000-.jpg';
  const headers: Record<string, string> = {
    'content-type': options.contentType ?? 'image/jpeg',
    'x-oss-date': (options.date ?? new Date()).toUTCString(),
    'x-oss-security-token': options.token ?? credential.token,
    'x-oss-object-acl': 'public-read',
    'x-oss-storage-class': 'Standard',
  };
  // Sent unless the option is exactly false, so leaving it out forbids overwriting. It has to be
  // set before signing, because the store rebuilds the signed text from the headers it receives.
  if (options.forbidOverwrite !== false) headers['x-oss-forbid-overwrite'] = 'true';
  // Another secret spoils only the signature: the key id in the authorization header still names a
  // known credential, so the request gets as far as the signature check.
  const signature = createHmac('sha1', options.secret ?? credential.secret)
    .update(
      ossStringToSign({
        method: 'PUT',
        contentType: options.contentType ?? 'image/jpeg',
        headers,
        bucket: 'dovena',
        key,
      }),
    )
    .digest('base64');
  // The path names the bucket and then the key, which itself begins with "dovena/"; that is why
  // the read addresses below repeat the word. The authorization header is added last, as it holds
  // the signature over the others.
  return app.inject({
    method: 'PUT',
    url: `/oss/dovena/${key}`,
    headers: { ...headers, authorization: `OSS ${credential.id}:${signature}` },
    payload: options.body ?? Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  });
}

describe('the object store', () => {
  test('stores a signed put and serves it at its public address with the type it was put with', async () => {
    const reply = await put(credentialFor('10001'), { body: Buffer.from('picture-bytes') });
    expect(reply.statusCode).toBe(200);
    const read = await app.inject({
      method: 'GET',
      url: '/oss/dovena/dovena/image/10001-1700000000000-.jpg',
    });
    expect(read.statusCode).toBe(200);
    expect(read.headers['content-type']).toBe('image/jpeg');
    expect(read.body).toBe('picture-bytes');
  });

  // The options are functions so that the old date is worked out when the case runs, not when the
  // table is built. An hour is 3600000 ms, well past the 900000 ms the store allows. The two key
  // cases are signed correctly for their keys, so they pass the signature check and fail only on
  // the folder.
  test.each<[string, () => PutOptions | Promise<PutOptions>, number, string, string?]>([
    [
      'a signature made with another secret',
      () => ({ secret: 'not-the-secret' }),
      403,
      'SignatureDoesNotMatch',
    ],
    ['another security token', () => ({ token: 'stolen' }), 403, 'InvalidSecurityToken'],
    ['a date an hour old', () => ({ date: new Date(Date.now() - 3_600_000) }), 403, 'RequestTimeTooSkewed'],
    ['a key in another account folder', () => ({ key: 'dovena/image/10002-1-.jpg' }), 403, 'AccessDenied'],
    ['a key outside the image folder', () => ({ key: 'dovena/other/10001-1-.jpg' }), 403, 'AccessDenied'],
  ])('refuses %s', async (_name, options, status, code) => {
    const reply = await put(credentialFor('10001'), await options());
    expect(reply.statusCode).toBe(status);
    expect(reply.body).toContain(`<Code>${code}</Code>`);
  });

  test('refuses expired credentials and unknown key ids', async () => {
    // One millisecond in the past is enough, since the store refuses a credential as soon as its
    // expiry is not later than now.
    const expired = await put(credentialFor('10001', Date.now() - 1));
    expect(expired.statusCode).toBe(403);
    expect(expired.body).toContain('SecurityTokenExpired');
    // No row was inserted for this id, so the lookup fails before the token or signature is
    // compared.
    const unknown = await put({ id: 'STS.nobody', secret: 's', token: 't' });
    expect(unknown.statusCode).toBe(403);
    expect(unknown.body).toContain('InvalidAccessKeyId');
  });

  test('refuses to overwrite an object when asked to, and keeps the first bytes', async () => {
    const credential = credentialFor('10001');
    expect((await put(credential, { body: Buffer.from('first') })).statusCode).toBe(200);
    // Same default key and the same forbidding header: the insert meets the existing row, changes
    // nothing, and the store turns zero changes into 409.
    const again = await put(credential, { body: Buffer.from('second') });
    expect(again.statusCode).toBe(409);
    expect(again.body).toContain('FileAlreadyExists');
    const read = await app.inject({
      method: 'GET',
      url: '/oss/dovena/dovena/image/10001-1700000000000-.jpg',
    });
    expect(read.body).toBe('first');
  });

  test('answers 404 for objects it does not hold and holds the default avatars', async () => {
    expect((await app.inject({ method: 'GET', url: '/oss/dovena/dovena/image/none.jpg' })).statusCode).toBe(
      404,
    );
    // These objects are seeded at start from image files in the project's public folder; a file
    // that is absent is skipped, so this test needs both on disk.
    for (const sex of [1, 2]) {
      const avatar = await app.inject({
        method: 'GET',
        url: `/oss/dovena/dovena/image/_${sex}def_avatar.png`,
      });
      expect(avatar.statusCode).toBe(200);
      expect(avatar.headers['content-type']).toBe('image/png');
    }
  });
});

describe('what the object store takes and how it serves it', () => {
  test.each(['text/html', 'image/svg+xml', 'application/javascript', 'application/octet-stream'])(
    'refuses a signed put of %s',
    async (contentType) => {
      const reply = await put(credentialFor('10001'), {
        contentType,
        body: Buffer.from('<script>1</script>'),
      });
      expect(reply.statusCode).toBe(415);
      // Counting by owner leaves out the seeded avatars, which belong to nobody.
      expect(db.prepare('SELECT COUNT(*) AS n FROM oss_objects WHERE owner = ?').get('10001')).toEqual({
        n: 0,
      });
    },
  );

  test('serves media never sniffed and sandboxed, and an object of another type as a download', async () => {
    await put(credentialFor('10001'));
    // Written past the routes on purpose, as a put of text/html is refused with 415 and could not
    // create this row.
    db.prepare(
      "INSERT INTO oss_objects (bucket, object_key, content_type, data, owner, created_at) VALUES ('dovena', 'dovena/image/10001-old.html', 'text/html', ?, '10001', 0)",
    ).run(Buffer.from('<script>alert(1)</script>'));
    const picture = await app.inject({
      method: 'GET',
      url: '/oss/dovena/dovena/image/10001-1700000000000-.jpg',
    });
    const page = await app.inject({ method: 'GET', url: '/oss/dovena/dovena/image/10001-old.html' });
    for (const reply of [picture, page]) {
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['content-security-policy']).toBe("default-src 'none'; sandbox");
    }
    // The picture keeps its type and has no disposition, while the page loses its stored text/html
    // and is sent as an attachment.
    expect(picture.headers['content-type']).toBe('image/jpeg');
    expect(picture.headers['content-disposition']).toBeUndefined();
    expect(page.headers['content-type']).toBe('application/octet-stream');
    expect(page.headers['content-disposition']).toBe('attachment');
  });

  test('takes pictures up to their limit and keeps each account within its quota', async () => {
    const small = { ...testSettings().limits, pictureBytes: 8, uploadQuotaBytes: 12 };
    const limited = await buildService(testSettings({ limits: small }));
    // The helpers use the shared variables, so these point at the limited service for a while. The
    // finally block closes that service and puts the first one back, which afterEach then closes.
    const saved = { app, db };
    ({ app } = limited);
    db = limited.context.db;
    try {
      const credential = credentialFor('10001');
      const key = (n: number) => `dovena/image/10001-${n}-.jpg`;
      // With 8 bytes a picture and 12 an account: 9 bytes are too large, 8 are stored, 5 more
      // would make 13 and are refused, and 4 more make exactly 12, which still fits.
      expect((await put(credential, { key: key(1), body: Buffer.alloc(9) })).statusCode).toBe(413);
      expect((await put(credential, { key: key(2), body: Buffer.alloc(8) })).statusCode).toBe(200);
      const over = await put(credential, { key: key(3), body: Buffer.alloc(5) });
      expect(over.statusCode).toBe(403);
      expect(over.body).toContain('QuotaExceeded');
      expect((await put(credential, { key: key(4), body: Buffer.alloc(4) })).statusCode).toBe(200);
    } finally {
      await limited.app.close();
      ({ app, db } = saved);
    }
  });
});

describe('shrunk copies of pictures', () => {
  /** A 400 x 300 JPEG, left half dark, right half light. */
  const photo = () => {
    const data = Buffer.alloc(400 * 300 * 4);
    // Here i counts pixels, so i % 400 is the column: columns 0 to 199 get 20 and the rest 230.
    // Each pixel takes four bytes, three for colour and a last one of 255 for full opacity.
    for (let i = 0; i < 400 * 300; i++)
      data.fill(i % 400 < 200 ? 20 : 230, i * 4, i * 4 + 3).fill(255, i * 4 + 3, i * 4 + 4);
    return jpeg.encode({ width: 400, height: 300, data }, 90).data;
  };
  // Puts an object in place without signing; it has no owner, and it goes to whichever database is
  // current.
  const store = (key: string, type: string, data: Buffer) =>
    db
      .prepare(
        "INSERT INTO oss_objects (bucket, object_key, content_type, data, owner, created_at) VALUES ('dovena', ?, ?, ?, NULL, 0)",
      )
      .run(key, type, data);

  test('a JPEG asked for narrower comes at that width with its proportions and its picture kept', async () => {
    const original = photo();
    store('dovena/image/10001-1-.jpg', 'image/jpeg', original);
    const reply = await app.inject({
      method: 'GET',
      url: '/oss/dovena/dovena/image/10001-1-.jpg?n=3&x-oss-process=image/resize,w_100',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
    const small = jpeg.decode(reply.rawPayload, { useTArray: true });
    // The height follows the width: 300 * 100 / 400 = 75.
    expect([small.width, small.height]).toEqual([100, 75]);
    expect(reply.rawPayload.length).toBeLessThan(original.length);
    // the left quarter stays dark and the right light
    expect(small.data[(37 * 100 + 10) * 4]).toBeLessThan(60);
    // Row 37 is the middle of 75, and column 90 averages source columns 360 to 363, all 230 before
    // encoding. The wide bounds of 60 and 190 leave room for JPEG loss.
    expect(small.data[(37 * 100 + 90) * 4]).toBeGreaterThan(190);
  });

  // Three ways to the same end: 800 is not below the picture's 400, so no copy is made; the crop
  // text does not match the one accepted form; and without the parameter there is no width at all.
  test.each([
    ['wider than the picture', 'image/resize,w_800'],
    ['processing it does not know', 'image/crop,w_100'],
    ['no processing', undefined],
  ])('%s: the picture comes as it was stored', async (_name, process) => {
    const original = photo();
    store('dovena/image/10001-2-.jpg', 'image/jpeg', original);
    const query = process ? `?x-oss-process=${process}` : '';
    const reply = await app.inject({ method: 'GET', url: `/oss/dovena/dovena/image/10001-2-.jpg${query}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.rawPayload.equals(original)).toBe(true);
  });

  // The first is passed over for its content type; the second claims to be a JPEG, but decoding
  // throws and the store falls back to the stored bytes.
  test('other pictures, and bytes that are no JPEG, come as they were stored', async () => {
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
    store('dovena/image/10001-3-.png', 'image/png', png);
    store('dovena/image/10001-4-.jpg', 'image/jpeg', Buffer.from('not a picture'));
    for (const key of ['10001-3-.png', '10001-4-.jpg']) {
      const reply = await app.inject({
        method: 'GET',
        url: `/oss/dovena/dovena/image/${key}?x-oss-process=image/resize,w_50`,
      });
      expect(reply.statusCode).toBe(200);
      // The stored bodies are 16 and 13 bytes long, and a freshly encoded JPEG would be far longer
      // than 20.
      expect(reply.rawPayload.length).toBeLessThan(20);
    }
  });
});
