import { useEffect, useState } from 'react';
import { CommonStyles } from '../common/CommonStyles';
import { limitCodePoints } from '../utils/Characters';
import styles from './AlertDialog.module.css';
import { Css } from './Css';
import { DialogFrame } from './DialogFrame';
import { FastButton } from './FastButton';

/** What the dialog's input writes its text into, for the caller to read when a button is pressed. */
export interface TextController {
  text: string;
  /** the owner's own changes of the text (a clear while the dialog stays), for the input to follow */
  subscribe?(listener: () => void): () => void;
}

export type KeyboardType = 'text' | 'number' | 'phone';

export interface AlertDialogOptions {
  title?: string;
  titleColor?: string;
  titleFontSize?: number;
  content?: string;
  contentColor?: string;
  contentFontSize?: number;
  notifyText?: string;
  textController?: TextController;
  hintText?: string;
  maxLength?: number;
  keyboardType?: KeyboardType;
  leftText?: string;
  onLeft?: () => void;
  rightText?: string;
  onRight?: () => void;
  rightWidth?: number;
  isClose?: boolean;
  onClose?: () => void;
  barrierDismissible?: boolean;
  /** CSS pixels beside the content, used as given */
  horizontalPadding?: number;
}

interface Props extends AlertDialogOptions {
  icon: string;
}

const inputModes: Record<KeyboardType, 'text' | 'numeric' | 'tel'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
};

/** The standard dialog: icon, title, content, notice line, optional input and up to two buttons. */
export function AlertDialog({
  icon,
  title,
  titleColor,
  titleFontSize = 16,
  content,
  contentColor,
  contentFontSize = 14,
  notifyText,
  textController,
  hintText,
  maxLength = 160,
  keyboardType,
  leftText,
  onLeft,
  rightText,
  onRight,
  rightWidth = 100,
  isClose = false,
  onClose,
  horizontalPadding = 0,
}: Props) {
  const hasBoth = leftText !== undefined && rightText !== undefined;
  // The input keeps what is typed itself; a change made by the owner shows by a fresh input.
  const [generation, setGeneration] = useState(0);
  useEffect(() => textController?.subscribe?.(() => setGeneration((g) => g + 1)), [textController]);
  return (
    <DialogFrame icon={icon} closeLeft={isClose ? 127 : undefined} onClose={onClose}>
      <div style={{ height: Css.w(42) }} />
      {title !== undefined && (
        <>
          <div
            className={styles.title}
            data-dialog-title
            style={{
              fontSize: Css.sp(titleFontSize),
              color: titleColor ? CommonStyles.getColor(titleColor) : '#000000',
            }}
          >
            {title}
          </div>
          <div style={{ height: Css.w(16) }} />
        </>
      )}
      {content !== undefined && (
        <div
          className={styles.content}
          // A dialog without a title is named by what it says.
          data-dialog-title={title === undefined || undefined}
          style={{
            fontSize: Css.sp(contentFontSize),
            color: contentColor ? CommonStyles.getColor(contentColor) : '#999999',
            padding: `0 ${horizontalPadding}px`,
          }}
        >
          {content}
        </div>
      )}
      <div className={styles.notify} style={{ fontSize: Css.sp(contentFontSize), minHeight: '1.3em' }}>
        {notifyText ?? ''}
      </div>
      {content !== undefined && <div style={{ height: Css.w(16) }} />}
      {textController && (
        <>
          <input
            key={generation}
            className={styles.input}
            defaultValue={textController.text}
            aria-label={hintText}
            placeholder={hintText ?? '填写要发送的内容'}
            inputMode={inputModes[keyboardType ?? 'text']}
            onCompositionEnd={(e) => {
              e.currentTarget.value = limitCodePoints(e.currentTarget.value, maxLength);
              textController.text = e.currentTarget.value;
            }}
            onChange={(e) => {
              // An input method's unfinished syllables are not cut; the limit counts as the service does.
              if (!(e.nativeEvent as InputEvent).isComposing) {
                e.target.value = limitCodePoints(e.target.value, maxLength);
              }
              textController.text = e.target.value;
            }}
          />
          <div style={{ height: Css.w(16) }} />
        </>
      )}
      <div className={`${styles.buttons} ${hasBoth ? styles.apart : styles.centred}`}>
        {leftText !== undefined && (
          <FastButton
            textColor="#333333"
            onPressed={onLeft}
            label={leftText}
            width={100}
            height={42}
            color="#F2F2F2"
            fontSize={Css.sp(14)}
          />
        )}
        {rightText !== undefined && (
          <FastButton
            textColor="#333333"
            onPressed={onRight}
            label={rightText}
            width={rightWidth}
            height={42}
            color="#FFC74A"
            fontSize={Css.sp(14)}
          />
        )}
      </div>
    </DialogFrame>
  );
}
