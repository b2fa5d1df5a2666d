/*
 * Pins how members are named, tagged and ordered for the A-Z list. The tag cases feed single
 * members to `memberTag`, and the list cases run a small mixed group through `getShowList`. The
 * Chinese names rely on the runtime's pinyin collation.
 */
import { describe, expect, test } from 'vitest';
import type { ImGroupMemberFullInfo } from '../../../../platform/im/ImSdk';
import { getShowList, memberShowName, memberTag } from './memberIndex';

/**
 * Role 200 is neither owner nor admin, so the tag comes from the name unless `extra` sets another
 * role.
 */
const m = (userID: string, nickName: string, extra: Partial<ImGroupMemberFullInfo> = {}) => ({
  userID,
  nickName,
  role: 200,
  ...extra,
});

describe('the tag of a member', () => {
  // 吕 sorts before 妈, which opens the M run, so it is still L, while 马 comes after it and is M. A
  // digit or an emoji is no letter A to Z and ends as "#".
  test.each<[string, ImGroupMemberFullInfo, string]>([
    ['the owner', m('1', '张三', { role: 400 }), '@'],
    ['an admin', m('2', 'Zed', { role: 300 }), '@'],
    ['a Chinese name', m('3', '陈晨'), 'C'],
    ['a lower-case Latin name', m('4', 'bob'), 'B'],
    ['a name card over the nickname', m('5', '高山', { nameCard: '领队老高' }), 'L'],
    ['a remark over the name card', m('6', '高山', { nameCard: '领队', friendRemark: '王哥' }), 'W'],
    ['names at the edges of the letters', m('10', '吕'), 'L'],
    ['a name that starts the M letters', m('11', '马'), 'M'],
    ['a name with ü', m('12', '女'), 'N'],
    ['a rare character', m('13', '鑫'), 'X'],
    ['a digit', m('7', '007特工'), '#'],
    ['an emoji', m('8', '😀开心果'), '#'],
    ['no name at all', { userID: '' }, '#'],
    ['only a user ID', { userID: 'x9' }, 'X'],
  ])('%s', (_, member, tag) => {
    expect(memberTag(member)).toBe(tag);
  });

  test('the show name falls back to the user ID', () => {
    expect(memberShowName({ userID: '10501', nickName: '' })).toBe('10501');
  });
});

describe('the member list', () => {
  const members = [
    m('1', '9号'),
    m('2', '陈晨'),
    m('3', '安然'),
    m('4', '林红娘', { role: 400 }),
    m('5', 'bob'),
    m('6', '管理', { role: 300 }),
  ];

  // "Private" adds no everyone entry, so the six tags are those of the six members.
  test('owner and admins first, then letters, "#" last', () => {
    const tags = getShowList(members, 'Private').map((e) => e.tagIndex);
    expect(tags).toEqual(['@', '@', 'A', 'B', 'C', '#']);
  });

  test.each([
    ['Work', true],
    ['Public', true],
    ['Meeting', true],
    ['Private', false],
    ['', false],
  ])('a %s group lists "所有人" on top: %s', (groupType, listed) => {
    const first = getShowList(members, groupType)[0]!;
    expect(first.data.userID === '__kImSDK_MesssageAtALL__').toBe(listed);
    if (listed) expect([first.tagIndex, first.data.nickName]).toEqual(['', '所有人']);
  });
});
