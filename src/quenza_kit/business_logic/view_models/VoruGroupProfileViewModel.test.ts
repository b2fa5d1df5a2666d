/*
 * Tests the group profile model against a fake SDK that serves members in slices and collects the
 * group listeners. loadData returns nothing to await, so the tests poll until the members are
 * there, then check the requests made or fire listener events. They cover paging to the end, mute
 * status, and which events may start or replace a load.
 */
import { expect, test, vi } from 'vitest';
import type { ImGroupMemberFullInfo } from '../../../platform/im/ImSdk';
import { serviceLocator } from '../../data_services/ServiceLocator';
import { startKit } from '../../test/startKit';
import { VoruGroupProfileViewModel } from './VoruGroupProfileViewModel';

/**
 * Cursors are plain offsets, and 0 marks the end as well as the start. For 120 members in pages of
 * 50 the replies carry 50, 100 and then 0.
 */
function groupOf(size: number, fake: ReturnType<typeof startKit>['fake']) {
  const members: ImGroupMemberFullInfo[] = Array.from({ length: size }, (_, i) => ({ userID: `u${i}` }));
  fake.overrides.set('getGroupMemberList', async (params: never) => {
    const { nextSeq, count } = params as { nextSeq: string; count: number };
    const from = Number(nextSeq);
    const to = Math.min(from + count, size);
    return {
      code: 0,
      desc: '',
      data: { nextSeq: to >= size ? '0' : String(to), memberInfoList: members.slice(from, to) },
    };
  });
  fake.overrides.set('getGroupsInfo', async () => ({
    code: 0,
    desc: '',
    data: [{ resultCode: 0, groupInfo: { groupID: 'g', groupName: '群' } }],
  }));
}

test('a group of 120 loads in three pages of 50; loadMoreData then has nothing to do', async () => {
  const { fake } = startKit();
  groupOf(120, fake);
  const model = serviceLocator.get(VoruGroupProfileViewModel);
  model.loadData('g');
  await vi.waitFor(() => expect(model.groupMembers).toHaveLength(120));
  expect(fake.callsOf('getGroupMemberList').map((c) => (c[0] as { nextSeq: string }).nextSeq)).toEqual([
    '0',
    '50',
    '100',
  ]);
  expect(model.groupInfo?.groupName).toBe('群');
  // After the last page the cursor is 0 again, which loadMoreData takes as nothing left to load.
  model.loadMoreData('g');
  expect(fake.callsOf('getGroupMemberList')).toHaveLength(3);
});

test.each([
  ['not muted (0)', 0, false],
  ['muted for one more second', 'soon', true],
])('a member %s', async (_name, muteUntil, muted) => {
  const { fake } = startKit();
  // muteUntil is in whole seconds. Rounding down loses less than one second, so adding 2 leaves
  // more than one second of mute while the test runs.
  const until = muteUntil === 'soon' ? Math.floor(Date.now() / 1000) + 2 : muteUntil;
  fake.overrides.set('getGroupMemberList', async () => ({
    code: 0,
    desc: '',
    data: { nextSeq: '0', memberInfoList: [{ userID: 'm', muteUntil: until }] },
  }));
  const model = new VoruGroupProfileViewModel();
  model.loadData('g');
  await vi.waitFor(() => expect(model.groupMembers).toHaveLength(1));
  expect(await model.getMemberMuteStatus('m')).toBe(muted);
  expect(await model.getMemberMuteStatus('stranger')).toBe(false);
});

test('only events of the open group reload it', async () => {
  const { fake } = startKit();
  groupOf(3, fake);
  const model = serviceLocator.get(VoruGroupProfileViewModel);
  model.loadData('g');
  await vi.waitFor(() => expect(model.groupMembers).toHaveLength(3));
  const listener = fake.groupListeners[0]!;
  listener.onMemberKicked?.('other', {}, []);
  expect(fake.callsOf('getGroupsInfo')).toHaveLength(1);
  listener.onMemberKicked?.('g', {}, []);
  await vi.waitFor(() => expect(fake.callsOf('getGroupsInfo')).toHaveLength(2));
  // An event reloads from the start with pages of 100, not the 50 that loadData uses.
  expect(fake.callsOf('getGroupMemberList').at(-1)?.[0]).toMatchObject({ nextSeq: '0', count: 100 });
  // Clearing empties the open group ID, so even an event for `g` is ignored afterwards.
  model.clearData();
  listener.onMemberKicked?.('g', {}, []);
  expect(fake.callsOf('getGroupsInfo')).toHaveLength(2);
});

test('a reload that starts while the member pages are loading replaces them, never doubles them', async () => {
  const { fake } = startKit();
  groupOf(120, fake);
  const model = serviceLocator.get(VoruGroupProfileViewModel);
  model.loadData('g');
  fake.groupListeners[0]!.onMemberInvited?.('g', {}, []);
  // No page has arrived yet, so the cursor is still 0 and this call starts nothing.
  model.loadMoreData('g');
  await vi.waitFor(() => expect(model.groupMembers).toHaveLength(120));
  // Leaves time for a superseded load to append late; the length alone could pass 120 after the
  // poll succeeded.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(new Set(model.groupMembers.map((m) => m.userID)).size).toBe(120);
  expect(model.groupMembers).toHaveLength(120);
});
