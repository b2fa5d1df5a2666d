/*
 * Follows a link preview from finding addresses in a message text, through fetching the first one,
 * to storing the result as JSON in the message's local custom data and reading it back. The
 * scraper and the message store are mocked, so the tests look at which address was asked for, what
 * JSON was written and whether `onStored` ran.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { ImMessage } from '../../../../platform/im/ImSdk';
import { LinkPreviewScraper } from '../../../../platform/linkPreview/LinkPreviewScraper';
import { LinkPreviewEntry, LinkPreviewUtils } from './LinkPreviewEntry';
import { LinkPreviewModel, storedPreview } from './LinkPreviewModel';

/**
 * Answers code 0, a successful store, unless a test queues another result.
 */
const setLocalCustomData = vi.fn(async (_msgID: string, _text: string) => ({ code: 0, desc: '' }));
// Vitest hoists this call above the imports. That works because `setLocalCustomData` is read only
// when `getImSdk()` is called, after the constant has been set.
vi.mock('../../../../platform/im/ImSdkProvider', () => ({
  getImSdk: () => ({ messageManager: { setLocalCustomData } }),
}));

afterEach(() => {
  vi.restoreAllMocks();
  // Clears the recorded calls, so `mock.calls[0]` and the call counts belong to the current test.
  setLocalCustomData.mockClear();
});

// Several addresses come back in text order. A single letter before the dot, capitals or a long
// ending such as "toolong" give no match.
test.each([
  ['see example.com/a?b=1 and more', ['example.com/a?b=1']],
  ['https://www.example.org/path#x', ['https://www.example.org/path#x']],
  ['EXAMPLE.COM in capitals', []],
  ['two: ab.cn/x then cd.io', ['ab.cn/x', 'cd.io']],
  ['one letter before the dot: a.cn', []],
  ['no address here', []],
  ['a.toolong', []],
  ['user@mail.example.net', ['user@mail.example.net']],
])('%j holds the addresses %j', (text, urls) => {
  expect(LinkPreviewUtils.getURLMatches(text)).toEqual(urls);
});

test.each([
  ['example.com/x', 'http://example.com/x'],
  ['https://example.com', 'https://example.com'],
  ['example.com/redirect?to=http', 'example.com/redirect?to=http'],
])('%s is fetched as %s', (url, fetched) => {
  expect(LinkPreviewUtils.fetchAddress(url)).toBe(fetched);
});

describe('storing a preview', () => {
  // The text holds two addresses, so a fetch of the second would show up in the recorded calls.
  const message = (extra: Partial<ImMessage> = {}): ImMessage => ({
    elemType: 1,
    msgID: 'm1',
    textElem: { text: '看看 example.com/page?id=1 还有 other.org' },
    ...extra,
  });

  test('only the first address is fetched, with "http://" put in front; its url stays as written', async () => {
    const scrape = vi
      .spyOn(LinkPreviewScraper, 'scrape')
      .mockResolvedValue({ title: '标题', description: '', image: '' });
    const onStored = vi.fn();
    await LinkPreviewEntry.getFirstLinkPreviewContent(message(), onStored);
    await vi.waitFor(() => expect(onStored).toHaveBeenCalled());
    // Comparing the whole call list also proves that there was just one fetch.
    expect(scrape.mock.calls).toEqual([['http://example.com/page?id=1']]);
    expect(JSON.parse(setLocalCustomData.mock.calls[0]![1])).toEqual({
      url: 'example.com/page?id=1',
      image: '',
      title: '标题',
      description: '',
    });
  });

  test('other stored keys stay; a message without msgID stores nothing', async () => {
    // The arguments are description, image, url and title, in that order.
    const model = new LinkPreviewModel('描述', null, 'a.cn', '标题');
    await LinkPreviewUtils.saveToLocalAndUpdate(
      message({ localCustomData: '{"mine":1,"title":"旧"}' }),
      model,
      vi.fn(),
    );
    // The new title replaces the old one, `mine` survives the merge, and a null image is written
    // as null.
    expect(JSON.parse(setLocalCustomData.mock.calls[0]![1])).toEqual({
      mine: 1,
      title: '标题',
      url: 'a.cn',
      image: null,
      description: '描述',
    });
    await LinkPreviewUtils.saveToLocalAndUpdate(message({ msgID: undefined }), model, vi.fn());
    // The count is still the one from the first save, so the message without an ID never reached
    // the store.
    expect(setLocalCustomData).toHaveBeenCalledTimes(1);
  });

  test('a refused store does not refresh the message', async () => {
    // Applies to the next store call only; a code other than 0 means it was refused, and
    // `onStored` must stay silent.
    setLocalCustomData.mockResolvedValueOnce({ code: 6004, desc: 'no' });
    const onStored = vi.fn();
    await LinkPreviewUtils.saveToLocalAndUpdate(
      message(),
      new LinkPreviewModel('', '', 'a.cn', 't'),
      onStored,
    );
    expect(onStored).not.toHaveBeenCalled();
  });
});

// Three outcomes: false when there is something to show, true when only the url is filled, and
// undefined when the text gives no preview at all, because it has no url, is not JSON or is an
// array.
test.each([
  ['{"url":"a.cn","title":"T"}', false],
  ['{"url":"a.cn","title":null,"image":null,"description":null}', true],
  ['{"title":"no url"}', undefined],
  ['not json', undefined],
  ['[1]', undefined],
])('stored %s is empty: %s', (text, empty) => {
  expect(storedPreview(text)?.isEmpty()).toBe(empty);
});
