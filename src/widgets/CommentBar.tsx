import { TextArea, type TextAreaRef } from 'antd-mobile';
import { forwardRef } from 'react';
import styles from './CommentBar.module.css';
import { useTextLimit } from './textLimit';

interface Props {
  text: string;
  onText: (text: string) => void;
  hint: string;
  onSend: () => void;
  onFocus?: () => void;
  onBlur?: () => void;
  /**
   * Runs when the send icon is pressed, before the input loses its focus (a blur would end a
   * reply target before the tap lands).
   */
  onPressSend?: () => void;
}

/** The comment input of the detail pages: 150 characters, up to 10 lines, "send" on the keyboard. */
export const CommentBar = forwardRef<TextAreaRef, Props>(function CommentBar(
  { text, onText, hint, onSend, onFocus, onBlur, onPressSend },
  ref,
) {
  const limit = useTextLimit(150, onText);
  return (
    <div className={styles.bar} data-testid="comment-bar">
      <div className={styles.inputBox}>
        <TextArea
          ref={ref}
          className={styles.input}
          value={text}
          {...limit}
          placeholder={hint}
          autoSize={{ minRows: 1, maxRows: 10 }}
          rows={1}
          enterKeyHint="send"
          onFocus={onFocus}
          onBlur={onBlur}
          onEnterPress={(event) => {
            event.preventDefault();
            onSend();
          }}
        />
      </div>
      <button
        type="button"
        className={styles.send}
        aria-label="发送"
        onPointerDown={() => onPressSend?.()}
        onClick={onSend}
      >
        <img src="images/tab_ico_send.png" alt="" width={26} height={26} />
      </button>
    </div>
  );
});
