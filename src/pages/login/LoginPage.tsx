/*
 * Signs a user in by phone number and SMS code, once consent to the agreement is stored. On
 * opening, the consent check either goes straight on or shows a dialog first; both ways end in
 * starting the outside services and rendering again, which swaps the placeholders for real inputs.
 * A sign-in then describes the device, calls the server, writes token and account data to Global
 * and KvStore, and finally hands the user to UserController and opens the socket. The stored
 * consent key is shared with UserAgreementUtil and decides what is rendered.
 */
import { Button } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { AppRoutes } from '../../common/AppRoutes';
import { Global } from '../../common/Global';
import { registerAdNetwork } from '../../common/registerAdNetwork';
import { StorageKeys } from '../../common/StorageKeys';
import { ThirdManager } from '../../common/ThirdManager';
import { UserController } from '../../controller/UserController';
import { UserDao } from '../../dao/UserDao';
import { DeviceInfo } from '../../models/DeviceInfo';
import { Device } from '../../platform/device/Device';
import type { Navigator } from '../../platform/navigator/Navigator';
import { useRoute } from '../../platform/navigator/RouteContext';
import { bannedText, HttpError } from '../../utils/HttpError';
import { KvStore } from '../../utils/KvStore';
import { Util } from '../../utils/Util';
import { WebSocketChannel } from '../../utils/WebSocketChannel';
import { FastWidget } from '../../widgets/FastWidget';
import { AgreementLine } from './AgreementLine';
import { CodeButton } from './CodeButton';
import styles from './LoginPage.module.css';
import { MyInputPlaceholder, MyInputWidget } from './MyInputWidget';
import { UserAgreementUtil } from './UserAgreementUtil';

const codePath = '/app/v1/verify/captcha';

/** The device as the sign-in describes it. */
async function describeDevice(): Promise<DeviceInfo> {
  // A failed description does not stop the sign-in: it is replaced by a blank "web" device, which
  // takes the default case below.
  const d = await Device.describe().catch(() => ({
    platform: 'web',
    brand: '',
    model: '',
    systemVersion: '',
  }));
  // The constructor takes its values by position, and the same slot is filled differently per
  // platform. Android puts the brand second and a text such as "Android 14" third; iOS puts the
  // system version second and fourth and the model in the last two.
  switch (d.platform) {
    case 'android':
      return new DeviceInfo('android', d.brand, `Android ${d.systemVersion}`, '', d.model, '');
    case 'ios':
      return new DeviceInfo('ios', d.systemVersion, '', d.systemVersion, d.model, d.model);
    default:
      return new DeviceInfo(d.platform, d.systemVersion, '', '', d.model, '');
  }
}

/** "yyyy-m-d" as a local date; 1970-01-01 when empty or not of that form. */
export function birthdayOf(text: string): Date {
  const parts = text.split('-');
  // "1996-4" fails on the number of parts and "1996-ab-12" on the digits. Blanks around a part are
  // accepted, since the test trims them and Number ignores them.
  if (parts.length !== 3 || parts.some((p) => !/^\d+$/.test(p.trim()))) return new Date(1970, 0, 1);
  const [y, m, d] = parts.map(Number) as [number, number, number];
  // Months count from 0 in Date, so "1996-4-12" becomes (1996, 3, 12). Out-of-range days roll over
  // instead of failing: "2023-2-30" gives 2 March.
  return new Date(y, m - 1, d);
}

function showBanned(navigator: Navigator, title: string): void {
  // The callback may refer to `route` before this statement ends, because it runs on a later tap,
  // when the constant is already set.
  const route = FastWidget.alertDialog(navigator, 'send_pop_ico_warning.png', {
    title,
    titleColor: '#FF3842',
    titleFontSize: 20,
    rightText: '确定',
    rightWidth: 200,
    onRight: () => navigator.removeRoute(route),
  });
}

/** Starts the outside services once consent is there; runs at every opening of the page. */
function onAgreed(rebuild: () => void): void {
  // None of these starts is awaited, so the page renders again without waiting for the services.
  void registerAdNetwork();
  const third = ThirdManager.getInstance();
  void third.getDeviceInfo();
  // Holds on both ways in: the dialog stores the key before it calls back, and without a dialog
  // the key was already there.
  if (KvStore.containsKey(StorageKeys.agreement)) void third.initJPush();
  void third.initIMSDKAndAddIMListeners();
  // Writing to KvStore does not render the page by itself, so this call is what makes the inputs
  // appear after consent.
  rebuild();
}

/** Sign-in with a mobile number and an SMS code; a new number is registered by the same call. */
export function LoginPage() {
  const { navigator } = useRoute();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  // The number itself is never read; raising it just forces a render in which `hasConsent` is
  // looked up again.
  const [, setBuild] = useState(0);
  const [busy, setBusy] = useState(false);
  const hasConsent = KvStore.containsKey(StorageKeys.agreement);

  useEffect(() => {
    UserAgreementUtil.showAgreement(navigator, () => onAgreed(() => setBuild((n) => n + 1)));
  }, [navigator]);

  // The page's toasts and loading overlay, then where a sign-in leads: onboarding or home.
  useEffect(() => {
    void Util.preloadToast();
    AppRoutes.preloadWhenIdle('LoadingView', 'InitialSetting01Page', 'HomePage');
  }, []);

  const signIn = async () => {
    if (busy) return;
    // Checked in this order, so one tap reports just the first thing that is lacking.
    if (!agreed) return Util.showToast('请阅读并同意用户协议');
    if (!phone) return Util.showToast('请输入手机号');
    if (!code) return Util.showToast('请输入验证码');
    // Further taps are ignored while this is set; the finally below clears it on every way out,
    // including the early return.
    setBusy(true);
    try {
      const deviceInfo = await describeDevice();
      const reply = await UserDao.login(
        deviceInfo,
        Global.registrationId ?? '',
        code,
        Global.uniqueId ?? '',
        phone,
      );
      const user = reply.user;
      // Checked before anything is written, so a reply lacking the user or the token leaves Global
      // and the store as they were.
      if (!user || !reply.token) {
        Util.showToast('登录失败，请稍后再试');
        return;
      }
      // Compared with undefined rather than tested for truth, so an expiry of 0 is stored too.
      if (reply.expires_at !== undefined)
        KvStore.putInt(StorageKeys.expireMillisecondsAfterEpoch, reply.expires_at);
      // The token is in place before loginSuccess and the socket connection start below, so code
      // they run can already read it.
      Global.token = reply.token;
      KvStore.putString(StorageKeys.token, reply.token);
      Global.nickName = user.nick_name;
      Global.anonymousNickName = user.anonymous_nick_name;
      Global.birthday = birthdayOf(user.birth_day);
      // A missing imei_bind counts as unbound, just like a false one.
      Global.isImeiUnbound = !user.imei_bind;
      // The typed number stands in when the account comes back without one or with an empty one.
      const number = user.phone ? user.phone : phone;
      Global.phone = number;
      KvStore.putString(StorageKeys.phone, number);
      void UserController.to.loginSuccess(user);
      void WebSocketChannel.getInstance().connect();
    } catch (error) {
      // A ban gets a dialog that has to be confirmed, titled with `unforbidden_at`, or with the
      // general text when that is empty; other errors are a passing toast.
      if (error instanceof HttpError && error.failure.kind === 'banned') {
        showBanned(navigator, error.failure.unforbidden_at || bannedText);
      } else {
        Util.showToast(error);
      }
    } finally {
      setBusy(false);
    }
  };

  return (
    <div
      className={styles.page}
      onPointerDown={(e) => {
        // Tapping beside the fields drops the focus, which closes the on-screen keyboard. Inputs
        // are exempt so that touching the focused field does not blur it.
        if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur();
      }}
    >
      <div className={styles.column}>
        <img className={styles.logo} src="images/logo_new.png" alt="Dovena" />
        <div className={styles.gap150} />
        {hasConsent ? (
          <MyInputWidget
            value={phone}
            onChange={setPhone}
            hintText="请输入手机号"
            maxLength={11}
            keyboardType="phone"
          />
        ) : (
          <MyInputPlaceholder hintText="请输入手机号" />
        )}
        <div className={styles.gap20} />
        {hasConsent ? (
          <MyInputWidget
            value={code}
            onChange={setCode}
            hintText="请输入验证码"
            maxLength={6}
            keyboardType="number"
            suffix={
              <span className={styles.codeClip}>
                <CodeButton
                  path={codePath}
                  phone={phone}
                  backgroundColor="#333333"
                  textColor="#FFCD4B"
                  radius={0}
                />
              </span>
            }
          />
        ) : (
          <MyInputPlaceholder hintText="请输入验证码" />
        )}
        <div className={styles.gap80} />
        <Button className={styles.login} onClick={signIn}>
          登录
        </Button>
        <div className={styles.gap10} />
        <p className={styles.newUser}>新用户手机号登录即注册</p>
        <AgreementLine value={agreed} onChanged={() => setAgreed((v) => !v)} />
      </div>
    </div>
  );
}
