/*
 * Checks which address `WebViewUtil` opens and where, by reading the route on top of the app
 * navigator. Nothing leaves the test: the in-app browser and the device description are spied on.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { AppConfig } from '../common/AppConfig';
import { InAppBrowser } from '../platform/browser/InAppBrowser';
import { Device } from '../platform/device/Device';
import { WebViewUtil } from './WebViewUtil';

/**
 * Undefined while no route is current; the cast is unchecked, so it suits only a route pushed with
 * `url` and `title`.
 */
const opened = () =>
  AppConfig.appContext.current?.element.props as { url: string; title: string } | undefined;

beforeEach(() => {
  // Without this reset, an `H5Page` pushed by one case would still be on top when the next expects
  // `home`.
  void AppConfig.appContext.offAll(<p />, { name: 'home' });
  vi.spyOn(InAppBrowser, 'open').mockResolvedValue();
});

afterEach(() => vi.restoreAllMocks());

// The `Vivo` and `ios` rows show that exact brand and platform must both match.
test.each([
  ['android', 'vivo', '/app/static/file/privacy_policy_vivo.html'],
  ['android', 'Vivo', '/app/static/file/privacy_policy.html'],
  ['android', 'Xiaomi', '/app/static/file/privacy_policy.html'],
  ['ios', 'vivo', '/app/static/file/privacy_policy.html'],
])('the privacy link on %s of brand %s opens %s', async (platform, brand, path) => {
  vi.spyOn(Device, 'describe').mockResolvedValue({ platform, brand, model: '', systemVersion: '' });
  await WebViewUtil.openPrivacyPolicy();
  expect(new URL(opened()!.url).pathname).toBe(path);
  expect(opened()!.title).toBe('隐私政策');
});

test.each([
  ['a document of the back end opens in the app', `${location.origin}/app/static/file/x.html`, 'page'],
  ['a foreign page opens outside the app', 'https://ads.example.com/landing', 'browser'],
  ['a script address is not opened', 'javascript:alert(1)', 'none'],
  ['a file address is not opened', 'file:///etc/passwd', 'none'],
])('%s', (_name, url, where) => {
  WebViewUtil.openH5Page(url, '页面');
  // Read without waiting, so the push must take effect synchronously. `browser` and `none` both
  // leave `home` on top; the call count below separates them.
  expect(AppConfig.appContext.current?.name).toBe(where === 'page' ? 'H5Page' : 'home');
  expect(InAppBrowser.open).toHaveBeenCalledTimes(where === 'browser' ? 1 : 0);
});
