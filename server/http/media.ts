import type { FastifyReply } from 'fastify';
import type { Db } from '../db/openDatabase';
import type { ServiceLimits } from '../settings';

/**
 * The media types the app uploads: the only ones the object store takes and the only ones either
 * store serves for display. Anything else (HTML, SVG, scripts) would run as a page of this origin.
 */
export const mediaTypes = new Set([
  'image/jpeg',
  'image/png',
  'image/gif',
  'image/webp',
  'image/bmp',
  'image/heic',
  'image/heif',
  'video/mp4',
  'video/quicktime',
  'video/webm',
  'audio/mp4',
  'audio/aac',
  'audio/mpeg',
  'audio/wav',
  'audio/ogg',
]);

/** A stored type reduced to its media type ("image/jpeg; x=y" → "image/jpeg"). */
export function bareType(type: string): string {
  return type.split(';')[0]!.trim().toLowerCase();
}

export function isMediaType(type: string): boolean {
  return mediaTypes.has(bareType(type));
}

/** The largest upload of a type: pictures, video, and everything else. */
export function uploadLimit(limits: ServiceLimits, type: string): number {
  const bare = bareType(type);
  if (bare.startsWith('image/')) return limits.pictureBytes;
  if (bare.startsWith('video/')) return limits.videoBytes;
  return limits.fileBytes;
}

/** The largest upload of any kind: what a store's route reads at most. */
export function largestUpload(limits: ServiceLimits): number {
  return Math.max(limits.pictureBytes, limits.videoBytes, limits.fileBytes);
}

/** What an account keeps in both stores. */
export function storedBytes(db: Db, owner: string): number {
  const row = db
    .prepare(
      `SELECT (SELECT COALESCE(SUM(length(data)), 0) FROM oss_objects WHERE owner = ?)
            + (SELECT COALESCE(SUM(size), 0) FROM im_files WHERE owner = ?) AS n`,
    )
    .get(owner, owner) as { n: number };
  return row.n;
}

/**
 * Headers of a stored file: media as its type, anything else as a download; never sniffed, and
 * sandboxed without scripts even when a browser opens it as a page.
 */
export function fileHeaders(reply: FastifyReply, type: string, name?: string): FastifyReply {
  const media = isMediaType(type);
  reply
    .header('content-type', media ? bareType(type) : 'application/octet-stream')
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; sandbox");
  if (!media) {
    reply.header(
      'content-disposition',
      name ? `attachment; filename*=UTF-8''${encodeURIComponent(name)}` : 'attachment',
    );
  }
  return reply;
}
