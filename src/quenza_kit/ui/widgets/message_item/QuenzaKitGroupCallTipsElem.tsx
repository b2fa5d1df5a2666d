import { useEffect, useState } from 'react';
import type { ImGroupMemberFullInfo, ImMessage } from '../../../../platform/im/ImSdk';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { GroupServices } from '../../../data_services/group/GroupServices';
import { serviceLocator } from '../../../data_services/ServiceLocator';
import { KitText } from '../../i18n/KitText';
import type { CallingMessage } from '../../utils/CallingMessage';
import { MessageUtils } from '../../utils/MessageUtils';
import styles from './bubble.module.css';
import { callText, QuenzaKitCustomElem } from './QuenzaKitCustomElem';

function memberName(m: ImGroupMemberFullInfo): string {
  return m.friendRemark || m.nickName || m.nameCard || m.userID;
}

/**
 * The tip of a group call from its signal: who invited (looked up once), who accepted or
 * rejected (their IDs), who did not answer (looked up); `lookup` answers member records.
 */
export async function groupCallTip(
  call: CallingMessage,
  lookup: (userIDs: string[]) => Promise<ImGroupMemberFullInfo[]>,
): Promise<string> {
  const action = QuenzaKitCustomElem.getActionType(call.actionType);
  switch (call.actionType) {
    case 1:
      return (await lookup([call.inviter ?? ''])).map(memberName).join('') + action;
    case 3:
    case 4:
      return call.inviteeList.join('、') + action;
    case 5:
      return (await lookup(call.inviteeList)).map(memberName).join('、') + action;
    default:
      return action;
  }
}

/** The centred tip row of a call in a group. */
const GroupCallTips = QuenzaKitState<{ message: ImMessage }>('QuenzaKitGroupCallTipsElem', ({ message }) => {
  const [tip, setTip] = useState(() => KitText.t('[自定义]'));
  const call = QuenzaKitCustomElem.getCallMessage(message.customElem);

  // biome-ignore lint/correctness/useExhaustiveDependencies: filled once; the row is keyed by the message
  useEffect(() => {
    const groupID = message.groupID;
    if (!call || !groupID) return;
    let live = true;
    const group = serviceLocator.get(GroupServices);
    void groupCallTip(call, async (ids) => (await group.getGroupMembersInfo(groupID, ids)).data ?? []).then(
      (text) => {
        if (live) setTip(text);
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const text = !call
    ? KitText.t('[自定义]')
    : call.actionType !== 2 && (call.callEnd ?? 0) >= 1
      ? callText(call)
      : tip;
  return MessageUtils.wrapMessageTips(<div className={styles.tipText}>{text}</div>);
});

export const QuenzaKitGroupCallTipsElem = Object.assign(GroupCallTips, {
  getActionType: QuenzaKitCustomElem.getActionType,
  getShowTime: QuenzaKitCustomElem.getShowTime,
  getCallMessage: QuenzaKitCustomElem.getCallMessage,
});
