/*
 * Drives the input bar through its rendered field and judges it by the calls the fake SDK recorded
 * and by the text left behind. Type 1 stands for a one-to-one chat with 10002 and type 2 for the
 * group g1. The picker tests wrap the bar in a route scope whose push answers with a chosen
 * member; the others render it without one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { ImElemType } from '../../../../platform/im/ImSdk';
import { RouteContext, type RouteScope } from '../../../../platform/navigator/RouteContext';
import { startKit } from '../../../test/startKit';
import { ChatScrollController } from '../chat/ChatScrollController';
import { QuenzaKitInputTextField } from './QuenzaKitInputTextField';
import { QuenzaKitInputTextFieldController } from './QuenzaKitInputTextFieldController';

let kit: ReturnType<typeof startKit>;
let controller: QuenzaKitInputTextFieldController;

beforeEach(() => {
  // A new kit and controller for each test keep recorded calls, reply targets and field text from
  // reaching the next one.
  kit = startKit({ loginUser: '10001' });
  controller = new QuenzaKitInputTextFieldController();
});

function bar(conversationType = 1, draftText?: string) {
  return render(
    <QuenzaKitInputTextField
      conversationID={conversationType === 1 ? '10002' : 'g1'}
      conversationType={conversationType}
      draftText={draftText}
      scrollController={new ChatScrollController()}
      controller={controller}
      showVoiceButton={false}
    />,
  );
}

const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;

async function typeAndSend(text: string) {
  // Replaces the whole value, as the field is controlled; a text written during a reply must
  // therefore contain the marker itself.
  fireEvent.change(field(), { target: { value: text } });
  await act(async () => {
    fireEvent.keyDown(field(), { key: 'Enter' });
  });
  // Flushes promise work that the send left pending, before the caller looks at the recorded
  // calls.
  await act(async () => {});
}

const sentTexts = () => kit.fake.callsOf('createTextMessage').map((args) => args[0]);

describe('sending with the action key', () => {
  // The columns are the name, the typed text, the texts sent and what stays in the field. The last
  // two rows stay as typed because the submit returns before it clears the field.
  test.each<[string, string, string[], string]>([
    ['a text is trimmed, sent and the field cleared', '  你好  ', ['你好'], ''],
    ['white space only sends nothing and stays', ' \n ', [], ' \n '],
    ['a lone reply marker sends nothing', '\uFEFF', [], '\uFEFF'],
  ])('%s', async (_name, typed, sent, left) => {
    bar();
    await typeAndSend(typed);
    expect(sentTexts()).toEqual(sent);
    expect(field().value).toBe(left);
  });

  test('the row is the field, the emoji button and the more button: no voice button', () => {
    const { container } = bar();
    expect([...container.querySelectorAll('button img')].map((i) => i.getAttribute('src'))).toEqual([
      '/images/face.png',
      '/images/add.png',
    ]);
  });

  test('while a reply is written the field starts with the marker, and the send quotes the target', async () => {
    bar();
    const target = { msgID: 'q1', elemType: ImElemType.text, textElem: { text: '原话' }, nickName: '阿杰' };
    // Setting the target fires the bar's reaction, which puts the marker in front of the still
    // empty text.
    act(() => kit.chat.setRepliedMessage(target));
    expect(field().value).toBe('\uFEFF');
    expect(screen.getByText('阿杰:原话')).toBeTruthy();
    await typeAndSend('\uFEFF我同意');
    expect(
      kit.fake.callsOf('sendReplyMessage').map((args) => (args[0] as { replyMessage: unknown }).replyMessage),
    ).toEqual([target]);
    expect(kit.chat.replyTarget).toBeUndefined();
  });

  test('a mention inserted from a long press on an avatar goes out as a mention of that member', async () => {
    bar(2);
    // The mention is appended with a trailing space, and the member is remembered under the
    // written name, which is how u7 reaches the send.
    act(() => controller.longPressToAt('小明', 'u7'));
    expect(field().value).toBe('@小明 ');
    await typeAndSend('@小明 一起吗');
    expect(kit.fake.callsOf('createTextAtMessage')).toEqual([['@小明 一起吗', ['u7']]]);
  });

  test('"重新编辑" of a revoked text replaces the field and is consumed', () => {
    bar();
    act(() =>
      runInAction(() => {
        kit.chat.editRevokedMsg = '重新说';
      }),
    );
    expect(field().value).toBe('重新说');
    // Going back to empty lets the same text be offered for editing a second time.
    expect(kit.chat.editRevokedMsg).toBe('');
  });
});

describe('draft', () => {
  // The third column holds the draft calls expected while typing, the fourth those added by
  // unmounting. A text that is not empty causes no call until the bar is left.
  test.each<[string, string, unknown[][], unknown[][]]>([
    ['the text without reply markers is saved on leaving', '\uFEFF你好', [], [['c2c_10002', '你好']]],
    [
      'an emptied field takes the stored draft away at once, and leaving saves it empty',
      '',
      [['c2c_10002', undefined]],
      [['c2c_10002', '']],
    ],
  ])('%s', (_name, text, atOnce, onLeaving) => {
    const { unmount } = bar(1, '旧草稿');
    expect(field().value).toBe('旧草稿');
    fireEvent.change(field(), { target: { value: text } });
    // Needs no waiting: the reaction on the emptied text runs in step with the change, outside the
    // typing delay.
    expect(kit.fake.callsOf('setConversationDraft')).toEqual(atOnce);
    unmount();
    expect(kit.fake.callsOf('setConversationDraft')).toEqual([...atOnce, ...onLeaving]);
  });
});

describe('a typed "@" opens the member picker in group chats', () => {
  const typed = async (text: string) => {
    fireEvent.change(field(), { target: { value: text } });
    // 120 ms is longer than the bar's 80 ms typing delay, so the picker check has run by the time
    // this returns.
    await act(() => new Promise((r) => setTimeout(r, 120)));
  };

  function groupBar(conversationType: number, picked?: { userID: string; nickName: string }) {
    // Resolves with the picked member, or with undefined, which is what going back looks like to
    // the bar.
    const push = vi.fn(async () => picked);
    const scope = { navigator: { push }, route: {} } as unknown as RouteScope;
    render(
      <RouteContext.Provider value={scope}>
        <QuenzaKitInputTextField
          conversationID={conversationType === 1 ? '10002' : 'g1'}
          conversationType={conversationType}
          scrollController={new ChatScrollController()}
          controller={controller}
          showVoiceButton={false}
        />
      </RouteContext.Provider>,
    );
    return push;
  }

  test('the pick is written after the "@" and sent as a mention', async () => {
    const push = groupBar(2, { userID: '10004', nickName: '晚风' });
    await typed('集合 @');
    expect(push).toHaveBeenCalledTimes(1);
    expect(field().value).toBe('集合 @晚风 ');
    await act(async () => {
      fireEvent.keyDown(field(), { key: 'Enter' });
    });
    // The space written after the name is trimmed off on sending.
    expect(kit.fake.callsOf('createTextAtMessage')).toEqual([['集合 @晚风', ['10004']]]);
  });

  test.each([
    ['an "@" reached by deleting', 2, ['a@b', 'a@']],
    ['a one-to-one chat', 1, ['@']],
  ])('%s opens nothing', async (_, type, texts) => {
    const push = groupBar(type);
    // Each text waits out the delay, so 'a@b' is already the remembered text when the shorter 'a@'
    // arrives and counts as a deletion.
    for (const text of texts) await typed(text);
    expect(push).not.toHaveBeenCalled();
  });

  test('going back from the picker leaves the text', async () => {
    const push = groupBar(2);
    await typed('@');
    expect(push).toHaveBeenCalledTimes(1);
    expect(field().value).toBe('@');
  });
});
