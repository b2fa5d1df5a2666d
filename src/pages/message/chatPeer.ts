import { ConvMessageType, convMessageTypeOf } from '../../models/ConvMessageType';
import { type ImConversation, ImConversationType, type ImMessage } from '../../platform/im/ImSdk';

/** What the chat page reads of its conversation. */
export function chatTarget(conversation: ImConversation) {
  const type = conversation.type ?? ImConversationType.c2c;
  const isGroup = type === ImConversationType.group;
  return {
    conversationID: (isGroup ? conversation.groupID : conversation.userID) ?? '',
    conversationType: type,
    title: conversation.showName ?? '',
    /** the one-to-one peer; none in a group, which has no peer to block, ask about or copy to */
    peer: isGroup ? undefined : conversation.userID || undefined,
  };
}

/** The back end's copy of a message the kit is about to send. */
export function messageCopy(message: ImMessage): { content: string; kind: ConvMessageType } {
  const kind = convMessageTypeOf(message.elemType);
  return { content: kind === ConvMessageType.text ? (message.textElem?.text ?? '') : '', kind };
}
