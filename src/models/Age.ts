/*
 * Holds an age range whose bounds may each be missing, and converts it from and to JSON.
 */
import { compactJson, type JsonMap, JsonReader } from './JsonReader';

/** The age range of the discover filter. */
export class Age {
  /**
   * The upper bound comes first: 20 to 30 is `new Age(30, 20)`.
   */
  constructor(
    public high?: number,
    public low?: number,
  ) {}

  static fromJson(json: JsonMap): Age {
    return new Age(JsonReader.optInt(json, 'high'), JsonReader.optInt(json, 'low'));
  }

  toJson(): JsonMap {
    return compactJson([
      ['high', this.high],
      ['low', this.low],
    ]);
  }
}
