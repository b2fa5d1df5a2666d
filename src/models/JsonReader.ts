/** A decoded JSON object as the models read it. */
export type JsonMap = Record<string, unknown>;

function wrongType(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}": expected ${expected}, got ${value === null ? 'null' : typeof value}`);
}

function isAbsent(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * Typed reads of JSON keys. An absent key or a JSON null gives `undefined`; a value of another
 * JSON type throws a TypeError, so a record in an unexpected shape fails its parse loudly.
 */
export const JsonReader = {
  optString(json: JsonMap, key: string): string | undefined {
    const v = json[key];
    if (isAbsent(v)) return undefined;
    if (typeof v !== 'string') throw wrongType(key, 'text', v);
    return v;
  },

  optInt(json: JsonMap, key: string): number | undefined {
    const v = json[key];
    if (isAbsent(v)) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw wrongType(key, 'integer', v);
    return v;
  },

  /** Any JSON number, integers included, held as a double. */
  optDouble(json: JsonMap, key: string): number | undefined {
    const v = json[key];
    if (isAbsent(v)) return undefined;
    if (typeof v !== 'number') throw wrongType(key, 'number', v);
    return v;
  },

  optBool(json: JsonMap, key: string): boolean | undefined {
    const v = json[key];
    if (isAbsent(v)) return undefined;
    if (typeof v !== 'boolean') throw wrongType(key, 'bool', v);
    return v;
  },

  optMap(json: JsonMap, key: string): JsonMap | undefined {
    const v = json[key];
    if (isAbsent(v)) return undefined;
    if (typeof v !== 'object' || Array.isArray(v)) throw wrongType(key, 'object', v);
    return v as JsonMap;
  },

  reqString(json: JsonMap, key: string): string {
    const v = JsonReader.optString(json, key);
    if (v === undefined) throw new TypeError(`"${key}": required text is missing`);
    return v;
  },

  reqInt(json: JsonMap, key: string): number {
    const v = JsonReader.optInt(json, key);
    if (v === undefined) throw new TypeError(`"${key}": required integer is missing`);
    return v;
  },

  /** A list of texts; absent stays absent. */
  optStringList(json: JsonMap, key: string): string[] | undefined {
    const v = json[key];
    if (isAbsent(v)) return undefined;
    if (!Array.isArray(v) || v.some((x) => typeof x !== 'string')) throw wrongType(key, 'a list of texts', v);
    return v as string[];
  },

  reqBool(json: JsonMap, key: string): boolean {
    const v = JsonReader.optBool(json, key);
    if (v === undefined) throw new TypeError(`"${key}": required bool is missing`);
    return v;
  },

  /** Whatever JSON value comes, as its text form; an absent value gives the text "null". */
  anyAsText(json: JsonMap, key: string): string {
    const v = json[key];
    if (isAbsent(v)) return 'null';
    return typeof v === 'object' ? JSON.stringify(v) : String(v);
  },

  /** A decoded JSON value that must be an object. */
  asMap(value: unknown, what: string): JsonMap {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`${what}: expected an object`);
    }
    return value as JsonMap;
  },
};

/** Builds a JSON object from entries in order, leaving out undefined values (nothing is written as null). */
export function compactJson(entries: ReadonlyArray<readonly [string, unknown]>): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of entries) {
    if (v !== undefined && v !== null) out[k] = v;
  }
  return out;
}
