/** What WeChat's pay call takes, as the order reply carries it. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** seconds, as an integer */
  timeStamp: number;
  sign: string;
}

/** One message of WeChat's response stream; only payment responses matter to the app. */
export type WeChatResponse = { kind: 'payment'; errCode?: number; errStr?: string } | { kind: 'other' };

/** The WeChat SDK as the app uses it: registration, the installed check, pay and the response stream. */
export interface WeChatPay {
  /** false when refused (the universal link must be an https address) */
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** hands the order to WeChat; the outcome comes on the response stream */
  pay(request: WeChatPayRequest): Promise<void>;
  /** answers the unsubscribe */
  onResponse(listener: (response: WeChatResponse) => void): () => void;
}
