import { createHmac } from 'node:crypto';
import { deflateSync } from 'node:zlib';

/** The text a user signature's HMAC covers. */
export function userSigContent(identifier: string, sdkAppId: number, time: number, expire: number): string {
  return `TLS.identifier:${identifier}\nTLS.sdkappid:${sdkAppId}\nTLS.time:${time}\nTLS.expire:${expire}\n`;
}

export function userSigHmac(key: string, content: string): string {
  return createHmac('sha256', Buffer.from(key, 'utf8')).update(content, 'utf8').digest('base64');
}

/**
 * Makes a user signature the way the app does, for units and development tools: compact JSON,
 * zlib, base64 with "+/=" written as "*-_".
 */
export function signUserSig(
  identifier: string,
  sdkAppId: number,
  key: string,
  options: { time?: number; expire?: number } = {},
): string {
  const time = options.time ?? Math.floor(Date.now() / 1000);
  const expire = options.expire ?? 99999;
  const document = {
    'TLS.ver': '2.0',
    'TLS.identifier': identifier,
    'TLS.sdkappid': sdkAppId,
    'TLS.expire': expire,
    'TLS.time': time,
    'TLS.sig': userSigHmac(key, userSigContent(identifier, sdkAppId, time, expire)),
  };
  return deflateSync(Buffer.from(JSON.stringify(document), 'utf8'))
    .toString('base64')
    .replace(/\+/g, '*')
    .replace(/\//g, '-')
    .replace(/=/g, '_');
}
