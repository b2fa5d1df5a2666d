// The object store: signed uploads and public reads of objects (ossRoutes) and the short-lived
// upload credentials (ossTokenRoutes).

import { createHmac, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  ossDateHeader,
  ossStringToSign,
  ossTokenHeader,
  parseOssAuthorization,
} from '../../src/models/OssSignature';
import type { Db } from '../db/openDatabase';
import { fileHeaders, isMediaType, largestUpload, storedBytes, uploadLimit } from '../http/media';
import type { ServiceContext } from '../http/ServiceContext';
import { projectRoot } from '../settings';
import { defaultAvatars, imageFolder, storeBucket } from '../shared/defaultAvatars';
import { resizeWidth, shrinkJpeg } from './resize';

/** The most shrunk copies kept, the oldest dropped first. */
const maxShrunk = 256;
/** How far the signed date may stand from the store's clock. */
const maxClockSkewMs = 15 * 60 * 1000;

/**
 * The columns of oss_credentials a put is checked against; expires_at is in epoch milliseconds,
 * compared with Date.now().
 */
interface CredentialRow {
  access_key_secret: string;
  sts_token: string;
  user_id: string;
  expires_at: number;
}

/**
 * timingSafeEqual throws when the lengths differ, so they are compared first; they are byte
 * lengths, not character counts. Equal lengths are then compared without stopping at the first
 * difference.
 */
function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function headerText(request: FastifyRequest, name: string): string | undefined {
  const v = request.headers[name];
  return Array.isArray(v) ? v[0] : v;
}

/** The store's refusals, in its own XML form. */
function fail(reply: FastifyReply, status: number, code: string, message: string) {
  // Both texts go into the XML unescaped, so callers pass fixed wording without markup characters.
  // The reply is returned so that a handler can end with it.
  return reply
    .code(status)
    .type('application/xml')
    .send(
      `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`,
    );
}

/**
 * INSERT OR IGNORE leaves a row that is already there untouched, so this can run again after a
 * reset. The owner is NULL, which keeps these objects out of the removal by owner below.
 */
function seedDefaults(db: Db, bucket: string): void {
  const put = db.prepare(
    `INSERT OR IGNORE INTO oss_objects (bucket, object_key, content_type, data, owner, created_at)
     VALUES (?, ?, 'image/png', ?, NULL, ?)`,
  );
  for (const object of defaultAvatars) {
    const path = join(projectRoot, 'public', 'images', object.file);
    if (existsSync(path)) put.run(bucket, object.key, readFileSync(path), Date.now());
  }
}

/**
 * The object store: signed PUTs with the temporary credentials that "/app/v1/common/ossToken" hands
 * out, and public reads of what was stored, both at "/oss/" + bucket + "/" + key.
 */
export async function ossRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  const { db } = context;
  const { limits } = context.settings;
  const bucket = storeBucket;
  seedDefaults(db, bucket);
  context.resetHooks.push(() => seedDefaults(db, bucket));
  context.accountRemovalHooks.push((userId) =>
    db.prepare('DELETE FROM oss_objects WHERE owner = ?').run(userId),
  );

  // Object bodies are raw bytes of any type, kept as they came.
  app.removeAllContentTypeParsers();
  // With the built-in parsers removed, "*" catches JSON and text as well, so whatever body arrives
  // reaches the handler as a Buffer.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  const params = {
    type: 'object',
    properties: { bucket: { type: 'string', maxLength: 64 }, '*': { type: 'string', maxLength: 1024 } },
  };

  // The checks run in a fixed order and the first to fail picks the code: bucket, authorization,
  // key id, expiry, token, date, signature, folder, size, quota, and last the overwrite rule. The
  // secret is used only once the credential is known to be current.
  app.put<{ Params: { bucket: string; '*': string } }>(
    '/oss/:bucket/*',
    {
      bodyLimit: largestUpload(limits),
      config: { binaryBody: true },
      schema: { params, querystring: { type: 'object' } },
      // The type and the announced size are judged before a byte of the body is read.
      onRequest: async (request, reply) => {
        const type = headerText(request, 'content-type') ?? '';
        if (!isMediaType(type)) {
          return fail(reply, 415, 'InvalidArgument', 'The store takes pictures, video and audio only');
        }
        // A request without a content-length counts as 0 and passes here, so the handler measures
        // the real body again.
        if (Number(request.headers['content-length'] ?? 0) > uploadLimit(limits, type)) {
          return fail(reply, 413, 'EntityTooLarge', 'The object is larger than its kind allows');
        }
      },
    },
    async (request, reply) => {
      const key = request.params['*'];
      if (request.params.bucket !== bucket)
        return fail(reply, 404, 'NoSuchBucket', 'The bucket does not exist');
      const auth = parseOssAuthorization(headerText(request, 'authorization'));
      if (!auth) return fail(reply, 403, 'AccessDenied', 'The request is not signed');
      const credential = db
        .prepare(
          'SELECT access_key_secret, sts_token, user_id, expires_at FROM oss_credentials WHERE access_key_id = ?',
        )
        .get(auth.accessKeyId) as CredentialRow | undefined;
      if (!credential) return fail(reply, 403, 'InvalidAccessKeyId', 'The access key id does not exist');
      const now = Date.now();
      if (credential.expires_at <= now)
        return fail(reply, 403, 'SecurityTokenExpired', 'The security token has expired');
      if (!sameText(headerText(request, ossTokenHeader) ?? '', credential.sts_token)) {
        return fail(reply, 403, 'InvalidSecurityToken', 'The security token does not match');
      }
      const signedAt = Date.parse(headerText(request, ossDateHeader) ?? '');
      // A missing or unreadable date parses to NaN and is refused too. The skew counts in both
      // directions, and exactly 15 minutes is still accepted.
      if (!Number.isFinite(signedAt) || Math.abs(signedAt - now) > maxClockSkewMs) {
        return fail(reply, 403, 'RequestTimeTooSkewed', 'The request time is too far from the store time');
      }
      const contentType = headerText(request, 'content-type') ?? '';
      // Rebuilt from the request as received with the stored secret. Bucket and key are part of
      // it, so a signature made for one key does not fit another.
      const expected = createHmac('sha1', credential.access_key_secret)
        .update(
          ossStringToSign({
            method: 'PUT',
            contentMd5: headerText(request, 'content-md5'),
            contentType,
            headers: request.headers as Record<string, string>,
            bucket,
            key,
          }),
        )
        .digest('base64');
      if (!sameText(auth.signature, expected)) {
        return fail(reply, 403, 'SignatureDoesNotMatch', 'The request signature does not match');
      }
      // The dash after the id matters: without it, account 1000 could write keys that begin with
      // 10001.
      if (!key.startsWith(`${imageFolder}${credential.user_id}-`)) {
        return fail(reply, 403, 'AccessDenied', 'The key lies outside the account folder');
      }
      // A put without a body leaves no Buffer, and is handled as an object of zero bytes.
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      if (body.length > uploadLimit(limits, contentType)) {
        return fail(reply, 413, 'EntityTooLarge', 'The object is larger than its kind allows');
      }
      // Only a row of the same owner counts, because its old bytes are given back in the quota sum
      // that follows.
      const replaced = db
        .prepare(
          'SELECT length(data) AS n FROM oss_objects WHERE bucket = ? AND object_key = ? AND owner = ?',
        )
        .get(bucket, key, credential.user_id) as { n: number } | undefined;
      // With a quota of 12 and 8 bytes stored, 5 new bytes under the same key make 8 - 8 + 5 = 5
      // and fit; under a new key they make 13 and are refused.
      if (storedBytes(db, credential.user_id) - (replaced?.n ?? 0) + body.length > limits.uploadQuotaBytes) {
        return fail(reply, 403, 'QuotaExceeded', 'The account has used up its storage');
      }
      const forbidOverwrite = headerText(request, 'x-oss-forbid-overwrite') === 'true';
      // The closing WHERE takes 0 or 1. With 0 a conflict updates nothing and changes is 0; with 1
      // the row is replaced; a new key is inserted either way. Testing and writing in one
      // statement leaves no gap in which another put could take the key.
      const result = db
        .prepare(
          `INSERT INTO oss_objects (bucket, object_key, content_type, data, owner, created_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (bucket, object_key) DO UPDATE SET content_type = excluded.content_type, data = excluded.data,
           owner = excluded.owner, created_at = excluded.created_at
         WHERE ?`,
        )
        .run(bucket, key, contentType, body, credential.user_id, now, forbidOverwrite ? 0 : 1);
      if (result.changes === 0) return fail(reply, 409, 'FileAlreadyExists', 'The object already exists');
      return reply.code(200).send();
    },
  );

  // Shrunk copies, made once per picture and width: lists ask for the same few widths again and again.
  const shrunk = new Map<string, Buffer | undefined>();
  app.get<{ Params: { bucket: string; '*': string }; Querystring: { 'x-oss-process'?: string } }>(
    '/oss/:bucket/*',
    {
      schema: {
        params,
        querystring: { type: 'object', properties: { 'x-oss-process': { type: 'string', maxLength: 64 } } },
      },
    },
    async (request, reply) => {
      const row = db
        .prepare('SELECT content_type, data FROM oss_objects WHERE bucket = ? AND object_key = ?')
        .get(request.params.bucket, request.params['*']) as
        | { content_type: string; data: Buffer }
        | undefined;
      if (!row) return fail(reply, 404, 'NoSuchKey', 'The object does not exist');
      const width = resizeWidth(request.query['x-oss-process']);
      // Only stored JPEGs are shrunk; other types, and texts resizeWidth does not accept, go
      // straight to the stored bytes.
      if (width !== undefined && row.content_type === 'image/jpeg') {
        const key = `${request.params.bucket}/${request.params['*']}@${width}`;
        // Asks has() rather than get(), since undefined is a valid entry: it records that no copy
        // can be made, and spares decoding the picture again.
        if (!shrunk.has(key)) {
          // A Map keeps insertion order, so its first key is the oldest entry. Reading an entry
          // does not move it, so even a much used copy is dropped in its turn.
          if (shrunk.size >= maxShrunk) shrunk.delete(shrunk.keys().next().value!);
          shrunk.set(key, shrinkJpeg(row.data, width));
        }
        // a picture no wider than asked is sent as it is
        const small = shrunk.get(key);
        if (small) return fileHeaders(reply, 'image/jpeg').send(small);
      }
      return fileHeaders(reply, row.content_type).send(row.data);
    },
  );
}
