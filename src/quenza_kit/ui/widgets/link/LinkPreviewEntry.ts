import type { ImMessage } from '../../../../platform/im/ImSdk';
import { getImSdk } from '../../../../platform/im/ImSdkProvider';
import { LinkPreviewScraper } from '../../../../platform/linkPreview/LinkPreviewScraper';
import { LinkPreviewModel } from './LinkPreviewModel';

/** Addresses in message texts: a domain with a lower-case ending of 2 to 4 letters, and its path. */
const urlReg = /[-a-zA-Z0-9@:%_+.~#?&//=]{2,256}\.[a-z]{2,4}\b([-a-zA-Z0-9@:%_+.~#?&//=]*)?/g;

/** Finding, fetching and storing link previews of text messages. */
export const LinkPreviewUtils = {
  urlReg,

  getURLMatches(text: string): string[] {
    return [...text.matchAll(urlReg)].map((m) => m[0]);
  },

  /** The fetched address: as written when it holds "http" anywhere, else after "http://". */
  fetchAddress(url: string): string {
    return url.includes('http') ? url : `http://${url}`;
  },

  /** One preview per address, fetched side by side; each keeps its address as the text has it. */
  getURLPreview(urls: string[]): Promise<LinkPreviewModel[]> {
    return Promise.all(
      urls.map(async (url) => {
        const page = await LinkPreviewScraper.scrape(LinkPreviewUtils.fetchAddress(url));
        return new LinkPreviewModel(page.description, page.image, url, page.title);
      }),
    );
  },

  /** Stores the preview in the message (other stored keys stay) and calls `onStored` when it is kept. */
  async saveToLocalAndUpdate(
    message: ImMessage,
    model: LinkPreviewModel,
    onStored: () => void,
  ): Promise<void> {
    if (!message.msgID) return;
    let text = model.toString();
    if (message.localCustomData) {
      try {
        const kept: unknown = JSON.parse(message.localCustomData);
        if (typeof kept === 'object' && kept !== null && !Array.isArray(kept))
          text = JSON.stringify({ ...kept, ...model.toMap() });
      } catch {
        // not ours: the preview takes its place
      }
    }
    const result = await getImSdk().messageManager.setLocalCustomData(message.msgID, text);
    if (result.code === 0) onStored();
  },
};

export const LinkPreviewEntry = {
  /** Fetches the preview of the first address of a text message and stores it. */
  async getFirstLinkPreviewContent(message: ImMessage, onStored: () => void): Promise<void> {
    const text = message.textElem?.text;
    if (!text) return;
    const first = LinkPreviewUtils.getURLMatches(text)[0];
    if (!first) return;
    const [model] = await LinkPreviewUtils.getURLPreview([first]);
    if (model) void LinkPreviewUtils.saveToLocalAndUpdate(message, model, onStored);
  },
};
