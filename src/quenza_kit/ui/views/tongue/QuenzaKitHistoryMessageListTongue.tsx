/*
 * Renders the badge item with its props unchanged, or nothing at all when the type is `none`.
 */
import { MessageListTongueType } from './MessageListTongueType';
import { QuenzaKitTongueItem, type QuenzaKitTongueItemProps } from './QuenzaKitTongueItem';

/** Nothing, or the badge. */
export function QuenzaKitHistoryMessageListTongue(props: QuenzaKitTongueItemProps) {
  return props.type === MessageListTongueType.none ? null : <QuenzaKitTongueItem {...props} />;
}
