import { CloseOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../common/Global';
import { IndexDao } from '../../dao/IndexDao';
import { ConvMessageType } from '../../models/ConvMessageType';
import type { UserItem } from '../../models/UserItem';
import { getImSdk } from '../../platform/im/ImSdkProvider';
import { useRoute } from '../../platform/navigator/RouteContext';
import { imLoginAndSend, sendFailedText } from '../../utils/ImLabelledSend';
import { LogUtil } from '../../utils/LogUtil';
import { Util } from '../../utils/Util';
import { dismissKeyboardOutsideField } from '../../widgets/dismissKeyboard';
import { FastWidget } from '../../widgets/FastWidget';
import { activityText, mutualDistanceText } from './findTexts';
import styles from './LikeUserPage.module.css';

export interface LikeUserPageProps {
  item: UserItem;
}

export const greetingText = '我喜欢了你，一起快乐聊天吧';
const placeholder = 'images/sign_avatar.png';

/**
 * One unlabelled text to the liked user; a failed send gets one resend after a fresh login, which
 * tells its own failure. Without an answer to the VIP question (the resend's label needs it)
 * nothing is sent. "发送成功" only for a send that went; a typed text that did not go is told.
 */
async function sendImMsg(receiver: string, text: string, showToast: boolean): Promise<void> {
  let isVip: boolean;
  try {
    isVip = await IndexDao.isUserVip(receiver);
  } catch (error) {
    LogUtil.print('会员查询失败，消息未发送', error);
    if (showToast) Util.showToast(sendFailedText);
    return;
  }
  const sdk = getImSdk();
  const created = await sdk.messageManager.createTextMessage(text);
  const id = created.data?.id;
  if (!id) {
    LogUtil.print('消息创建失败', created.code, created.desc);
    if (showToast) Util.showToast(sendFailedText);
    return;
  }
  const result = await sdk.messageManager
    .sendMessage({ id, receiver, groupID: '' })
    .catch((e: unknown) => ({ code: -1, desc: String(e) }));
  if (result.code !== 0) {
    void imLoginAndSend(receiver, isVip, id, '');
    return;
  }
  if (showToast) Util.showToast('发送成功');
}

/** The mutual like: the other's photo over its blurred copy, a greeting sent at once, and a line to send. */
export function LikeUserPage({ item }: LikeUserPageProps) {
  const { navigator, route } = useRoute();
  const [text, setText] = useState('');
  const greeted = useRef(false);
  const photo = item.photoUrl;
  const receiver = item.user_id ?? '';

  useEffect(() => {
    // Once per page, also when effects run twice.
    if (greeted.current) return;
    greeted.current = true;
    void sendImMsg(receiver, greetingText, false);
  }, [receiver]);

  const send = () => {
    if (text === '') {
      Util.showToast('请输入内容');
      return;
    }
    IndexDao.sendMsg(text, ConvMessageType.text, receiver, Global.nickName ?? '').catch((e) =>
      LogUtil.print('消息副本失败', e),
    );
    void sendImMsg(receiver, text, true);
    navigator.back(route);
  };

  const activity = activityText(item.time_ago, '');
  const distance = mutualDistanceText(item.distance);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the field only puts the keyboard away
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has no counterpart of that tap
    <div className={styles.page} onClick={dismissKeyboardOutsideField}>
      <div className={styles.backdrop} style={{ backgroundImage: `url("${photo || placeholder}")` }} />
      <div className={styles.tint} />
      <div className={styles.bar}>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={() => navigator.back(route)}
        >
          <CloseOutline />
        </button>
      </div>
      <div className={styles.content}>
        <div className={styles.ring}>
          <img className={styles.photo} src={photo || placeholder} alt="" />
        </div>
        <div className={styles.name}>
          {FastWidget.getText(`“${item.nick_name ?? ''}” 也喜欢了你`, { color: '#FFFFFF', fontWeight: 700 })}
        </div>
        <div className={styles.box}>
          {FastWidget.getImage('ico_yin.png', 22)}
          <input
            className={styles.field}
            value={text}
            placeholder="请输入你想说的话"
            maxLength={500}
            onChange={(e) => setText(e.target.value)}
          />
          <div className={styles.place}>
            {item.addr_name ?? ''}
            {distance === undefined ? '' : ` (${distance})`}
            {activity ? `，${activity}` : ''}
          </div>
        </div>
        <div className={styles.spacer} />
        <div className={styles.send}>
          {FastWidget.getButton('#331C02', send, '发送给TA', {
            width: 160,
            height: 44,
            borderRaduis: 22,
            color: '#FFCD4B',
          })}
        </div>
      </div>
    </div>
  );
}
