import { type JsonMap, JsonReader } from './JsonReader';

/** The paid-feature gate's answer: whether the feature may be used, and on what entitlement. */
export class EquityWhether {
  constructor(
    /** "month" = the monthly package, "customize" = a feature entitlement */
    readonly equity_type: string,
    readonly is_allow: boolean,
    readonly is_vip: boolean,
  ) {}

  static fromJson(json: JsonMap): EquityWhether {
    return new EquityWhether(
      JsonReader.optString(json, 'equity_type') ?? '',
      JsonReader.reqBool(json, 'is_allow'),
      JsonReader.optBool(json, 'is_vip') ?? false,
    );
  }

  toJson(): JsonMap {
    return { equity_type: this.equity_type, is_allow: this.is_allow, is_vip: this.is_vip };
  }
}
