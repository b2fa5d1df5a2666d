/*
 * Checks how the receiver's membership label is chosen: from the card's own is_vip, or from the
 * service's answer for a profile. The send helper, the DAO and the toast are mocked, so the tests
 * read the label from the recorded send parameters.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { PersonInfo } from '../../../models/PersonInfo';
import { UserItem } from '../../../models/UserItem';

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories use has to be hoisted
 * too.
 */
const sent = vi.hoisted(() => ({
  calls: [] as Array<{ receiverIsVip: boolean }>,
  vip: vi.fn(),
  toast: vi.fn(),
}));

vi.mock('../../../utils/ImLabelledSend', () => ({
  sendFailedText: '消息发送失败，请稍后再试',
  sendLabelledText: async (params: { receiverIsVip: boolean }) => {
    sent.calls.push(params);
    return true;
  },
}));
vi.mock('../../../dao/IndexDao', () => ({ IndexDao: { isUserVip: sent.vip } }));
vi.mock('../../../utils/Util', () => ({ Util: { showToast: sent.toast } }));

const { cardReceiverIsVip, sendImMsgWithSendWord } = await import('./sendWord');

beforeEach(() => {
  sent.calls.length = 0;
  sent.vip.mockReset();
  sent.toast.mockReset();
});

test.each([
  [1, true],
  [2, false],
  [undefined, false],
])('a card with is_vip %s is labelled as a member: %s', (isVip, member) => {
  const item = new UserItem();
  item.is_vip = isVip;
  expect(cardReceiverIsVip(item)).toBe(member);
});

describe('the profile label follows the service, not the profile', () => {
  // The profile says is_vip 1, so the row where the service answers false shows that the answer
  // wins.
  const profile = PersonInfo.fromJson({
    info_certify_state: '2-2',
    say_to_he: '',
    user_id: '10002',
    is_vip: 1,
  });

  test.each([
    ['answers member', () => Promise.resolve(true), true],
    ['answers not a member', () => Promise.resolve(false), false],
  ])('when the service %s', async (_, answer, member) => {
    sent.vip.mockImplementation(answer);
    await sendImMsgWithSendWord('你好', profile);
    expect(sent.calls).toEqual([expect.objectContaining({ receiverIsVip: member })]);
    expect(sent.toast).toHaveBeenCalledWith('发送成功');
  });

  test('when the service does not answer, nothing is sent and the user hears it did not go', async () => {
    sent.vip.mockRejectedValue(new Error('offline'));
    await sendImMsgWithSendWord('你好', profile);
    expect(sent.calls).toEqual([]);
    // Comparing the whole call list also rules out a success toast after the failure.
    expect(sent.toast.mock.calls).toEqual([['消息发送失败，请稍后再试']]);
  });
});
