import { Global } from '../../../common/Global';
import { IndexDao } from '../../../dao/IndexDao';
import type { EquityWhether } from '../../../models/EquityWhether';
import { consumingWhetherType } from '../../../models/equityGate';
import type { PersonInfo } from '../../../models/PersonInfo';
import type { UserItem } from '../../../models/UserItem';
import type { Navigator } from '../../../platform/navigator/Navigator';
import type { Route } from '../../../platform/navigator/Route';
import { sendFailedText, sendLabelledText } from '../../../utils/ImLabelledSend';
import { LogUtil } from '../../../utils/LogUtil';
import { NewMatchPair } from '../../../utils/NewMatchPair';
import { Util } from '../../../utils/Util';
import type { TextController } from '../../../widgets/AlertDialog';
import type { ProfilePage } from './profileActions';

export const refusedText = '对方设置了不接收“捎句话”消息哦～';
/** The two variants word the entitlement dialog with different closing quotes; both are kept. */
export const noEquityTexts = {
  card: '您的“捎句话”权益不足\n可发送人次为0\n邀请用户，即赠送“一天VIP”或“解锁权益“哦，快去看看吧',
  profile: '您的“捎句话”权益不足\n可发送人次为0\n邀请用户，即赠送“一天VIP”或“解锁权益”哦，快去看看吧',
};

interface Flow {
  navigator: Navigator;
  /** the receiver refuses paid one-line messages */
  refuses: boolean;
  /** the receiver's id for the booking */
  toUserId: string;
  noEquityText: string;
  textController: TextController;
  /** runs once the gate allowed, before the sheet opens */
  beforeSheet?: () => void;
  /** the IM stage of a booked text; not waited for */
  deliver: (text: string) => Promise<void>;
  /** redraws the page after a booking */
  redraw: () => void;
}

/**
 * The one-line message's stages before the IM send: the receiver's refusal (nothing asked), the
 * entitlement gate, the input sheet and the paid booking, one at a time.
 */
export async function sendWordFlow(flow: Flow): Promise<void> {
  if (flow.refuses) {
    NewMatchPair.universalAlert(refusedText);
    return;
  }
  let gate: EquityWhether;
  try {
    gate = await IndexDao.getEquityWhether('send_msg');
  } catch (error) {
    // 905 is a bare code: the REST client raised its dialog, the toast stays silent.
    Util.showToast(error);
    return;
  }
  if (!gate.is_allow) {
    Util.showVipDialog(flow.navigator, flow.noEquityText, true);
    return;
  }
  flow.beforeSheet?.();
  let booking = false;
  let sheet: Route | undefined;
  const onSend = async () => {
    if (booking) return;
    const content = flow.textController.text;
    if (content === '') {
      Util.showToast('内容不能为空');
      return;
    }
    booking = true;
    try {
      await IndexDao.sendMessage(
        content,
        gate.equity_type,
        flow.toUserId,
        Global.user?.nick_name ?? '',
        consumingWhetherType(gate.equity_type, 'send_msg'),
      );
    } catch (error) {
      Util.showToast(error);
      return;
    } finally {
      booking = false;
    }
    if (sheet) flow.navigator.removeRoute(sheet);
    void flow.deliver(content);
    flow.textController.text = '';
    flow.redraw();
  };
  sheet = Util.sendMessage(flow.navigator, flow.textController, () => void onSend());
}

/**
 * The profile's IM stage: labelled by the receiver's membership as the service answers it; without
 * that answer nothing is sent, and the user is told the message did not go. "发送成功" once the
 * message went, on the first try or its one resend.
 */
export async function sendImMsgWithSendWord(text: string, info: PersonInfo | undefined): Promise<void> {
  if (info?.setting?.refuse_chat_req === true) {
    NewMatchPair.universalAlert(refusedText);
    return;
  }
  const receiver = info?.user_id ?? '';
  let isVip: boolean;
  try {
    isVip = await IndexDao.isUserVip(receiver);
  } catch (error) {
    LogUtil.print('会员查询失败，消息未发送', error);
    Util.showToast(sendFailedText);
    return;
  }
  const sent = await sendLabelledText({
    receiver,
    text,
    word: '捎句话',
    receiverIsVip: isVip,
    awaitRetry: true,
  });
  if (sent) Util.showToast('发送成功');
}

/** "捎句话" from the profile footer. */
export function shaoJuHua(userId: string) {
  return (page: ProfilePage, textController: TextController): void => {
    void sendWordFlow({
      navigator: page.navigator,
      refuses: page.info()?.setting?.refuse_chat_req === true,
      toUserId: userId,
      noEquityText: noEquityTexts.profile,
      textController,
      deliver: (text) => sendImMsgWithSendWord(text, page.info()),
      redraw: page.redraw,
    });
  };
}

/** The card's label: the card's own is_vip decides. */
export function cardReceiverIsVip(item: UserItem): boolean {
  return item.is_vip === 1;
}

/**
 * "捎句话" from a discover card: the top banner goes first; the IM send is labelled by the card's
 * is_vip and a send that went on the first try sets the page's new-pair flag.
 */
export function chatUser(options: {
  navigator: Navigator;
  item: UserItem;
  textController: TextController;
  dismissBanner: () => void;
  onNewPair: () => void;
  redraw: () => void;
}): Promise<void> {
  const { item } = options;
  return sendWordFlow({
    navigator: options.navigator,
    refuses: item.setting?.refuse_chat_req === true,
    toUserId: item.user_id ?? '',
    noEquityText: noEquityTexts.card,
    textController: options.textController,
    beforeSheet: options.dismissBanner,
    deliver: async (text) => {
      const sent = await sendLabelledText({
        receiver: item.user_id ?? '',
        text,
        word: '捎句话',
        receiverIsVip: cardReceiverIsVip(item),
      });
      if (sent) options.onNewPair();
    },
    redraw: options.redraw,
  });
}
