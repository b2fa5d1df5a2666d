import { pinyin } from 'pinyin-pro';
import { IM_AT_ALL, type ImGroupMemberFullInfo, ImGroupMemberRole } from '../../../../platform/im/ImSdk';
import { ISuspensionBeanImpl } from '../az_list/ISuspensionBeanImpl';

/** Group types whose members may mention everyone. */
const EVERYONE_GROUP_TYPES = ['Work', 'Public', 'Meeting'];

/** The mention of all members, listed first where the group type allows it. */
export const everyoneMember: ImGroupMemberFullInfo = { userID: IM_AT_ALL, nickName: '所有人' };

/** The name a member is listed under: remark, else name card, else nickname, else user ID. */
export function memberShowName(m: ImGroupMemberFullInfo): string {
  return m.friendRemark || m.nameCard || m.nickName || m.userID || '';
}

const isOwnerOrAdmin = (m: ImGroupMemberFullInfo) =>
  m.role === ImGroupMemberRole.owner || m.role === ImGroupMemberRole.admin;

/** "@" for the owner and admins, else the first letter of the name's pinyin, else "#". */
export function memberTag(m: ImGroupMemberFullInfo): string {
  if (isOwnerOrAdmin(m)) return '@';
  const first = [...memberShowName(m)][0];
  if (!first) return '#';
  const letter = pinyin(first, { pattern: 'first', toneType: 'none' }).toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : '#';
}

function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === '@' || b === '#') return -1;
  if (b === '@' || a === '#') return 1;
  return a < b ? -1 : 1;
}

/** The entries of the member list: sorted by tag, the everyone entry on top where it applies. */
export function getShowList(
  memberList: readonly ImGroupMemberFullInfo[],
  groupType: string,
): ISuspensionBeanImpl<ImGroupMemberFullInfo>[] {
  const entries = memberList.map((m) => new ISuspensionBeanImpl(false, memberTag(m), m));
  entries.sort((a, b) => compareTags(a.tagIndex, b.tagIndex));
  if (EVERYONE_GROUP_TYPES.includes(groupType))
    entries.unshift(new ISuspensionBeanImpl(false, '', everyoneMember));
  return entries;
}
