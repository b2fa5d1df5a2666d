/*
 * Checks what the mutual-like page sends over IM, with a fake kit in place of the real one and the
 * IndexDao calls stubbed. The page sends a greeting by itself once it is open, then whatever the
 * user types. Both depend on the answer to isUserVip, so one test lets it succeed and the other
 * makes it fail.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { IndexDao } from '../../dao/IndexDao';
import { UserItem } from '../../models/UserItem';
import { Navigator } from '../../platform/navigator/Navigator';
import { NavigatorHost } from '../../platform/navigator/NavigatorHost';
import { startKit } from '../../quenza_kit/test/startKit';
import { Util } from '../../utils/Util';
import { greetingText, LikeUserPage } from './LikeUserPage';

/**
 * Assigned onto a real UserItem so that the class's own getters and methods stay available to the
 * page.
 */
const item = Object.assign(new UserItem(), { user_id: '10002', nick_name: '阿杰', distance: 0 });

function open() {
  const navigator = new Navigator();
  void navigator.push(<LikeUserPage item={item} />, { name: 'LikeUserPage' });
  render(<NavigatorHost navigator={navigator} />);
}

beforeEach(() => {
  vi.spyOn(IndexDao, 'sendMsg').mockResolvedValue(undefined as never);
});
afterEach(() => vi.restoreAllMocks());

describe('the mutual-like page', () => {
  test('greets over IM without a label, and sends the typed line with "发送成功"', async () => {
    const { fake } = startKit();
    vi.spyOn(IndexDao, 'isUserVip').mockResolvedValue(false);
    const toast = vi.spyOn(Util, 'showToast').mockImplementation(() => {});
    open();
    // The greeting goes out asynchronously; waiting for it here makes sure entry 0 is the greeting
    // and not the typed line.
    await vi.waitFor(() => expect(fake.sentParams()).toHaveLength(1));
    expect(fake.sentParams()[0]).toMatchObject({ receiver: '10002', groupID: '' });
    expect(fake.sentParams()[0]?.cloudCustomData).toBeUndefined();
    fireEvent.change(screen.getByPlaceholderText('请输入你想说的话'), { target: { value: '周末见' } });
    fireEvent.click(screen.getByRole('button', { name: '发送给TA' }));
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('发送成功'));
    // One argument list per call, in call order: the greeting comes first.
    expect(fake.callsOf('createTextMessage')).toEqual([[greetingText], ['周末见']]);
  });

  test('when the VIP question fails nothing goes over IM; the typed line is told it did not go', async () => {
    const { fake } = startKit();
    vi.spyOn(IndexDao, 'isUserVip').mockRejectedValue(new Error('offline'));
    const toast = vi.spyOn(Util, 'showToast').mockImplementation(() => {});
    open();
    fireEvent.change(screen.getByPlaceholderText('请输入你想说的话'), { target: { value: '周末见' } });
    fireEvent.click(screen.getByRole('button', { name: '发送给TA' }));
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('消息发送失败，请稍后再试'));
    // The greeting fails as well, but silently: the single message belongs to the typed line.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(fake.callsOf('createTextMessage')).toEqual([]);
    expect(fake.sentParams()).toEqual([]);
  });
});
