import type { ReactNode } from 'react';
import {
  ImElemType,
  type ImGroupChangeInfo,
  type ImGroupMemberInfo,
  type ImGroupTipsElem,
  type ImImage,
  ImImageType,
  type ImMessage,
  type ImResult,
} from '../../../platform/im/ImSdk';
import { KitText } from '../i18n/KitText';
import { callText, QuenzaKitCustomElem } from '../widgets/message_item/QuenzaKitCustomElem';
import styles from './MessageUtils.module.css';

/** The picture type names of an order list. */
export type ImImageTypeName = 'ORIGINAL' | 'BIG' | 'SMALL';

const imageTypeCodes: Readonly<Record<ImImageTypeName, number>> = {
  ORIGINAL: ImImageType.original,
  BIG: ImImageType.big,
  SMALL: ImImageType.small,
};

function firstNonEmpty(...values: (string | undefined)[]): string {
  return values.find((v) => v !== undefined && v !== '') ?? '';
}

function memberName(member: ImGroupMemberInfo): string {
  return firstNonEmpty(member.friendRemark, member.nameCard, member.nickName, member.userID);
}

/** The group card is not used for whoever acted. */
function actorName(member: ImGroupMemberInfo | undefined): string {
  return member ? firstNonEmpty(member.friendRemark, member.nickName, member.userID) : '';
}

const changeLabels: Readonly<Record<number, string>> = {
  1: '群名称',
  2: '群简介',
  3: '群通知',
  4: '群头像',
  5: '群主',
  6: '自定义字段',
  8: '全员禁言状态',
};

function groupChangeText(change: ImGroupChangeInfo): string {
  const labelKey = change.type === undefined ? undefined : changeLabels[change.type];
  const label = labelKey ? KitText.t(labelKey) : '';
  // A new face or custom field is not worth spelling out.
  const value = change.type === 4 || change.type === 6 ? '' : change.value;
  if (value === undefined || value === null) return label;
  return `${KitText.t('{{option8}}为 ', { option8: label })} ${value}`;
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Texts of messages and their elements, shared by the rows, renderers and conversation list. */
export class MessageUtils {
  /** The one-line summary of a message. */
  static getAbstractMessage(message: ImMessage): string {
    switch (message.elemType) {
      case ImElemType.text:
        return message.textElem?.text ?? '';
      case ImElemType.custom:
        return MessageUtils.handleCustomMessageString(message);
      case ImElemType.image:
        return KitText.t('[图片]');
      case ImElemType.sound:
        return KitText.t('[语音]');
      case ImElemType.video:
        return KitText.t('[视频]');
      case ImElemType.file:
        return KitText.t('[文件] {{option2}}', { option2: message.fileElem?.fileName ?? '' });
      case ImElemType.location:
        return KitText.t('[位置]');
      case ImElemType.face:
        return KitText.t('[表情]');
      case ImElemType.groupTips:
        return message.groupTipsElem ? MessageUtils.groupTipsMessageAbstract(message.groupTipsElem) : '';
      case ImElemType.merger:
        return KitText.t('[聊天记录]');
      default:
        return KitText.t('未知消息');
    }
  }

  /** The call text of a custom message, or "自定义消息" for anything that is not a call. */
  static handleCustomMessageString(message: ImMessage): string {
    const call = QuenzaKitCustomElem.getCallMessage(message.customElem);
    return call ? callText(call) : KitText.t('自定义消息');
  }

  static getDisplayName(message: ImMessage): string {
    return firstNonEmpty(message.friendRemark, message.nameCard, message.nickName, message.sender);
  }

  /** One line describing a group event. */
  static groupTipsMessageAbstract(elem: ImGroupTipsElem): string {
    const members = elem.memberList ?? [];
    const memberNames = members.map(memberName).join('、');
    const actor = actorName(elem.opMember);
    switch (elem.type) {
      case 1:
        return KitText.t('用户{{option3}}加入了群聊', { option3: memberNames });
      case 2:
        return actor + KitText.t('邀请{{option5}}加入群组', { option5: memberNames });
      case 3:
        return KitText.t('{{option6}}退出群聊', { option6: actor });
      case 4:
        return actor + KitText.t('将{{option4}}踢出群组', { option4: memberNames });
      case 5:
        return actor + KitText.t('将 {{adminMember}} 设置为管理员', { adminMember: memberNames });
      case 6:
        return actor + KitText.t('将 {{adminMember}} 取消管理员', { adminMember: memberNames });
      case 7:
        return (
          KitText.t('{{option7}}修改', { option7: actor }) +
          (elem.groupChangeInfoList ?? []).map(groupChangeText).join('、')
        );
      case 8:
        return members
          .map((member) => {
            const change = elem.memberChangeInfoList?.find((c) => c.userID === member.userID);
            const muted = (change?.muteTime ?? 0) !== 0;
            return (
              KitText.t('{{option2}} 被', { option2: memberName(member) }) +
              KitText.t(muted ? '禁言' : '解除禁言')
            );
          })
          .join('、');
      default:
        return KitText.t('系统消息 {{option2}}', { option2: String(elem.type) });
    }
  }

  /** The frame of a centred tip row: 10 units of space above and below. */
  static wrapMessageTips(child: ReactNode): ReactNode {
    return <div className={styles.tips}>{child}</div>;
  }

  /** Whether a custom element's data is call signalling: a JSON object with "businessID" 1. */
  static isCallingData(data: string): boolean {
    try {
      const json: unknown = JSON.parse(data);
      if (!isJsonObject(json)) throw new TypeError('not an object');
      return json.businessID === 1;
    } catch {
      console.log('isCallingData json parse error');
      return false;
    }
  }

  static isGroupCallingMessage(message: ImMessage): boolean {
    return (
      message.elemType === ImElemType.custom &&
      MessageUtils.isCallingData(message.customElem?.data ?? '') &&
      !!message.groupID
    );
  }

  /** Length text of a video: "0:05", "1:00:05", "1d+" from a day on. */
  static formatVideoTime(length: number): string {
    // to the nearest second, as the player reads the same clip
    const seconds = Math.round(length);
    if (seconds < 1) return '0:01';
    if (seconds >= 86_400) return '1d+';
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor((seconds % 3600) / 60);
    const secs = seconds % 60;
    const pad = (n: number) => String(n).padStart(2, '0');
    return seconds >= 3600 ? `${hours}:${pad(minutes)}:${pad(secs)}` : `${minutes}:${pad(secs)}`;
  }

  /**
   * The picture of the type named last in `order`, or null when the list has none of that type;
   * the earlier names are no fallback.
   */
  static getImageFromImgList(
    list: readonly (ImImage | null | undefined)[] | null | undefined,
    order: readonly ImImageTypeName[],
  ): ImImage | null {
    if (!list) return null;
    let found: ImImage | null = null;
    try {
      for (const name of order) {
        const code = imageTypeCodes[name];
        let match: ImImage | null = null;
        for (const image of list) {
          if (typeof image?.type !== 'number') throw new TypeError('a picture without a type');
          if (image.type === code) {
            match = image;
            break;
          }
        }
        found = match;
      }
    } catch (e) {
      console.log(`getImageFromImgList error ${e}`);
    }
    return found;
  }

  /** Awaits a send and hands its result back; the services have already reported a failure. */
  static async handleMessageError<T>(future: Promise<ImResult<T>>): Promise<ImResult<T>> {
    return future;
  }
}
