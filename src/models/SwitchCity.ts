/*
 * Builds an immutable city from JSON and supplies ValueModel with its type name and fields.
 */
import { type JsonMap, JsonReader } from './JsonReader';
import { ValueModel } from './ValueModel';

function reqNumber(json: JsonMap, key: string): number {
  const v = JsonReader.optDouble(json, key);
  // Only a missing value is refused; a coordinate of 0 is valid and passes.
  if (v === undefined) throw new TypeError(`"${key}": required number is missing`);
  return v;
}

/** One city the multi-city switch can move the search to. */
export class SwitchCity extends ValueModel {
  protected readonly typeName = 'SwitchCity';

  constructor(
    readonly id: number,
    readonly name: string,
    /** a line that places the city */
    readonly hint: string,
    readonly longitude: number,
    readonly latitude: number,
  ) {
    super();
    // Must stay last, after the parameter properties are assigned. A subclass that adds its own
    // fields would throw here on construction.
    Object.freeze(this);
  }

  /**
   * The JSON names differ from the properties: city is name, addr_hint is hint, e is longitude and
   * n is latitude.
   */
  static fromJson(json: JsonMap): SwitchCity {
    return new SwitchCity(
      JsonReader.reqInt(json, 'id'),
      JsonReader.reqString(json, 'city'),
      JsonReader.reqString(json, 'addr_hint'),
      reqNumber(json, 'e'),
      reqNumber(json, 'n'),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, city: this.name, addr_hint: this.hint, e: this.longitude, n: this.latitude };
  }

  protected fields() {
    return [
      ['id', this.id],
      ['name', this.name],
      ['hint', this.hint],
      ['longitude', this.longitude],
      ['latitude', this.latitude],
    ] as const;
  }
}
