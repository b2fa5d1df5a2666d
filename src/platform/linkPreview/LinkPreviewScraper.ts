import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { isPublicWebAddress } from './publicAddress';

/** What a page says about itself; empty texts when it could not be fetched or read. */
export interface LinkPreviewData {
  title: string;
  description: string;
  image: string;
}

const EMPTY: LinkPreviewData = { title: '', description: '', image: '' };
const TIME_LIMIT_MS = 5000;
/** Only the head of a page is needed: reading stops after this many bytes. */
const SIZE_LIMIT = 256 * 1024;
const TEXT_LIMIT = 300;
const MAX_REDIRECTS = 5;

function isWeb(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}

/**
 * The phone's own fetch reaches any host the device can, so each hop, redirects included, must be
 * a public address.
 */
async function fetchHeadOnPhone(address: string): Promise<string | undefined> {
  let url = new URL(address);
  for (let hop = 0; hop <= MAX_REDIRECTS; hop += 1) {
    if (!isPublicWebAddress(url)) return undefined;
    const reply = await CapacitorHttp.get({
      url: url.href,
      responseType: 'text',
      readTimeout: TIME_LIMIT_MS,
      connectTimeout: TIME_LIMIT_MS,
      disableRedirects: true,
    });
    if (reply.status >= 300 && reply.status < 400) {
      const location = Object.entries(reply.headers ?? {}).find(
        ([name]) => name.toLowerCase() === 'location',
      );
      if (!location) return undefined;
      url = new URL(location[1], url);
      continue;
    }
    if (reply.status < 200 || reply.status >= 300) return undefined;
    return typeof reply.data === 'string' ? reply.data.slice(0, SIZE_LIMIT) : undefined;
  }
  return undefined;
}

async function fetchHead(url: string): Promise<string | undefined> {
  if (Capacitor.isNativePlatform()) return fetchHeadOnPhone(url);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), TIME_LIMIT_MS);
  try {
    const response = await fetch(url, { signal: abort.signal, credentials: 'omit', redirect: 'follow' });
    if (!response.ok || !/text\/html|application\/xhtml/i.test(response.headers.get('content-type') ?? ''))
      return undefined;
    if (!isWeb(new URL(response.url || url))) return undefined;
    const reader = response.body?.getReader();
    if (!reader) return undefined;
    const decoder = new TextDecoder();
    let text = '';
    let read = 0;
    while (read < SIZE_LIMIT) {
      const { done, value } = await reader.read();
      if (done) break;
      read += value.length;
      text += decoder.decode(value, { stream: true });
    }
    void reader.cancel().catch(() => undefined);
    return text;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Reads a page's preview from its og: tags (else its title and description). The page is parsed
 * as inert data (`DOMParser` runs no scripts and loads nothing); only http(s) pages are fetched (on
 * phones only public hosts) and only http(s) pictures are answered. Never fails: any trouble answers empty texts. In a browser
 * only pages of the same origin or that allow it (CORS) can be read.
 */
export const LinkPreviewScraper = {
  async scrape(address: string): Promise<LinkPreviewData> {
    try {
      const url = new URL(address);
      if (!isWeb(url)) return EMPTY;
      const html = await fetchHead(url.href);
      if (!html) return EMPTY;
      const doc = new DOMParser().parseFromString(html, 'text/html');
      const meta = (...names: string[]) => {
        for (const name of names) {
          const content = doc
            .querySelector(`meta[property="${name}"], meta[name="${name}"]`)
            ?.getAttribute('content')
            ?.trim();
          if (content) return content.slice(0, TEXT_LIMIT);
        }
        return '';
      };
      const title = meta('og:title', 'twitter:title') || (doc.title.trim().slice(0, TEXT_LIMIT) ?? '');
      const description = meta('og:description', 'twitter:description', 'description');
      let image = '';
      const imageText = meta('og:image', 'og:image:url', 'twitter:image');
      if (imageText) {
        const resolved = new URL(imageText, url);
        // the card loads the picture on the device as well
        const allowed = Capacitor.isNativePlatform() ? isPublicWebAddress(resolved) : isWeb(resolved);
        if (allowed) image = resolved.href;
      }
      return { title, description, image };
    } catch (e) {
      console.log('link preview: ', e);
      return EMPTY;
    }
  },
};
