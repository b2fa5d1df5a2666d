/*
 * Mounts single chat rows against a freshly started kit and checks their text, their callbacks and
 * the chat model fields they write. The clock stands still at a fixed moment, so a message's age
 * is exactly the difference from NOW, and time moves on when a test advances it. Tests vary one
 * base message through partial fields, mount it, then read the DOM or the model held by the shared
 * kit variable. Model fields that steer the first render, such as the jump target, have to be set
 * before mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ImElemType, type ImMessage, ImMessageStatus } from '../../../../platform/im/ImSdk';
import { startKit } from '../../../test/startKit';
import { QuenzaKitHistoryMessageListItem } from './QuenzaKitHistoryMessageListItem';

/**
 * In seconds, like message timestamps; the system clock takes milliseconds, hence the factor 1000
 * in the setup.
 */
const NOW = 1_766_300_000;

/**
 * The defaults describe another user's text, ten seconds old. The given fields are spread last, so
 * even an empty nickname replaces its default.
 */
const text = (fields: Partial<ImMessage>): ImMessage => ({
  msgID: 'm1',
  timestamp: NOW - 10,
  sender: '10002',
  nickName: '阿杰',
  elemType: ImElemType.text,
  textElem: { text: '你好' },
  ...fields,
});

/**
 * Serialized because the row receives its quote as a string in cloudCustomData. The ID q1 is what
 * a loaded message must carry to be found.
 */
const quote = JSON.stringify({
  messageReply: {
    messageID: 'q1',
    messageAbstract: '[图片消息]',
    messageSender: '小雨',
    messageType: 3,
    version: 1,
  },
});

let kit: ReturnType<typeof startKit>;

beforeEach(() => {
  // Promises are not faked, so an empty async act can still flush the lookup of a quoted message.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
  vi.setSystemTime(NOW * 1000);
  kit = startKit({ loginUser: '10001' });
});

afterEach(() => vi.useRealTimers());

const show = (message: ImMessage) => render(<QuenzaKitHistoryMessageListItem message={message} />);

describe('revoked messages', () => {
  // The ages 100 and 120 sit on either side of the edit limit: at exactly 120 seconds the button
  // is already gone. The expected text of the first case includes the button's label, because
  // textContent joins both.
  test.each<[string, Partial<ImMessage>, string]>([
    ['own text inside two minutes', { isSelf: true, timestamp: NOW - 100 }, '您撤回了一条消息，重新编辑'],
    ['own text from two minutes on', { isSelf: true, timestamp: NOW - 120 }, '您撤回了一条消息'],
    ['another user with a nickname', {}, '阿杰撤回了一条消息'],
    ['another user without a nickname', { nickName: '' }, '10002撤回了一条消息'],
  ])('%s', (_name, fields, expected) => {
    const { container } = show(text({ status: ImMessageStatus.revoked, ...fields }));
    expect(container.textContent).toBe(expected);
  });

  test('"重新编辑" hands the text to the input bar through the chat model', () => {
    show(
      text({
        status: ImMessageStatus.revoked,
        isSelf: true,
        timestamp: NOW - 5,
        textElem: { text: '说错了' },
      }),
    );
    fireEvent.click(screen.getByText('重新编辑'));
    expect(kit.chat.editRevokedMsg).toBe('说错了');
  });
});

describe('bubbles', () => {
  // Neither a bare label nor a quote whose messageID is a number parses as a quote, so both fall
  // through to the plain text bubble. Type 42 lies above the known range.
  test.each<[string, Partial<ImMessage>, string]>([
    ['a plain text', {}, '你好'],
    ['a text with the app label stays plain', { cloudCustomData: '捎句话 VIP' }, '你好'],
    [
      'a text with a mistyped quote stays plain',
      { cloudCustomData: '{"messageReply":{"messageID":1}}' },
      '你好',
    ],
    ['a location', { elemType: ImElemType.location }, '[位置]'],
    ['an unknown type', { elemType: 42 }, '[未知消息]'],
  ])('%s', (_name, fields, expected) => {
    show(text(fields));
    expect(screen.getByText(expected)).toBeTruthy();
  });

  test('a reply whose quoted message is not found shows the summary, and a tap reports it', async () => {
    const reports: unknown[] = [];
    kit.core.kitCallbackHandler = (c) => reports.push(c);
    const { container } = show(text({ cloudCustomData: quote }));
    // Lets the lookup settle; no message was loaded, so the summary from the quote must remain.
    await act(async () => {});
    expect(container.textContent).toContain('小雨:[图片消息]');
    fireEvent.click(screen.getByText('[图片消息]'));
    await act(async () => {
      vi.advanceTimersByTime(500);
    });
    // Comparing the whole list also shows that one tap gives exactly one report.
    expect(reports).toEqual([{ type: 'info', infoRecommendText: '无法定位到原消息' }]);
  });

  test('a reply whose quoted message is loaded shows it, and a tap asks the list to jump there', async () => {
    const quoted: ImMessage = text({ msgID: 'q1', timestamp: NOW - 60, textElem: { text: '原来的话' } });
    kit.chat.conversationMessages.set('10002', [quoted]);
    kit.chat.currentConversationID = '10002';
    const onScrollToIndex = vi.fn();
    render(
      <QuenzaKitHistoryMessageListItem
        message={text({ msgID: 'm2', cloudCustomData: quote })}
        onScrollToIndex={onScrollToIndex}
      />,
    );
    // Until the lookup settles the bubble shows the summary, and the search for the original words
    // would throw.
    await act(async () => {});
    fireEvent.click(screen.getByText('原来的话'));
    expect(onScrollToIndex).toHaveBeenCalledWith(quoted);
  });
});

describe('send state and avatar', () => {
  test('an own message being sent turns its spinner; no read state is drawn', () => {
    const { container } = show(text({ isSelf: true, status: ImMessageStatus.sending, isPeerRead: true }));
    expect(container.querySelector('[data-sending]')).not.toBeNull();
    expect(container.textContent).not.toMatch(/已读|未读/);
  });

  test.each<[string, string, string]>([
    ['小明同学', '', '小明'],
    ['A', '', 'A'],
  ])('an avatar without a picture for %s shows %s', (nickName, faceUrl, expected) => {
    show(text({ nickName, faceUrl }));
    // The name line above the bubble can match as well as the avatar, so more than one hit is
    // allowed.
    expect(screen.getAllByText(expected).length).toBeGreaterThan(0);
  });

  test('a tap on the avatar names the sender; a long press on another user names them with their nickname', () => {
    const onTapAvatar = vi.fn();
    const onLong = vi.fn();
    const { container } = render(
      <QuenzaKitHistoryMessageListItem
        message={text({})}
        onTapAvatar={onTapAvatar}
        onLongPressForOthersHeadPortrait={onLong}
      />,
    );
    const avatar = container.querySelector('img, [class*="avatar"]')!.closest('div')!;
    fireEvent.click(avatar);
    fireEvent.pointerDown(avatar);
    // No lift is sent, so 600 ms carries the press past its 500 ms limit.
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(onTapAvatar).toHaveBeenCalledWith('10002');
    expect(onLong).toHaveBeenCalledWith('10002', '阿杰');
  });
});

describe('jump highlight', () => {
  test('the jump target blinks: on, off at 400 ms, on at 800 ms, and ends off; the jump is handed back', () => {
    kit.chat.jumpMsgID = 'm1';
    const { container } = show(text({}));
    const lit = () => container.querySelector('[data-highlight]') !== null;
    // The first sample is taken before any timer runs; twelve steps of 400 ms follow, which gives
    // 13 samples up to 4800 ms. The last lit one is at 4000 ms.
    const seen: boolean[] = [lit()];
    for (let t = 0; t < 12; t++) {
      act(() => {
        vi.advanceTimersByTime(400);
      });
      seen.push(lit());
    }
    expect(seen).toEqual([
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
      false,
    ]);
    expect(kit.chat.jumpMsgID).toBe('');
  });
});
