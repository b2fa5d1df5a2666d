import { type JsonMap, JsonReader } from './JsonReader';

/** Whether the signed-in user follows a post's author; a value: equal when the flag is. */
export class DynamicExtra {
  constructor(readonly isFollow: boolean) {}

  static fromJson(json: JsonMap): DynamicExtra {
    return new DynamicExtra(JsonReader.reqBool(json, 'is_follow'));
  }

  toJson(): JsonMap {
    return { is_follow: this.isFollow };
  }

  equals(other: unknown): boolean {
    return other instanceof DynamicExtra && other.isFollow === this.isFollow;
  }

  /** Combines the type with the flag, so equal values hash alike. */
  hashCode(): number {
    let h = 0;
    for (const ch of 'DynamicExtra') h = (h * 31 + ch.charCodeAt(0)) | 0;
    return (h * 31 + (this.isFollow ? 1231 : 1237)) | 0;
  }

  toString(): string {
    return `DynamicExtra(isFollow: ${this.isFollow})`;
  }
}
