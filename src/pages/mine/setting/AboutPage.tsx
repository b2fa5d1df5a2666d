/*
 * Renders a fixed page with no state of its own: the version comes from Global, the footer lines
 * from Settings, and the two agreement rows hand over to WebViewUtil.
 */
import { Global } from '../../../common/Global';
import { Settings } from '../../../common/Settings';
import { WebViewUtil } from '../../../utils/WebViewUtil';
import { MyAppBar } from '../../../widgets/MyAppBar';
import styles from './AboutPage.module.css';
import { KeyboardAwayPage } from './KeyboardAwayPage';
import { SettingRow } from './SettingRow';

/** 关于: the logo, name and version, the agreements and the operator's legal footer. */
export function AboutPage() {
  // A missing app version prints as nothing after the name. Each footer line is its own React key,
  // so the lines in Settings.aboutFooter have to differ from one another.
  return (
    <KeyboardAwayPage className={styles.page}>
      <MyAppBar title="关于" />
      <div className={styles.scroll}>
        <img className={styles.logo} src="images/logo_new.png" alt="" />
        <p className={styles.name}>Dovena{Global.appVersion ?? ''}</p>
        <div className={styles.box}>
          {/* "特别声明" and "给我评分" have nothing to open yet */}
          <SettingRow text="特别声明" />
          <SettingRow text="用户协议" onTap={() => WebViewUtil.openUserAgreement()} />
          <SettingRow text="隐私政策" onTap={() => void WebViewUtil.openPrivacyPolicy()} />
          <SettingRow text="给我评分" />
        </div>
        <footer className={styles.footer}>
          {Settings.aboutFooter.map((line) => (
            <p key={line}>{line}</p>
          ))}
        </footer>
      </div>
    </KeyboardAwayPage>
  );
}
