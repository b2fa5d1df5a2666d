/** Which entries the message menu offers; the message list turns all of them on. */
export interface ToolTipsConfig {
  showReplyMessage: boolean;
  showDeleteMessage: boolean;
  showRecallMessage: boolean;
  showCopyMessage: boolean;
  showForwardMessage: boolean;
}

export const allToolTips: ToolTipsConfig = {
  showReplyMessage: true,
  showDeleteMessage: true,
  showRecallMessage: true,
  showCopyMessage: true,
  showForwardMessage: true,
};
