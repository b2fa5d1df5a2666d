import { QuenzaKitChatConfig } from '../../quenza_kit/ui/config/QuenzaKitChatConfig';
import { MorePanelConfig } from '../../quenza_kit/ui/views/input/MorePanelConfig';

/** The configuration every chat of the app uses: no message menu, no voice button. */
export const appChatConfig = new QuenzaKitChatConfig({
  enableMessageMenu: false,
  isAllowSoundMessage: false,
});

/** The "+" panel of the app's chats: photos, the camera and files, nothing more. */
export const appMorePanelConfig = new MorePanelConfig({
  showPhotoItem: true,
  showScreenItem: true,
  showFileItem: true,
});
