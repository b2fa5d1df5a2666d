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

/**
 * The first character of each initial letter's run in the pinyin order of Chinese characters
 * (there is no I, U or V): a character's letter is that of the last run starting at or before it.
 * The platform's pinyin collation places it, so no pinyin dictionary ships with the app.
 */
const initials = 'ABCDEFGHJKLMNOPQRSTWXYZ';
const runStarts = '阿八嚓哒妸发旮哈讥咔垃妈拿噢妑七呥仨他屲夕丫帀';
let pinyinOrder: Intl.Collator | undefined;

/** The initial of a character's pinyin (its most common reading first), or "" for none. */
function pinyinInitial(char: string): string {
  if (!/^[\u3400-\u9fff\uf900-\ufaff]$/u.test(char)) return char.toUpperCase();
  pinyinOrder ??= new Intl.Collator('zh-Hans-CN-u-co-pinyin');
  let letter = '';
  for (let i = 0; i < runStarts.length && pinyinOrder.compare(runStarts[i]!, char) <= 0; i++)
    letter = initials[i]!;
  return letter;
}

const isOwnerOrAdmin = (m: ImGroupMemberFullInfo) =>
  m.role === ImGroupMemberRole.owner || m.role === ImGroupMemberRole.admin;

/** "@" for the owner and admins, else the first letter of the name's pinyin, else "#". */
export function memberTag(m: ImGroupMemberFullInfo): string {
  if (isOwnerOrAdmin(m)) return '@';
  const first = [...memberShowName(m)][0];
  if (!first) return '#';
  const letter = pinyinInitial(first);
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
