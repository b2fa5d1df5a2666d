import { QuenzaKitChatConfig } from '../../quenza_kit/ui/config/QuenzaKitChatConfig';

/** The configuration every chat of the app uses: no message menu, no voice button. */
export const appChatConfig = new QuenzaKitChatConfig({
  enableMessageMenu: false,
  isAllowSoundMessage: false,
});
