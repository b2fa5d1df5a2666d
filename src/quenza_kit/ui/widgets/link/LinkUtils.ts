import { Toast } from 'antd-mobile';
import { UrlLauncher } from '../../../../platform/launcher/UrlLauncher';
import { KitText } from '../../i18n/KitText';
import { hexToColor } from '../common/hexToColor';
import { LinkPreviewUtils } from './LinkPreviewEntry';

/** The address itself when it has a scheme, else the same text after "http://". */
function withScheme(text: string): URL | undefined {
  const trimmed = text.trim();
  const hasScheme = /^[a-z][a-z0-9+.-]*:/i.test(trimmed);
  try {
    return new URL(hasScheme ? trimmed : `http://${trimmed}`);
  } catch {
    return undefined;
  }
}

/** Opening links of message texts, and finding and storing their previews. */
export const LinkUtils = {
  ...LinkPreviewUtils,
  withScheme,

  /** The address a link text opens; only web addresses open. */
  openableUrl(text: string): string | undefined {
    const url = withScheme(text);
    return url && (url.protocol === 'http:' || url.protocol === 'https:') ? url.href : undefined;
  },

  /** Opens a link in another app; anything that cannot be opened shows "无法打开URL". */
  async launchURL(text: string): Promise<void> {
    const url = LinkUtils.openableUrl(text);
    const opened = url !== undefined && (await UrlLauncher.launch(url).catch(() => false));
    if (!opened) Toast.show({ content: KitText.t('无法打开URL'), position: 'bottom' });
  },

  /** The colour of links. */
  hexToColor(): number {
    return hexToColor('015fff');
  },
};
