/*
 * Holds the other-city choice as a frozen value and supplies the hash helper it uses. JSON must
 * carry the switch and the city name, while either coordinate may be missing on its own. Equality
 * and hash cover the same four fields.
 */
import { type JsonMap, JsonReader } from './JsonReader';

/** The discover filter's other-city search: an immutable value. */
export class MultiCitySwitch {
  constructor(
    readonly enableSwitch: boolean,
    readonly cityName: string,
    /** longitude, JSON "e" */
    readonly longitude?: number,
    /** latitude, JSON "n" */
    readonly latitude?: number,
  ) {
    // A change needs a new instance, so filters can share one object between copies.
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): MultiCitySwitch {
    return new MultiCitySwitch(
      JsonReader.reqBool(json, 'switch'),
      JsonReader.reqString(json, 'city_name'),
      JsonReader.optDouble(json, 'e'),
      JsonReader.optDouble(json, 'n'),
    );
  }

  toJson(): JsonMap {
    const json: JsonMap = { switch: this.enableSwitch, city_name: this.cityName };
    // Compared with undefined rather than tested for truth, so a coordinate of 0 is still written.
    if (this.longitude !== undefined) json.e = this.longitude;
    if (this.latitude !== undefined) json.n = this.latitude;
    return json;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MultiCitySwitch &&
      other.enableSwitch === this.enableSwitch &&
      other.cityName === this.cityName &&
      other.longitude === this.longitude &&
      other.latitude === this.latitude
    );
  }

  hashCode(): number {
    return hashOf([this.enableSwitch, this.cityName, this.longitude, this.latitude]);
  }

  toString(): string {
    return `MultiCitySwitch(enableSwitch: ${this.enableSwitch}, cityName: ${this.cityName}, longitude: ${this.longitude}, latitude: ${this.latitude})`;
  }
}

/** A stable hash over a few primitive values, for the value classes of the models. */
export function hashOf(values: ReadonlyArray<unknown>): number {
  let h = 17;
  // JSON.stringify turns an undefined element into null, so a missing coordinate still holds its
  // place, and the quotes and commas keep neighbouring values apart.
  for (const ch of JSON.stringify(values)) h = (Math.imul(h, 31) + ch.charCodeAt(0)) | 0;
  return h;
}
