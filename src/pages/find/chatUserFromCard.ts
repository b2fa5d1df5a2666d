import type { UserItem } from '../../models/UserItem';
import type { Navigator } from '../../platform/navigator/Navigator';
import type { TextController } from '../../widgets/AlertDialog';
import { TopSnackbar } from '../../widgets/TopSnackbar';
import { chatUser } from './userDetail/sendWord';

/** What the send-a-word flow from a card gets of the discover page. */
export interface CardChatContext {
  navigator: Navigator;
  item: UserItem;
  /** the page's word text */
  wordText: TextController;
  /** the word went out: no card shows the likes-you label any more */
  onNewPair(): void;
}

/** The paid one-line message from a discover card. */
export function chatUserFromCard(context: CardChatContext): void {
  void chatUser({
    navigator: context.navigator,
    item: context.item,
    textController: context.wordText,
    dismissBanner: () => TopSnackbar.dismissAll(),
    onNewPair: context.onNewPair,
    // the page redraws through onNewPair; the card itself keeps its face
    redraw: () => {},
  });
}
