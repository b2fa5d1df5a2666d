export type PayChannel = 'wechatpay' | 'alipay';
export type SandboxOutcome = 'paid' | 'cancelled' | 'failed';

/** An order as the service's sandbox knows it: the amount is the service's, never the page's. */
export interface SandboxOrder {
  channel: PayChannel;
  out_trade_no: string;
  /** yuan */
  amount: number;
  state: string;
}

/** Names an order to the sandbox: WeChat's prepay id or Alipay's order number. */
export interface SandboxRef {
  prepay_id?: string;
  out_trade_no?: string;
}

/** The service's sandbox vendor and the sheet on which the user plays the vendor's app. */
export interface SandboxVendor {
  installed(channel: PayChannel): Promise<boolean>;
  order(ref: SandboxRef): Promise<SandboxOrder>;
  /** tells the service the user's choice, which its sandbox settles; fails when the service did not take it */
  confirm(ref: SandboxRef, outcome: SandboxOutcome): Promise<void>;
  /** shows the sandbox payment sheet; answers the user's choice */
  choose(order: SandboxOrder): Promise<SandboxOutcome>;
}
