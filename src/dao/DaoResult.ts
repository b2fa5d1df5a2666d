import { type JsonMap, JsonReader } from '../models/JsonReader';

/**
 * How an operation turns the reply's data into its result. A data in another shape (an absent
 * data where a model is expected, an object where a list is) throws a TypeError to the caller.
 */
export const DaoResult = {
  model<T>(data: unknown, fromJson: (json: JsonMap) => T, what: string): T {
    return fromJson(JsonReader.asMap(data, what));
  },

  list<T>(data: unknown, fromJson: (json: JsonMap) => T, what: string): T[] {
    if (!Array.isArray(data)) throw new TypeError(`${what}: expected a list`);
    return data.map((element, i) => fromJson(JsonReader.asMap(element, `${what}[${i}]`)));
  },

  /** One named field of the data object, read by the given typed reader. */
  field<T>(data: unknown, read: (json: JsonMap) => T, what: string): T {
    return read(JsonReader.asMap(data, what));
  },
};
