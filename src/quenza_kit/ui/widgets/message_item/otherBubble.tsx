/*
 * Chooses the bubble component for a message by its elemType and hands it the fields it needs,
 * with an empty object or string where the message lacks one. The jump state is passed on to sound
 * and face bubbles only; file and merger bubbles take none, so a jump to them is not cleared from
 * here.
 */
import type { ReactNode } from 'react';
import { ImElemType, type ImMessage } from '../../../../platform/im/ImSdk';
import { QuenzaKitFaceElem } from './QuenzaKitFaceElem';
import { QuenzaKitFileElem } from './QuenzaKitFileElem';
import { QuenzaKitMergerElem } from './QuenzaKitMergerElem';
import { QuenzaKitSoundElem } from './QuenzaKitSoundElem';

/** The bubbles of sound, file, face and merged messages, shared by the chat and merged records. */
export function otherBubble(
  message: ImMessage,
  isSelf: boolean,
  isJumpTarget: boolean,
  clearJump: () => void,
): ReactNode | undefined {
  switch (message.elemType) {
    case ImElemType.sound:
      return (
        <QuenzaKitSoundElem
          soundElem={message.soundElem ?? {}}
          msgID={message.msgID ?? ''}
          isSelf={isSelf}
          localCustomInt={message.localCustomInt}
          isJumpTarget={isJumpTarget}
          clearJump={clearJump}
        />
      );
    case ImElemType.file:
      return <QuenzaKitFileElem msgID={message.msgID} fileElem={message.fileElem ?? {}} isSelf={isSelf} />;
    case ImElemType.face:
      return (
        <QuenzaKitFaceElem
          path={message.faceElem?.data ?? ''}
          isJumpTarget={isJumpTarget}
          clearJump={clearJump}
        />
      );
    case ImElemType.merger:
      return (
        <QuenzaKitMergerElem
          isSelf={isSelf}
          mergerElem={message.mergerElem ?? {}}
          msgID={message.msgID ?? ''}
        />
      );
    default:
      // Undefined tells the caller that no bubble was made for this type, text and image messages
      // included.
      return undefined;
  }
}
