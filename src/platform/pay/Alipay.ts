/** Alipay's answer to a pay call: texts, "result" holding a JSON text. */
export interface AlipayAnswer {
  result?: string;
  resultStatus?: string;
  memo?: string;
}

/** The Alipay SDK as the app uses it. */
export interface Alipay {
  isInstalled(): Promise<boolean>;
  pay(orderString: string): Promise<AlipayAnswer>;
}
