/*
 * Holds the page back until the user has agreed to the terms. With consent already stored the
 * callback runs at once; otherwise a dialog is pushed, and agreeing there removes it, stores the
 * consent and then runs the same callback. Refusing calls exitApp.
 */
import { StorageKeys } from '../../common/StorageKeys';
import { exitApp } from '../../platform/app/AppExit';
import type { Navigator } from '../../platform/navigator/Navigator';
import { useRoute } from '../../platform/navigator/RouteContext';
import { KvStore } from '../../utils/KvStore';
import { WebViewUtil } from '../../utils/WebViewUtil';
import styles from './UserAgreementUtil.module.css';

const points = [
  '1. 为了基于您当前位置向您推荐用户，和在动态列表显示距离信息，我们可能会申请位置权限',
  '2. 为了保证平台运营安全，我们会申请系统权限手机型号、MAC地址、IMIEI、应用列表等设备信息用于平台安全风控；获取AndroidID用于控制在注册多个账号时，获取多次邀请奖励的风险',
  '3. 在您同意上述文件后，我们会在适当场景进行集成SDK的初始化，我们的SDK合作方会收集您的个人信息并提供相关的服务功能。',
  '4. 为了您使用发布动态、私聊列表，我们会申请存储权限、相册权限、GPS权限、摄像头权限。只有经过明确授权后，才会在使用服务时开启，您均可以拒绝授权且不影响继续使用Dovena',
];
/**
 * Line limits matched to `points` by index, so a point added or moved there needs its number
 * changed here too.
 */
const pointLines = [4, 6, 4, 6];

function ConsentDialog({ onAgreed }: { onAgreed(): void }) {
  // The route is the dialog's own entry, needed so that agreeing removes exactly this one.
  const { navigator, route } = useRoute();
  const agree = () => {
    navigator.removeRoute(route);
    // Has to precede the callback: LoginPage looks for this key there, both to start push
    // messaging and to show its inputs.
    KvStore.putBool(StorageKeys.agreement, true);
    onAgreed();
  };
  return (
    <div className={styles.dialog} role="document">
      <h2 className={styles.title}>用户协议及隐私条款</h2>
      <p className={styles.paragraph} style={{ WebkitLineClamp: 6 }}>
        我们依据最新的法律，向你说明软件的隐私政策。本App属于相亲类，外加少量社交属性，必要个人信息为：1.注册用户的电话号码；2.相亲人的真实照片，性别、年龄、爱好等。请您阅读并充分理解相关条款。
      </p>
      {points.map((text, i) => (
        <p key={text} className={styles.point} style={{ WebkitLineClamp: pointLines[i] }}>
          {text}
        </p>
      ))}
      <p className={styles.note}>您点击“同意”，即表示您已阅读并同意更新后的《用户协议》及《隐私政策》</p>
      <p className={styles.links}>
        <span>查看完整版</span>
        <button type="button" onClick={() => WebViewUtil.openUserAgreement()}>
          《用户协议》
        </button>
        <span>及</span>
        <button type="button" onClick={() => void WebViewUtil.openPrivacyPolicy()}>
          《隐私政策》
        </button>
      </p>
      <div className={styles.buttons}>
        <button type="button" className={styles.refuse} onClick={exitApp}>
          不同意
        </button>
        <button type="button" className={styles.agree} onClick={agree}>
          同意
        </button>
      </div>
    </div>
  );
}

/** The consent to the user agreement and privacy policy, asked once per installation. */
export const UserAgreementUtil = {
  /** Asks for consent when none is stored; with consent stored, goes on at once. */
  showAgreement(navigator: Navigator, onAgreed: () => void): void {
    // The presence of the key counts as consent; its value is not read.
    if (KvStore.containsKey(StorageKeys.agreement)) {
      onAgreed();
      return;
    }
    void navigator.push(<ConsentDialog onAgreed={onAgreed} />, {
      name: 'ConsentDialog',
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.3)',
      // Refuses to be popped; with the barrier not dismissible either, the user has to choose one
      // of the two buttons.
      onWillPop: () => false,
    });
  },
};
