import { type JsonMap, JsonReader } from './JsonReader';

const r = JsonReader;

/** The text form of a JSON value, absent staying absent (prices and counts come as numbers or texts). */
function optText(json: JsonMap, key: string): string | undefined {
  const v = json[key];
  return v === undefined || v === null ? undefined : r.anyAsText(json, key);
}

function listOf<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`"${key}": expected a list`);
  return v.map((e, i) => read(r.asMap(e, `${key}[${i}]`)));
}

/** One entitlement sold by quantity; `count` is what the purchase page has chosen of it. */
export class CustomizeEquity {
  equity_id?: string;
  zh_name?: string;
  unit?: string;
  /** unit price in yuan, as the service wrote it */
  price?: string;
  remain?: number;
  count?: number;

  static fromJson(json: JsonMap): CustomizeEquity {
    const e = new CustomizeEquity();
    e.equity_id = r.optString(json, 'equity_id');
    e.zh_name = r.optString(json, 'zh_name');
    e.unit = r.optString(json, 'unit');
    e.price = optText(json, 'price');
    e.remain = r.optInt(json, 'remain');
    e.count = r.optInt(json, 'count');
    return e;
  }
}

/** One privilege row of the month package. */
export class Menu {
  equity_id?: string;
  month_of_day?: string;
  unit?: string;
  zh_name?: string;

  static fromJson(json: JsonMap): Menu {
    const m = new Menu();
    m.equity_id = r.optString(json, 'equity_id');
    m.month_of_day = optText(json, 'month_of_day');
    m.unit = r.optString(json, 'unit');
    m.zh_name = r.optString(json, 'zh_name');
    return m;
  }
}

/** The month package and the caller's state of it. */
export class MonthEquity {
  equity_id?: string;
  zh_name?: string;
  /** end of the running package in seconds; 0 = never bought */
  expired_at = 0;
  menus?: Menu[];
  /** price of one month in yuan */
  price?: string;
  send_to_msg_remain_of_day?: string;
  view_like_me_remain_of_day?: string;

  static fromJson(json: JsonMap): MonthEquity {
    const m = new MonthEquity();
    m.equity_id = r.optString(json, 'equity_id');
    m.zh_name = r.optString(json, 'zh_name');
    m.expired_at = r.optInt(json, 'expired_at') ?? 0;
    m.menus = listOf(json, 'menus', Menu.fromJson);
    m.price = optText(json, 'price');
    m.send_to_msg_remain_of_day = optText(json, 'send_to_msg_remain_of_day');
    m.view_like_me_remain_of_day = optText(json, 'view_like_me_remain_of_day');
    return m;
  }
}

/** The catalogue of the purchase page, with the caller's remains. */
export class EquityDetail {
  customize_equity?: CustomizeEquity[];
  month_equity?: MonthEquity;

  static fromJson(json: JsonMap): EquityDetail {
    const d = new EquityDetail();
    d.customize_equity = listOf(json, 'customize_equity', CustomizeEquity.fromJson);
    const month = r.optMap(json, 'month_equity');
    d.month_equity = month && MonthEquity.fromJson(month);
    return d;
  }
}
