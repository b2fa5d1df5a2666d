/*
 * Talks to the service's sandbox payment endpoints and asks the user for the outcome of an order.
 * Three calls are plain requests without the loading indicator: whether a channel is installed,
 * the order's details, and the report of its outcome. `choose` makes no request; it shows a sheet
 * and resolves with what was picked, leaving it to the caller to pass that to `confirm`.
 */
import { AppConfig } from '../common/AppConfig';
import { AppRoutes } from '../common/AppRoutes';
import { queryPath } from '../dao/DaoQuery';
import { JsonReader } from '../models/JsonReader';
import type { Route } from '../platform/navigator/Route';
import type {
  PayChannel,
  SandboxOrder,
  SandboxOutcome,
  SandboxRef,
  SandboxVendor,
} from '../platform/pay/SandboxVendor';
import { HttpUtil } from './HttpUtil';

/**
 * Exactly one pair comes out: `prepay_id` wins when it is not empty, otherwise `out_trade_no`, as
 * an empty text if absent.
 */
const refQuery = (ref: SandboxRef): Array<[string, string]> =>
  ref.prepay_id ? [['prepay_id', ref.prepay_id]] : [['out_trade_no', ref.out_trade_no ?? '']];

/** The service's sandbox vendor, and its payment sheet over everything on the app's navigator. */
export const sandboxPayService: SandboxVendor = {
  async installed(channel: PayChannel): Promise<boolean> {
    const data = await HttpUtil.request(queryPath('/sandbox/pay/installed', [['channel', channel]]), {
      method: 'GET',
      showLoading: false,
    });
    // Only a literal true counts; a missing field, 1 or "true" reads as not installed.
    return JsonReader.asMap(data, 'installed').installed === true;
  },

  async order(ref: SandboxRef): Promise<SandboxOrder> {
    const data = await HttpUtil.request(queryPath('/sandbox/pay/order', refQuery(ref)), {
      method: 'GET',
      showLoading: false,
    });
    // The order number is required, while a missing amount reads as 0 and a missing state as "".
    // Any channel but `wechatpay` becomes `alipay`.
    const json = JsonReader.asMap(data, 'sandbox order');
    return {
      channel: json.channel === 'wechatpay' ? 'wechatpay' : 'alipay',
      out_trade_no: JsonReader.reqString(json, 'out_trade_no'),
      amount: JsonReader.optDouble(json, 'amount') ?? 0,
      state: JsonReader.optString(json, 'state') ?? '',
    };
  },

  async confirm(ref: SandboxRef, outcome: SandboxOutcome): Promise<void> {
    // The same pair that serves as the query elsewhere becomes a body field here, beside the
    // outcome.
    await HttpUtil.request('/sandbox/pay/confirm', {
      data: { ...Object.fromEntries(refQuery(ref)), outcome },
      showLoading: false,
    });
  },

  choose(order: SandboxOrder): Promise<SandboxOutcome> {
    const navigator = AppConfig.appContext;
    // The sheet refuses both the barrier and the back action, so the promise settles through
    // `onChoice`, after the sheet is removed.
    return new Promise((resolve) => {
      let route: Route | undefined;
      void navigator.push(
        AppRoutes.page('SandboxPaySheet', {
          order,
          onChoice: (outcome: SandboxOutcome) => {
            if (route) navigator.removeRoute(route);
            resolve(outcome);
          },
        }),
        { name: 'SandboxPaySheet', kind: 'sheet', barrierDismissible: false, onWillPop: () => false },
      );
      // Read straight after the push, while the sheet is on top. The handler runs later, on a tap,
      // and by then finds it set.
      route = navigator.current;
    });
  },
};
