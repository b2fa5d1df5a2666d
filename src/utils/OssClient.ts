import axios from 'axios';
import { ossDateHeader, ossStringToSign, ossTokenHeader } from '../models/OssSignature';

/** What the client asks for before every request: the temporary credentials of the moment. */
export interface OssCredentialDocument {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  Expiration: string;
}

export interface OssPutResult {
  status: number;
  /** the object's public address: scheme, host and path of the address it was put to */
  url: string;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

/**
 * The object-store client: puts bytes under a key with a signed PUT. The credentials are asked of
 * the provider for each request and never leave this object except in the signature headers.
 */
export class OssClient {
  /** the client `Util.initOss` made last: every upload signs with it */
  static current?: OssClient;

  constructor(
    private readonly bucketUrl: string,
    private readonly bucket: string,
    private readonly credentials: () => OssCredentialDocument,
  ) {}

  async put(
    key: string,
    body: Blob,
    contentType: string,
    extraHeaders: Record<string, string>,
    onProgress?: (fraction: number) => void,
  ): Promise<OssPutResult> {
    const credential = this.credentials();
    const headers: Record<string, string> = {
      ...extraHeaders,
      [ossDateHeader]: new Date().toUTCString(),
      [ossTokenHeader]: credential.SecurityToken,
    };
    const stringToSign = ossStringToSign({ method: 'PUT', contentType, headers, bucket: this.bucket, key });
    // The hashing code loads with the first upload, not with the first screen.
    const [{ hmac }, { sha1 }, { utf8ToBytes }] = await Promise.all([
      import('@noble/hashes/hmac.js'),
      import('@noble/hashes/legacy.js'),
      import('@noble/hashes/utils.js'),
    ]);
    const signature = base64(hmac(sha1, utf8ToBytes(credential.AccessKeySecret), utf8ToBytes(stringToSign)));
    const url = `${this.bucketUrl}/${encodeKey(key)}`;
    // The transport adds content-length from the bytes.
    const reply = await axios.put(url, await body.arrayBuffer(), {
      headers: {
        ...headers,
        'content-type': contentType,
        authorization: `OSS ${credential.AccessKeyId}:${signature}`,
      },
      validateStatus: () => true,
      transformRequest: [(data: unknown) => data],
      onUploadProgress: (e) => {
        if (onProgress && e.total) onProgress(e.loaded / e.total);
      },
    });
    return { status: reply.status, url };
  }
}
