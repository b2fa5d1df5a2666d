/** What a `KitCallback` reports. */
export const KitCallbackType = {
  /** an SDK call returned a non-zero code */
  apiError: 'apiError',
  /** a UI error caught while a kit view built */
  frameworkError: 'frameworkError',
  /** a message for the user */
  info: 'info',
} as const;

export type KitCallbackType = (typeof KitCallbackType)[keyof typeof KitCallbackType];

/** The kit's report to the app: every failure and every notice for the user goes this way. */
export interface KitCallback {
  readonly type: KitCallbackType;
  /** the SDK's description of a failed call, or a fixed text for framework errors */
  readonly errorMsg?: string;
  /** the SDK's non-zero result code */
  readonly errorCode?: number;
  readonly stackTrace?: string;
  readonly catchError?: unknown;
  /** a message meant for the user */
  readonly infoRecommendText?: string;
}
