import { compactJson, type JsonMap, JsonReader } from './JsonReader';

/** How long ago a user was last active, as the back end words the unit. */
export class TimeAgo {
  constructor(
    readonly duration?: number,
    readonly unit?: string,
  ) {}

  static fromJson(json: JsonMap): TimeAgo {
    return new TimeAgo(JsonReader.optInt(json, 'duration'), JsonReader.optString(json, 'unit'));
  }

  toJson(): JsonMap {
    return compactJson([
      ['duration', this.duration],
      ['unit', this.unit],
    ]);
  }
}
