import { useState } from 'react';
import { Global } from '../common/Global';
import { limitCodePoints } from '../utils/Characters';
import type { TextController } from './AlertDialog';
import { DialogImage } from './DialogImage';
import styles from './OneLineMessageDialog.module.css';

interface Props {
  title: string;
  /** the invitation under the title ("捎句话" only) */
  withInvitation: boolean;
  textController: TextController;
  onSend(): void;
  onClose(): void;
}

const maxLength = 150;
const maxLines = 10;

/** Keeps a typed text within 150 characters and 10 lines. */
export function limitMessage(text: string): string {
  return limitCodePoints(text.split('\n').slice(0, maxLines).join('\n'), maxLength);
}

/** The dialog in which a one-line message is typed; only its close mark and the caller close it. */
export function OneLineMessageDialog({ title, withInvitation, textController, onSend, onClose }: Props) {
  const [text, setText] = useState(textController.text);
  const pronoun = Global.sex === 1 ? '他' : '她';
  return (
    <div className={`${styles.box} ${withInvitation ? styles.tall : styles.short}`}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the card only puts the keyboard away */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        className={styles.card}
        onClick={(e) => {
          if (!(e.target instanceof HTMLTextAreaElement))
            (document.activeElement as HTMLElement | null)?.blur();
        }}
      >
        <h2 className={styles.title}>{title}</h2>
        {withInvitation && (
          <p className={styles.invitation}>
            用一句话打动{pronoun}，跟心仪的{pronoun}开启私聊吧~
          </p>
        )}
        <div className={styles.inputBox}>
          <textarea
            className={styles.input}
            placeholder="填写要发送的内容"
            aria-label="填写要发送的内容"
            rows={1}
            value={text}
            onChange={(e) => {
              const next = limitMessage(e.target.value);
              textController.text = next;
              setText(next);
            }}
          />
        </div>
        <button type="button" className={styles.send} onClick={onSend}>
          发送
        </button>
      </div>
      <DialogImage className={styles.icon} src="images/send_pop_ico_send.png" />
      <button type="button" className={styles.close} onClick={onClose} aria-label="关闭">
        <DialogImage src="images/nav_ico_closed.png" kind="close" />
      </button>
    </div>
  );
}
