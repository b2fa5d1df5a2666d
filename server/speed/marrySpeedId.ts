import { randomUUID } from 'node:crypto';

/**
 * Speed-match ids, made and read by this one definition: "ms-" and a UUID for a published speed
 * match (the demo world's are "ms-" and shorter names). Every route that takes one checks it with
 * `marrySpeedIdText`, so no route refuses an id another one made.
 */
const prefix = 'ms-';
const uuidLength = 36;

export function newMarrySpeedId(): string {
  return `${prefix}${randomUUID()}`;
}

export const marrySpeedIdText = {
  type: 'string',
  minLength: prefix.length + 1,
  maxLength: prefix.length + uuidLength,
  pattern: `^${prefix}[0-9A-Za-z-]+$`,
} as const;
