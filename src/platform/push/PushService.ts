import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { PushNotificationsPlugin } from '@capacitor/push-notifications';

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

let plugin: Promise<PushNotificationsPlugin> | undefined;
let handlers: PushHandlers | undefined;
let registrationId: Promise<string | undefined> | undefined;

/** The push plugin, loaded with the first use on a phone. */
function push(): Promise<PushNotificationsPlugin> {
  plugin ??= import('@capacitor/push-notifications').then((m) => m.PushNotifications);
  return plugin;
}

async function register(): Promise<string | undefined> {
  const p = await push();
  const listeners: Promise<PluginListenerHandle>[] = [];
  const id = await new Promise<string | undefined>((resolve) => {
    listeners.push(p.addListener('registration', (token) => resolve(token.value || undefined)));
    listeners.push(p.addListener('registrationError', () => resolve(undefined)));
    p.register().catch(() => resolve(undefined));
  });
  for (const listener of listeners) void listener.then((l) => l.remove());
  return id;
}

/**
 * The push service. On phones the shell's push plugin registers the installation and reports a
 * registration id; a browser has no such service, so on the web there is no registration id and
 * no event ever arrives.
 */
export const PushService = {
  addEventHandler(next: PushHandlers): void {
    if (!Capacitor.isNativePlatform()) return;
    const first = handlers === undefined;
    handlers = next;
    if (!first) return;
    // Registered once; later calls only swap the handlers the events go to.
    void push().then((p) => {
      void p.addListener('pushNotificationReceived', (e) => handlers?.onReceiveNotification(e));
      void p.addListener('pushNotificationActionPerformed', (e) => handlers?.onOpenNotification(e));
    });
  },

  /**
   * Registers the installation; the id arrives later through `getRegistrationId`. A registration
   * that failed is tried again at the next set-up.
   */
  setup(_options: PushSetup): void {
    if (!Capacitor.isNativePlatform() || registrationId) return;
    // Android's push plugin ends the process when the shell has no push configuration, so a
    // build without one (see `npm run phone:sync`) goes without push there.
    if (Capacitor.getPlatform() === 'android' && import.meta.env.VITE_ANDROID_PUSH !== '1') return;
    const attempt = register();
    registrationId = attempt;
    void attempt.then((id) => {
      if (id === undefined && registrationId === attempt) registrationId = undefined;
    });
  },

  /** iOS asks the user for the notification authority (sound, alert, badge). */
  async applyPushAuthority(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const status = await (await push()).requestPermissions();
    handlers?.onReceiveNotificationAuthorization(status);
  },

  /** The id the push service gave this installation; none before `setup` or on the web. */
  async getRegistrationId(): Promise<string | undefined> {
    return registrationId;
  },
};
