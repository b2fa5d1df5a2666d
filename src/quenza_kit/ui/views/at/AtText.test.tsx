/*
 * Runs the member picker against a fake IM SDK to check its search and its cleanup: an overtaken
 * reply is dropped, a failed search falls back to the full list, and unmounting removes the page's
 * group listener. The group helper must set the fake's answers before the page is rendered,
 * because loading starts on mount.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect, test } from 'vitest';
import type { ImGroupMemberFullInfo, ImResult } from '../../../../platform/im/ImSdk';
import { startKit } from '../../../test/startKit';
import { AtText } from './AtText';

const members: ImGroupMemberFullInfo[] = [
  { userID: 'o', nickName: '林红娘', role: 400 },
  { userID: 'a', nickName: '安然', role: 200 },
  { userID: 'b', nickName: '白露', role: 200 },
  { userID: 'c', nickName: '陈晨', role: 200 },
];

function group(fake: ReturnType<typeof startKit>['fake']) {
  fake.overrides.set('getGroupMemberList', async () => ({
    code: 0,
    desc: '',
    data: { nextSeq: '0', memberInfoList: members },
  }));
  fake.overrides.set('getGroupsInfo', async () => ({
    code: 0,
    desc: '',
    data: [{ resultCode: 0, groupInfo: { groupID: 'g', groupType: 'Work' } }],
  }));
}

const names = () => screen.getAllByTestId('group-member').map((row) => row.textContent);
const typeIn = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: '搜索' }), { target: { value: text } });
/**
 * Waits in real time inside act, so the typed text has reached the page's search handler before
 * the test goes on.
 */
const debounced = () => act(() => new Promise((r) => setTimeout(r, 350)));

test('a search reply overtaken by a newer keyword is ignored; clearing shows everyone again', async () => {
  const { fake } = startKit();
  group(fake);
  // Keeps the resolve function of each search by its keyword, so the test decides the order in
  // which replies arrive.
  const replies = new Map<string, (r: ImResult<unknown>) => void>();
  fake.overrides.set(
    'searchGroupMembers',
    (param: { keywordList: string[] }) =>
      new Promise((resolve) => replies.set(param.keywordList[0]!, resolve)),
  );
  render(<AtText groupID="g" groupType="Private" />);
  await waitFor(() => expect(names()).toHaveLength(4));

  typeIn('安');
  await debounced();
  typeIn('白');
  await debounced();
  await act(async () => {
    // The newer keyword is answered first. Without the page's check, the late reply for '安' would
    // replace this result and the list would end on 安然.
    replies.get('白')!({ code: 0, desc: '', data: { g: [members[2]!] } });
    replies.get('安')!({ code: 0, desc: '', data: { g: [members[1]!] } });
  });
  expect(names()).toEqual(['白露白露']);

  typeIn('');
  await debounced();
  expect(names()).toHaveLength(4);
});

test('a failed search shows the whole list', async () => {
  const { fake } = startKit();
  group(fake);
  render(<AtText groupID="g" groupType="Private" />);
  await waitFor(() => expect(names()).toHaveLength(4));
  // The nonzero code makes the page fall back to the model's four members.
  fake.failNext('searchGroupMembers', 10007, 'not a member');
  typeIn('安');
  await debounced();
  await waitFor(() => expect(names()).toHaveLength(4));
});

test('the page removes the group listener of its own model when it goes away', async () => {
  const { fake } = startKit();
  group(fake);
  // Listeners may already be registered before the page mounts, so the test compares with this
  // figure, not with zero.
  const before = fake.groupListeners.length;
  const page = render(<AtText groupID="g" groupType="Work" />);
  await waitFor(() => expect(fake.groupListeners).toHaveLength(before + 1));
  page.unmount();
  await waitFor(() => expect(fake.groupListeners).toHaveLength(before));
});
