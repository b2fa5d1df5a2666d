/**
 * The app's conversation label: the plain-text custom data of the messages its own pages send, one
 * label word with " VIP" when the receiver is a VIP. It is the only custom data a text carries on:
 * anything else (a reply quote from another client, say) belongs to its own message.
 */
const labelPattern = /^(捎句话|速配|红娘)( VIP)?$/;

export function isConversationLabel(customData: string | undefined): customData is string {
  return customData !== undefined && labelPattern.test(customData);
}
