import { AppConfig } from '../common/AppConfig';
import { AppRoutes } from '../common/AppRoutes';
import { Settings } from '../common/Settings';
import { InAppBrowser } from '../platform/browser/InAppBrowser';
import { Device } from '../platform/device/Device';
import { LogUtil } from './LogUtil';

/** Where the back end's documents live. */
export const agreementPaths = {
  userAgreement: '/app/static/file/user_agreement.html',
  privacyPolicy: '/app/static/file/privacy_policy.html',
  privacyPolicyVivo: '/app/static/file/privacy_policy_vivo.html',
  valueAdded: '/app/static/file/value-added_agreement.html',
  unsubscribe: '/app/static/file/undesribe_agreement.html',
} as const;

function parse(url: string): URL | undefined {
  try {
    const parsed = new URL(url, Settings.apiBaseUrl);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** Opens documents of the back end in the app's web page and anything else outside the app. */
export const WebViewUtil = {
  /**
   * The back end's own documents open in `H5Page`; foreign pages (adverts, notices) in the in-app
   * browser, never inside the app. Addresses other than http(s) are not opened.
   */
  openH5Page(url: string, title: string): void {
    const parsed = parse(url);
    if (!parsed) {
      LogUtil.print('not opened: ', url);
      return;
    }
    if (parsed.origin === new URL(Settings.apiBaseUrl).origin) {
      void AppConfig.appContext.push(AppRoutes.page('H5Page', { url: parsed.href, title }));
    } else {
      void InAppBrowser.open(parsed.href);
    }
  },

  openUserAgreement(): void {
    WebViewUtil.openH5Page(Settings.apiBaseUrl + agreementPaths.userAgreement, '用户协议');
  },

  /** Android phones whose brand is exactly "vivo" get their own privacy document. */
  async openPrivacyPolicy(): Promise<void> {
    const device = await Device.describe().catch(() => undefined);
    const vivo = device?.platform === 'android' && device.brand === 'vivo';
    WebViewUtil.openH5Page(
      Settings.apiBaseUrl + (vivo ? agreementPaths.privacyPolicyVivo : agreementPaths.privacyPolicy),
      '隐私政策',
    );
  },
};
