/*
 * Turns favourites entries into frozen values and back under the same five JSON keys. Reading
 * throws a TypeError when a key is missing, null or of another type, though an empty text passes.
 * Equality and hash use the same five fields, so a new field belongs in both.
 */
import { type JsonMap, JsonReader } from './JsonReader';

/** One favourited post of the favourites list; every key is required. */
export class FavoriteDynamic {
  constructor(
    readonly id: number,
    readonly content: string,
    readonly image: string,
    readonly avatar: string,
    readonly username: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): FavoriteDynamic {
    const r = JsonReader;
    return new FavoriteDynamic(
      r.reqInt(json, 'favorite_dynamic_id'),
      r.reqString(json, 'dynamic_content'),
      r.reqString(json, 'dynamic_img'),
      r.reqString(json, 'dynamic_avatar'),
      r.reqString(json, 'dynamic_user_name'),
    );
  }

  toJson(): JsonMap {
    return {
      favorite_dynamic_id: this.id,
      dynamic_content: this.content,
      dynamic_img: this.image,
      dynamic_avatar: this.avatar,
      dynamic_user_name: this.username,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FavoriteDynamic &&
      other.id === this.id &&
      other.content === this.content &&
      other.image === this.image &&
      other.avatar === this.avatar &&
      other.username === this.username
    );
  }

  /** Equal values give equal hashes: the type's name and the five fields. */
  hashCode(): number {
    let hash = 17;
    for (const part of ['FavoriteDynamic', this.id, this.content, this.image, this.avatar, this.username]) {
      // The number is hashed through its decimal text; Math.imul and "| 0" keep the running value
      // a 32-bit integer.
      for (const ch of String(part)) hash = (Math.imul(hash, 31) + (ch.codePointAt(0) ?? 0)) | 0;
      // This extra multiplication marks the end of a part, so "ab" then "c" mixes differently from
      // "a" then "bc".
      hash = Math.imul(hash, 31) | 0;
    }
    return hash;
  }

  toString(): string {
    return `FavoriteDynamic(id: ${this.id}, content: ${this.content}, image: ${this.image}, avatar: ${this.avatar}, username: ${this.username})`;
  }
}
