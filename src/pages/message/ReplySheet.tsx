import { TextArea } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../common/Global';
import { IndexDao } from '../../dao/IndexDao';
import type { Item } from '../../models/PullUserNotify';
import { Util } from '../../utils/Util';
import { showCommentFailure } from '../../widgets/commentSend';
import { useTextLimit } from '../../widgets/textLimit';
import styles from './NoticePage.module.css';

/** How much of the layout viewport an on-screen keyboard covers. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!vv) return;
    const update = () => {
      const covered = window.innerHeight - (vv.height + vv.offsetTop);
      setHeight(covered > 1 ? covered : 0);
    };
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return height;
}

interface Props {
  notice: Item;
  close: () => void;
  /** the notice is about a post of the anonymous area */
  isAnonymous?: boolean;
}

/**
 * The sheet that answers a comment notice, above the keyboard. Its text lives as long as the sheet,
 * so closing it clears what was typed; a send while one is on its way is ignored.
 */
export function ReplySheet({ notice, close, isAnonymous = false }: Props) {
  const [text, setText] = useState('');
  const sending = useRef(false);
  const keyboard = useKeyboardHeight();
  const attr = notice.Attr;

  const send = async () => {
    if (sending.current) return;
    if (text === '') {
      Util.showToast('请输入评论内容');
      return;
    }
    const dynamicId = attr?.DynamicId;
    if (dynamicId === undefined) return;
    sending.current = true;
    try {
      await IndexDao.addComment(
        Global.avatar ?? '',
        text,
        dynamicId,
        Global.nickName ?? '',
        Global.userId ?? '',
        attr?.ParentId ?? -1,
        attr?.CommentId ?? -1,
        attr?.FromName ?? '',
        attr?.From ?? '',
        { is_anonymous: isAnonymous },
      );
      close();
      Util.showToast('评论成功');
    } catch (e) {
      showCommentFailure(e);
    } finally {
      sending.current = false;
    }
  };

  const textLimit = useTextLimit(150, setText);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the field only hides the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div
      className={styles.sheet}
      style={{ paddingBottom: 8 + keyboard }}
      data-testid="reply-sheet"
      onClick={(event) => {
        if (!(event.target instanceof HTMLTextAreaElement))
          (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <div className={styles.inputBox}>
        <TextArea
          className={styles.input}
          value={text}
          {...textLimit}
          placeholder={`回复：${attr?.FromName ?? ''}`}
          autoSize={{ minRows: 1, maxRows: 10 }}
          rows={1}
          autoFocus
          enterKeyHint="send"
          onEnterPress={(event) => {
            event.preventDefault();
            void send();
          }}
        />
      </div>
      <button type="button" className={styles.send} aria-label="发送" onClick={() => void send()}>
        <img src="images/tab_ico_send.png" alt="" width={26} height={26} />
      </button>
    </div>
  );
}
