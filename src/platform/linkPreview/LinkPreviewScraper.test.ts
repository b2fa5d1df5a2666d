import { Capacitor, type HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { LinkPreviewScraper } from './LinkPreviewScraper';

const get = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', async (actual) => ({
  ...(await actual<typeof import('@capacitor/core')>()),
  CapacitorHttp: { get },
}));

const page = (title: string, image = '') =>
  `<html><head><meta property="og:title" content="${title}"><meta property="og:image" content="${image}"></head></html>`;
const reply = (status: number, data: string, headers: Record<string, string> = {}): HttpResponse => ({
  status,
  data,
  headers,
  url: '',
});

describe('previews on a phone', () => {
  beforeEach(() => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    get.mockReset();
  });

  test('a link to the local network is not fetched at all', async () => {
    expect(await LinkPreviewScraper.scrape('http://192.168.1.1/admin')).toEqual({
      title: '',
      description: '',
      image: '',
    });
    expect(get).not.toHaveBeenCalled();
  });

  test('a public page that redirects into the local network is not followed', async () => {
    get.mockResolvedValue(reply(302, '', { Location: 'http://127.0.0.1:8080/' }));
    expect((await LinkPreviewScraper.scrape('https://short.example/x')).title).toBe('');
    expect(get).toHaveBeenCalledOnce();
    expect(get.mock.calls[0]?.[0]).toMatchObject({ url: 'https://short.example/x', disableRedirects: true });
  });

  test('a public redirect is followed, and a picture on the local network is left out', async () => {
    get
      .mockResolvedValueOnce(reply(301, '', { location: '/moved' }))
      .mockResolvedValueOnce(reply(200, page('周末徒步', 'http://10.0.0.2/cam.jpg')));
    expect(await LinkPreviewScraper.scrape('https://www.example.com/old')).toEqual({
      title: '周末徒步',
      description: '',
      image: '',
    });
    expect(get.mock.calls[1]?.[0]).toMatchObject({ url: 'https://www.example.com/moved' });
  });
});
