/**
 * The request signature of the object store, shared by the uploader and the local store: HMAC-SHA1
 * (base64) of the text below with the temporary secret, sent as "Authorization: OSS id:signature"
 * together with "x-oss-security-token". Browsers may not set "Date", so "x-oss-date" stands in.
 */
export const ossDateHeader = 'x-oss-date';
export const ossTokenHeader = 'x-oss-security-token';

export interface OssSignedRequest {
  method: string;
  contentMd5?: string;
  contentType: string;
  /** every header, names in any case; only the "x-oss-" ones are signed */
  headers: Record<string, string>;
  bucket: string;
  key: string;
}

/** The text that is signed: method, MD5, type, date, the sorted "x-oss-" headers, then "/bucket/key". */
export function ossStringToSign(request: OssSignedRequest): string {
  const ossHeaders = Object.entries(request.headers)
    .map(([name, value]) => [name.toLowerCase().trim(), String(value).trim()] as const)
    .filter(([name]) => name.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
  const date = Object.entries(request.headers).find(([name]) => name.toLowerCase() === ossDateHeader)?.[1];
  return [
    request.method.toUpperCase(),
    request.contentMd5 ?? '',
    request.contentType,
    date ?? '',
    `${ossHeaders}/${request.bucket}/${request.key}`,
  ].join('\n');
}

/** "OSS id:signature" split into its parts; nothing when the header has another form. */
export function parseOssAuthorization(
  header: string | undefined,
): { accessKeyId: string; signature: string } | undefined {
  const m = /^OSS ([^:\s]+):(\S+)$/.exec(header ?? '');
  return m ? { accessKeyId: m[1]!, signature: m[2]! } : undefined;
}
