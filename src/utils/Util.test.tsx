/*
 * Exercises the shared helpers for time texts, masking, toasts and dialogs. The first two are
 * compared as plain text, and toasts through a spy in place of the real view. The dialog tests
 * mount a real navigator holding one page, click the visible buttons and compare the names of the
 * routes left on the stack, since what matters there is which route closes and when.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import Toast from 'antd-mobile/es/components/toast';
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { Navigator } from '../platform/navigator/Navigator';
import { NavigatorHost } from '../platform/navigator/NavigatorHost';
import { HttpError } from './HttpError';
import { Util } from './Util';

// Toasts show at once once their view has loaded.
beforeAll(() => Util.preloadToast());

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Takes months from 1, where `Date` counts from 0. Building in local time keeps the expected texts
 * the same in every time zone.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('time texts', () => {
  // On 1 January both yesterday and the day before fall in another year. "昨天" must win over the
  // year check for the first, while the second shows its full date.
  const now = at(2026, 1, 1, 12, 0);
  test.each([
    ['earlier today', at(2026, 1, 1, 8, 5), '08:05'],
    ['yesterday across the new year', at(2025, 12, 31, 23, 59), '昨天23:59'],
    ['two days back across the new year', at(2025, 12, 30, 9, 0), '2025-12-30 09:00'],
  ])('%s: %s', (_name, ms, text) => {
    expect(Util.getChatTime(ms, now)).toBe(text);
  });

  // Yesterday aside, the year alone decides the form: June to November 2026 still drops the year,
  // and the same day in 2024 keeps it.
  test.each([
    ['yesterday', at(2026, 6, 14, 7, 3), '昨天07:03'],
    ['earlier this year', at(2026, 3, 2, 18, 30), '03-02 18:30'],
    ['later this year', at(2026, 11, 20, 1, 0), '11-20 01:00'],
    ['another year', at(2024, 6, 15, 10, 0), '2024-06-15 10:00'],
  ])('mid-year, %s', (_name, ms, text) => {
    expect(Util.getChatTime(ms, at(2026, 6, 15, 10, 0))).toBe(text);
  });

  test('the full time stamp', () => {
    expect(Util.getDateTime(at(2026, 2, 3, 4, 5))).toBe('2026-02-03 04:05');
  });
});

describe('hideText', () => {
  // Seven characters is the shortest text here that keeps its first three and last four. The mask
  // is four stars whatever the length, so nine characters give eleven; the five-character text is
  // hidden whole.
  test.each([
    ['13812345678', '138****5678'],
    ['1234567', '123****4567'],
    ['123456789', '123****6789'],
    ['12345', '****'],
  ])('%s → %s', (input, output) => {
    expect(Util.hideText(input)).toBe(output);
  });
});

describe('showToast', () => {
  test.each([
    ['a text', '已保存', '已保存'],
    ['an empty text', '', ''],
    ['a failed call with a text', HttpError.ofMessage('网络错误,请稍后再试'), '网络错误,请稍后再试'],
  ])('shows %s', (_name, message, content) => {
    const show = vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
    Util.showToast(message);
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ content, position: 'center' }));
  });

  // Callers may hand over whatever a failed call gave them. A bare code, a map or an error without
  // a text stays silent, and so does a refusal, even though it carries a message.
  test.each([
    ['nothing', null],
    ['a code', 904],
    ['a map', { code: 603, message: 'x' }],
    ['a silent failed call', HttpError.ofCode(905)],
    ['a refusal', new HttpError({ kind: 'refusal', code: 603, message: '违规' })],
  ])('shows nothing for %s', (_name, message) => {
    const show = vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
    Util.showToast(message);
    expect(show).not.toHaveBeenCalled();
  });

  // The answer equals the check, so callers can both warn and stop on one call.
  test('checkField toasts only a failed check and answers it', () => {
    const show = vi.spyOn(Toast, 'show').mockReturnValue({ close: () => {} });
    expect(Util.checkField('请输入昵称', true)).toBe(true);
    expect(show).not.toHaveBeenCalled();
    expect(Util.checkField('请输入昵称', false)).toBe(false);
    expect(show).toHaveBeenCalledOnce();
  });
});

describe('routes', () => {
  // The page is pushed before the host renders, so each test starts with exactly one route, named
  // `page`.
  function setUp() {
    const nav = new Navigator();
    void nav.push(<main>page</main>, { name: 'page' });
    render(<NavigatorHost navigator={nav} />);
    return nav;
  }
  // Lists the stack from the bottom up; the last name is the route on top.
  const names = (nav: Navigator) => nav.routes.map((r) => r.name);

  test('a page covered by a dialog is not the current page', () => {
    const nav = setUp();
    // The scope holds the page's own route, taken while it is still on top. Read after the push
    // below, it would be the dialog's.
    const scope = { navigator: nav, route: nav.current! };
    expect(Util.isCurrentPage(scope)).toBe(true);
    // Navigator changes re-render the mounted host, so a direct call is wrapped in `act` to have
    // React finish before the next check.
    act(() => {
      void nav.push(<aside />, { kind: 'dialog' });
    });
    expect(Util.isCurrentPage(scope)).toBe(false);
    // Without a scope there is no page to compare, and the answer is false, not an error.
    expect(Util.isCurrentPage(null)).toBe(false);
  });

  test('the entitlement dialog: "获得权益" keeps it under the purchase, the picture replaces it', () => {
    const nav = setUp();
    act(() => {
      Util.showVipDialog(nav, '开通会员即可查看', false);
    });
    // The third argument decides whether the invitation button exists; here it is false.
    expect(screen.queryByText('去邀请')).toBeNull();
    // The back action must leave this dialog standing, so the stack is unchanged.
    act(() => nav.handleBack());
    expect(names(nav)).toEqual(['page', 'VipDialog']);
    fireEvent.click(screen.getByText('获得权益'));
    expect(names(nav)).toEqual(['page', 'VipDialog', 'BuyVipPage']);
    // Leaving the purchase page uncovers the same dialog, which the next click needs.
    act(() => {
      nav.pop();
    });
    fireEvent.click(screen.getByLabelText('会员介绍'));
    // `VipDialog` is gone from the stack, so going back from the introduction leads to the page.
    expect(names(nav)).toEqual(['page', 'VipIntroducePage']);
  });

  test('"去邀请" replaces the dialog with the invitation page', () => {
    const nav = setUp();
    act(() => {
      Util.showVipDialog(nav, '邀请好友可获得权益', true);
    });
    // With the flag true the button is there, and the dialog does not stay under the page it
    // opens.
    fireEvent.click(screen.getByText('去邀请'));
    expect(names(nav)).toEqual(['page', 'InviteFriendPage']);
  });

  test('the avatar sheet leaves closing to the caller; the photo sheet closes before it reports', () => {
    const nav = setUp();
    const avatarChoice = vi.fn();
    act(() => {
      Util.showAvatarActionSheet(nav, avatarChoice);
    });
    fireEvent.click(screen.getByText('从手机相册选择'));
    // The album reports 1 and the camera, below, 0.
    expect(avatarChoice).toHaveBeenCalledWith(1);
    // The sheet is still open after the choice, so a caller that wants it gone has to close it;
    // cancelling does close it.
    expect(names(nav)).toEqual(['page', 'AvatarActionSheet']);
    fireEvent.click(screen.getByText('取消'));
    expect(names(nav)).toEqual(['page']);

    // The stack is checked inside the callback, at the moment of the report. A check after the
    // click would pass even if the sheet closed second.
    const photoChoice = vi.fn(() => expect(names(nav)).toEqual(['page']));
    act(() => {
      Util.showPhotoActionSheet(nav, '上传照片', photoChoice);
    });
    fireEvent.click(screen.getByText('相机'));
    expect(photoChoice).toHaveBeenCalledWith(0);
  });
});
