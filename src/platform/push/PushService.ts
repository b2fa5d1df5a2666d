export interface PushHandlers {
  onReceiveNotification(event: unknown): void;
  onOpenNotification(event: unknown): void;
  onReceiveMessage(event: unknown): void;
  onReceiveNotificationAuthorization(event: unknown): void;
}

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

/**
 * The push service. The shell's push plugin registers the phone with the vendor and reports a
 * registration id; a browser has no such service, so on the web there is no registration id and
 * no event ever arrives.
 */
export const PushService = {
  addEventHandler(_handlers: PushHandlers): void {},
  setup(_options: PushSetup): void {},
  /** iOS asks the user for the notification authority (sound, alert, badge). */
  async applyPushAuthority(): Promise<void> {},
  /** The id the push vendor gave this installation; none without a push plugin. */
  async getRegistrationId(): Promise<string | undefined> {
    return undefined;
  },
};
