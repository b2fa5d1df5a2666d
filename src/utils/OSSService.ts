import { Global } from '../common/Global';
import { IndexDao } from '../dao/IndexDao';
import { compressImage } from '../platform/media/compressImage';
import { OssClient } from './OssClient';
import { Util } from './Util';

/** An upload the store did not accept: never reported as a stored picture. */
export class OssUploadError extends Error {
  constructor(readonly status: number) {
    super(`object store answered ${status}`);
    this.name = 'OssUploadError';
  }
}

const contentTypes: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/** The file name's extension with its dot, or "" when it has none that is letters and digits only. */
export function fileExtension(name: string): string {
  const m = /\.([A-Za-z0-9]{1,10})$/.exec(name);
  return m ? `.${m[1]}` : '';
}

/** The content type that goes with a key's extension. */
export function contentTypeOf(key: string): string {
  return contentTypes[fileExtension(key).slice(1).toLowerCase()] ?? 'application/octet-stream';
}

let renewing: Promise<void> | undefined;
let lastKeyTime = 0;

/**
 * The time that goes into a key: now in milliseconds, but always later than the last one, so two
 * uploads that start together (after one shared renewal) never ask for the same key.
 */
function keyTime(): number {
  lastKeyTime = Math.max(Date.now(), lastKeyTime + 1);
  return lastKeyTime;
}

/** Credentials whose expiry does not read as a time count as expired, so they are renewed. */
function credentialsExpired(now: number): boolean {
  const expiresAt = Date.parse(Global.ossExpiresAt);
  return !Global.ossAccessKeyId || Number.isNaN(expiresAt) || expiresAt < now;
}

async function renewCredentials(): Promise<void> {
  const token = await IndexDao.getOssToken();
  Global.ossAccessKeyId = token.access_key_id;
  Global.ossExpiresAt = token.expire_at ?? new Date().toISOString();
  Util.initOss(token.access_key_id ?? '', token.access_key_secret ?? '', token.sts_token ?? '');
}

/** The one image upload of the app: credentials, compression, the key, the signed put. */
export class OSSService {
  /**
   * Uploads a picture and answers its public address. The credentials are renewed first when they
   * are missing or expired; uploads that start together share one renewal.
   */
  static async uploadOssFile(
    file: File,
    process = 85,
    onProgress?: (fraction: number) => void,
  ): Promise<string> {
    if (!Global.userId) throw new Error('upload without a signed-in user');
    if (credentialsExpired(Date.now())) {
      renewing ??= renewCredentials().finally(() => {
        renewing = undefined;
      });
      await renewing;
    }
    const client = OssClient.current;
    if (!client) throw new Error('object store not set up');
    const bytes = await compressImage(file, process);
    const key = `dovena/image/${Global.userId}-${keyTime()}-${fileExtension(file.name)}`;
    const result = await client.put(
      key,
      bytes,
      contentTypeOf(key),
      {
        'x-oss-forbid-overwrite': 'true',
        'x-oss-object-acl': 'public-read',
        'x-oss-storage-class': 'Standard',
      },
      onProgress,
    );
    if (result.status !== 200) throw new OssUploadError(result.status);
    return result.url;
  }
}
