import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { zlibSync } from 'fflate';
import { Settings } from '../common/Settings';

const encoder = new TextEncoder();

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Makes IM user signatures (format 2.0) on the device with the application's signing key. Whoever
 * holds the build holds the key; a production build should fetch signatures from its back end.
 */
export class UserSigGenerator {
  /** seconds a signature stays valid */
  static readonly expire = 99999;

  constructor(
    private readonly sdkAppId: number = Settings.imSdkAppId,
    private readonly secretKey: string = Settings.imSecretKey,
  ) {}

  genSig(identifier: string): string {
    const t = this._getCurrentTime();
    const doc = {
      'TLS.ver': '2.0',
      'TLS.identifier': identifier,
      'TLS.sdkappid': this.sdkAppId,
      'TLS.expire': UserSigGenerator.expire,
      'TLS.time': t,
      'TLS.sig': this._hmacsha256(t, identifier),
    };
    const compressed = zlibSync(encoder.encode(JSON.stringify(doc)));
    return this._escape(toBase64(compressed));
  }

  _getCurrentTime(): number {
    return Math.floor(Date.now() / 1000);
  }

  /** The HMAC over the four signed lines, keyed with the key's own characters (not the bytes they spell). */
  _hmacsha256(time: number, identifier: string): string {
    const text =
      `TLS.identifier:${identifier}\n` +
      `TLS.sdkappid:${this.sdkAppId}\n` +
      `TLS.time:${time}\n` +
      `TLS.expire:${UserSigGenerator.expire}\n`;
    return toBase64(hmac(sha256, encoder.encode(this.secretKey), encoder.encode(text)));
  }

  /** Base64 made safe for the IM service: "+" → "*", "/" → "-", "=" → "_". */
  _escape(text: string): string {
    return text.replace(/\+/g, '*').replace(/\//g, '-').replace(/=/g, '_');
  }
}
