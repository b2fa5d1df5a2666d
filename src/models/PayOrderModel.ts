/*
 * Copies an order's payment parameters from JSON into optional text fields, timestamp included.
 */
import { type JsonMap, JsonReader } from './JsonReader';

/** An order's payment parameters: WeChat's seven, or Alipay's order string in biz_content. */
export class PayOrderModel {
  app_id?: string;
  biz_content?: string;
  mch_id?: string;
  prepay_id?: string;
  nonce_str?: string;
  package_value?: string;
  sign?: string;
  timestamp?: string;

  static fromJson(json: JsonMap): PayOrderModel {
    const m = new PayOrderModel();
    // The literal key types tie each name to a declared field, so a misspelt key fails to compile.
    for (const key of [
      'app_id',
      'biz_content',
      'mch_id',
      'prepay_id',
      'nonce_str',
      'package_value',
      'sign',
      'timestamp',
    ] as const) {
      m[key] = JsonReader.optString(json, key);
    }
    return m;
  }
}
