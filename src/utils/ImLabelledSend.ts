import { Global } from '../common/Global';
import type { ImResult } from '../platform/im/ImSdk';
import { getImSdk } from '../platform/im/ImSdkProvider';
import { isConversationLabel } from '../quenza_kit/business_logic/conversationLabel';
import { QuenzaKitCore } from '../quenza_kit/QuenzaKitCore';
import { getUserSig } from './getUserSig';
import { LogUtil } from './LogUtil';
import { Util } from './Util';

/** The label words of the conversations the app's own pages start. */
export type LabelWord = '捎句话' | '速配' | '红娘';

/** The conversation label: the word, and " VIP" when the receiver is a member. */
export function conversationLabel(word: LabelWord, receiverIsVip: boolean): string {
  return receiverIsVip ? `${word} VIP` : word;
}

/**
 * The row's reading of a label: its first word as the tip, a badge when it ends in "VIP". Custom
 * data that is not the app's label (a reply's quote from another client) gives neither.
 */
export function readConversationLabel(customData: string | undefined): { tipsText: string; isVip: boolean } {
  if (!isConversationLabel(customData)) return { tipsText: '', isVip: false };
  const words = customData.split(' ');
  return { tipsText: words[0] ?? '', isVip: words.at(-1) === 'VIP' };
}

/** What the user is told when a message of the app's own pages does not go. */
export const sendFailedText = '消息发送失败，请稍后再试';

/**
 * Sends a message that was already created again, after a fresh IM login; answers whether it went.
 * The retry's own failure is told to the user: the page moved on believing the message would go.
 */
export async function imLoginAndSend(
  receiver: string,
  isVip: boolean,
  messageId: string,
  word: string,
): Promise<boolean> {
  const userId = Global.user?.user_id;
  if (!userId) return false;
  try {
    await QuenzaKitCore.getInstance().login(userId, await getUserSig(userId));
  } catch (error) {
    // The send is tried all the same; only its outcome decides what the user hears.
    LogUtil.print('登录失败', error);
  }
  const label = conversationLabel((word || '捎句话') as LabelWord, isVip);
  const result = await getImSdk()
    .messageManager.sendMessage({ id: messageId, receiver, groupID: '', cloudCustomData: label })
    .catch((error: unknown): ImResult => ({ code: -1, desc: String(error) }));
  if (result.code !== 0) {
    LogUtil.print('消息重发失败', result.code, result.desc);
    Util.showToast(sendFailedText);
    return false;
  }
  return true;
}

/**
 * The send of the app's own pages: a labelled text to one receiver. Answers whether it went on
 * the first try; a failed first try is retried once, in the background, after a fresh login. With
 * `awaitRetry` the answer waits for that retry and says whether the message went at all.
 */
export async function sendLabelledText(params: {
  receiver: string;
  text: string;
  word: LabelWord;
  receiverIsVip: boolean;
  awaitRetry?: boolean;
}): Promise<boolean> {
  const sdk = getImSdk();
  const created = await sdk.messageManager.createTextMessage(params.text);
  const id = created.data?.id;
  if (created.code !== 0 || !id) {
    Util.showToast(sendFailedText);
    return false;
  }
  const result = await sdk.messageManager.sendMessage({
    id,
    receiver: params.receiver,
    groupID: '',
    cloudCustomData: conversationLabel(params.word, params.receiverIsVip),
  });
  if (result.code === 0) return true;
  const retry = imLoginAndSend(
    params.receiver,
    params.receiverIsVip,
    id,
    params.word === '捎句话' ? '' : params.word,
  );
  return params.awaitRetry ? retry : false;
}
