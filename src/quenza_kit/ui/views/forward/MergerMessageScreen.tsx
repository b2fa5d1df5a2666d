/*
 * Shows the messages of a merged record one below the other, each with avatar, name and a body
 * chosen by its element type. The content function hands replies, pictures, videos and the
 * remaining types to the kit's message widgets and draws the others as plain text or a short
 * label. Those widgets expect jump callbacks, which have no use in this list, so they get a
 * function that does nothing. The screen keeps no state and needs the route context only to remove
 * itself.
 */
import { type ReactNode, useContext } from 'react';
import { ImElemType, type ImMessage } from '../../../../platform/im/ImSdk';
import { RouteContext } from '../../../../platform/navigator/RouteContext';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { KitText } from '../../i18n/KitText';
import { Avatar } from '../../widgets/common/Avatar';
import { cssColor } from '../../widgets/common/cssColor';
import { BarBackButton, GradientPageBar } from '../../widgets/common/GradientPageBar';
import { QuenzaKitImageElem } from '../../widgets/media/QuenzaKitImageElem';
import { QuenzaKitVideoElem } from '../../widgets/media/QuenzaKitVideoElem';
import { CloudCustomData } from '../../widgets/message_item/CloudCustomData';
import { otherBubble } from '../../widgets/message_item/otherBubble';
import { QuenzaKitReplyElem } from '../../widgets/message_item/QuenzaKitReplyElem';
import styles from './MergerMessageScreen.module.css';

export interface MergerMessageScreenProps {
  messageList: ImMessage[];
}

/**
 * One function outside the components, so the widgets get the same reference at each render.
 */
const noJump = () => undefined;

/** What the record shows of one message. */
function content(message: ImMessage): ReactNode {
  const isSelf = message.isSelf ?? false;
  switch (message.elemType) {
    case ImElemType.text:
      // A text whose cloud custom data parses to something is drawn as a reply. Otherwise its
      // plain text is shown, or an empty body when the text element is missing.
      return CloudCustomData.parse(message.cloudCustomData) ? (
        <QuenzaKitReplyElem
          message={message}
          onScrollToIndex={noJump}
          isJumpTarget={false}
          clearJump={noJump}
        />
      ) : (
        <div className={styles.text}>{message.textElem?.text ?? ''}</div>
      );
    // Only a label: a call is not unpacked here, unlike in the conversation row, where
    // handleCustomMessage spells it out.
    case ImElemType.custom:
      return <div className={styles.text}>{KitText.t('[自定义]')}</div>;
    case ImElemType.image:
      // The key joins seq and timestamp, so seq 12 at 1750000000 gives "12_1750000000". When
      // another message takes this place, React mounts a new widget instead of keeping the old
      // one's state.
      return (
        <QuenzaKitImageElem
          key={`${message.seq}_${message.timestamp}`}
          message={message}
          isJumpTarget={false}
          clearJump={noJump}
          origin="merger"
        />
      );
    case ImElemType.video:
      return <QuenzaKitVideoElem message={message} isJumpTarget={false} clearJump={noJump} origin="merger" />;
    case ImElemType.location:
      return <div className={styles.text}>{KitText.t('[位置]')}</div>;
    default:
      // Types without a case above go to otherBubble; if it answers null or undefined, the unknown
      // message label is shown.
      return (
        otherBubble(message, isSelf, false, noJump) ?? (
          <div className={styles.text}>{KitText.t('未知消息')}</div>
        )
      );
  }
}

/** The messages of a merged chat record, in their order. */
export const MergerMessageScreen = QuenzaKitState<MergerMessageScreenProps>(
  'MergerMessageScreen',
  ({ messageList }, { theme }) => {
    // Without a route context the back button does nothing.
    const scope = useContext(RouteContext);
    const weak = cssColor(theme.weakTextColor);
    return (
      <div className={styles.page} data-testid="merger-screen">
        <GradientPageBar
          title={KitText.t('聊天记录')}
          leading={
            <BarBackButton
              label={KitText.t('返回')}
              onClick={() => scope?.navigator.removeRoute(scope.route)}
            />
          }
        />
        <div className={styles.list}>
          {messageList.map((message, i) => {
            // The || also skips an empty nickname, so "" falls through to the userID. The avatar
            // gets the same name as the line beside it.
            const name = message.nickName || message.userID || '';
            // A message without msgID is keyed by its place in the list, which holds only as long
            // as the order does not change.
            return (
              <div key={message.msgID ?? i} className={styles.item} data-merged-item>
                <Avatar faceUrl={message.faceUrl ?? ''} showName={name} />
                <div className={styles.column}>
                  <div className={styles.name} style={{ color: weak }}>
                    {name}
                  </div>
                  <div className={styles.content}>{content(message)}</div>
                </div>
              </div>
            );
          })}
        </div>
      </div>
    );
  },
);
