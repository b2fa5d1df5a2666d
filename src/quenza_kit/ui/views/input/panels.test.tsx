/*
 * Drives the emoji and "+" panels through the rendered input bar, so that taps, the text field and
 * the sending code are tested together. The media picker and the thumbnail maker are replaced, and
 * the messages are read back from the calls recorded by the kit's fake. Each test starts with a
 * new kit, a new controller and a peer that does not block; those about blocking change that
 * answer before they tap. The item list is also tested alone, as a plain function.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { unstableSetRender } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { PickedMedia } from '../../../../platform/media/MediaPicker';
import type { KitCallback } from '../../../data_services/KitCallback';
import { startKit } from '../../../test/startKit';
import { ChatScrollController } from '../chat/ChatScrollController';
import { MorePanelConfig } from './MorePanelConfig';
import { itemList } from './more/MorePanel';
import { QuenzaKitInputTextField } from './QuenzaKitInputTextField';
import { QuenzaKitInputTextFieldController } from './QuenzaKitInputTextFieldController';

/**
 * Vitest lifts vi.mock above the imports, so what its factory uses must be hoisted too. Tests
 * replace the picked array inside this object, and the mock reads it at each pick.
 */
const picker = vi.hoisted(() => ({ picked: [] as PickedMedia[] }));
// The other exports stay real, because the panel also needs the PhotoAccessDenied class for its
// instanceof check.
vi.mock('../../../../platform/media/MediaPicker', async (original) => ({
  ...(await original<object>()),
  MediaPicker: { pickMedia: async () => picker.picked },
}));
// A ready blob serves as the first frame, so no video has to be decoded; its address is still made
// by the real LocalFiles.
vi.mock('../../../../platform/media/VideoThumbnail', () => ({
  VideoThumbnail: { firstFrame: async () => new Blob(['jpeg'], { type: 'image/jpeg' }) },
}));

// Has antd-mobile mount what it draws outside the component tree, such as a Toast, with
// createRoot, and hands back the function that unmounts it.
unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => root.unmount();
});

let kit: ReturnType<typeof startKit>;
let controller: QuenzaKitInputTextFieldController;

beforeEach(() => {
  kit = startKit({ loginUser: '10001' });
  controller = new QuenzaKitInputTextFieldController();
  // The tests on blocking override this after it has run.
  kit.core.hasBeenBlockedCallBack = () => false;
});

function bar() {
  render(
    <QuenzaKitInputTextField
      conversationID="10002"
      conversationType={1}
      scrollController={new ChatScrollController()}
      controller={controller}
      morePanelConfig={new MorePanelConfig()}
      showVoiceButton={false}
    />,
  );
}

const field = () => screen.getByRole('textbox') as HTMLTextAreaElement;
/**
 * The first argument of each recorded call is the text.
 */
const sentTexts = () => kit.fake.callsOf('createTextMessage').map((args) => args[0]);

describe('the emoji panel', () => {
  beforeEach(() => {
    bar();
    fireEvent.click(screen.getByLabelText('表情'));
  });

  test('an emoji goes to the end of the text; delete takes the whole emoji back', () => {
    fireEvent.change(field(), { target: { value: '你好' } });
    fireEvent.click(screen.getByLabelText('FACE WITH TEARS OF JOY'));
    fireEvent.click(screen.getByLabelText('SQUARED NEW'));
    // Emoji are appended after the typed text in the order tapped.
    expect(field().value).toBe('你好😂🆕');
    fireEvent.click(screen.getByLabelText('delete'));
    // Each of these emoji is two UTF-16 units long; cutting a single unit would leave half a pair
    // in the field.
    expect(field().value).toBe('你好😂');
    fireEvent.click(screen.getByLabelText('delete'));
    fireEvent.click(screen.getByLabelText('delete'));
    expect(field().value).toBe('你');
  });

  test('the send key sends the text and empties the field; an empty field sends nothing', async () => {
    await act(async () => fireEvent.click(screen.getByText('发送')));
    // The field is still empty here, so the tap on send must create no message.
    expect(sentTexts()).toEqual([]);
    fireEvent.change(field(), { target: { value: ' 早上好😁 ' } });
    await act(async () => fireEvent.click(screen.getByText('发送')));
    // The spaces typed at both ends are gone from what is sent.
    expect(sentTexts()).toEqual(['早上好😁']);
    expect(field().value).toBe('');
  });

  test('blocked by the peer: the send key only says so', async () => {
    kit.core.hasBeenBlockedCallBack = () => true;
    fireEvent.change(field(), { target: { value: '在吗' } });
    await act(async () => fireEvent.click(screen.getByText('发送')));
    expect(await screen.findByText('您已被对方拉黑~')).toBeTruthy();
    expect(sentTexts()).toEqual([]);
    // The refused text stays in the field, so the user does not lose it.
    expect(field().value).toBe('在吗');
  });
});

describe('the more panel', () => {
  // The last row has both kinds of extra: 'file' falls to its switch, while 'gift' has no switch
  // and stays, after the built-in items.
  test.each([
    ['the app: 拍摄 and 照片', new MorePanelConfig(), ['拍摄', '照片']],
    ['without the camera', new MorePanelConfig({ showScreenItem: false }), ['照片']],
    [
      'a file extra only with its switch',
      new MorePanelConfig({
        showFileItem: false,
        extraItems: [
          { id: 'file', title: '文件', icon: null, onTap: () => undefined },
          { id: 'gift', title: '礼物', icon: null, onTap: () => undefined },
        ],
      }),
      ['拍摄', '照片', '礼物'],
    ],
  ])('%s', (_name, config, titles) => {
    expect(itemList(config, () => undefined).map((i) => i.title)).toEqual(titles);
  });

  const stub = (kind: PickedMedia['kind'], size: number, name: string): PickedMedia => {
    const file = new File(['x'], name);
    // The size is overridden on a one-byte file, so the limit can be tested without allocating 100
    // MiB.
    Object.defineProperty(file, 'size', { value: size });
    return { kind, file, path: `blob:${name}`, duration: 4.6 };
  };

  test('album: pictures go out, a video of 100 MiB is refused, one byte less is sent', async () => {
    const callbacks: KitCallback[] = [];
    // Collects the notices, so the refusal can be counted as well as read.
    vi.spyOn(kit.core, 'callOnCallback').mockImplementation((c) => void callbacks.push(c));
    // The refused video stands between two pictures, to show that the items after it still go. The
    // two videos differ by one byte around the limit of 104,857,600, and 'other' is neither
    // picture nor video.
    picker.picked = [
      stub('image', 10, 'a.jpg'),
      stub('video', 104_857_600, 'big.mp4'),
      stub('image', 10, 'b.jpg'),
      stub('video', 104_857_599, 'ok.mp4'),
      stub('other', 10, 'song.mp3'),
    ];
    bar();
    fireEvent.click(screen.getByLabelText('更多'));
    await act(async () => fireEvent.click(screen.getByText('照片')));
    // Gives the promises still pending after the click another turn before the calls are read.
    await act(async () => {});
    expect(kit.fake.callsOf('createImageMessage').map((a) => a[0])).toEqual(['blob:a.jpg', 'blob:b.jpg']);
    const videos = kit.fake.callsOf('createVideoMessage').map((a) => a[0] as Record<string, unknown>);
    expect(videos).toHaveLength(1);
    // The 4.6 seconds of the stub arrive rounded to 5.
    expect(videos[0]).toMatchObject({ videoFilePath: 'blob:ok.mp4', duration: 5 });
    expect(String(videos[0]!.snapshotPath)).toMatch(/^blob:/);
    // One notice, for the large video; the song is skipped without any.
    expect(callbacks.map((c) => c.infoRecommendText)).toEqual(['发送失败,视频不能大于100MB']);
  });

  test('blocked by the peer: the items only say so and open no picker', async () => {
    kit.core.hasBeenBlockedCallBack = () => true;
    picker.picked = [stub('image', 10, 'a.jpg')];
    bar();
    fireEvent.click(screen.getByLabelText('更多'));
    await act(async () => fireEvent.click(screen.getByText('照片')));
    await act(async () => fireEvent.click(screen.getByText('拍摄')));
    // Both taps bring up the same words, so more than one match is allowed.
    expect((await screen.findAllByText('您已被对方拉黑~')).length).toBeGreaterThan(0);
    // A picture was ready to be picked, so the empty list comes from the block and not from an
    // empty album.
    expect(kit.fake.callsOf('createImageMessage')).toEqual([]);
  });
});
