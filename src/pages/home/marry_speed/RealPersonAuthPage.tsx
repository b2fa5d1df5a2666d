/*
 * Collects a name, an ID number and an uploaded face photo, sends them to the back end once all
 * three are filled, and spreads the result when the answer is T. Success then updates the shared
 * avatar, the shared controller's state and the chat profile before the page closes itself. Any
 * other answer leaves the page open with its inputs, ready for another try.
 */
import { runInAction } from 'mobx';
import { useRef, useState } from 'react';
import { SliceStateEvent } from '../../../common/events/SliceStateEvent';
import { Global } from '../../../common/Global';
import { MarrySpeedController } from '../../../controller/MarrySpeedController';
import { MineController } from '../../../controller/MineController';
import { UserDao } from '../../../dao/UserDao';
import { Registry } from '../../../platform/navigator/Registry';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { useController } from '../../../platform/navigator/useController';
import { QuenzaKitCore } from '../../../quenza_kit/QuenzaKitCore';
import { Util } from '../../../utils/Util';
import type { TextController } from '../../../widgets/AlertDialog';
import { FastButton } from '../../../widgets/FastButton';
import { MyAppBar } from '../../../widgets/MyAppBar';
import { MyInputBottomWidget } from '../../../widgets/MyInputBottomWidget';
import { UpdateAvatarWidget } from '../../../widgets/UpdateAvatarWidget';
import { passChecks } from './formChecks';
import { popRoutes } from './popRoutes';
import styles from './RealPersonAuthPage.module.css';

interface Props {
  /** "mine_page" from the me tab, "" from the publishing steps */
  origin: string;
}

/** 真人认证: the true name, the ID number and a face photo, judged by the back end. */
export function RealPersonAuthPage({ origin }: Props) {
  const { navigator, route } = useRoute();
  const controller = useController(MarrySpeedController);
  // The identity stays in this page's memory only and goes with it.
  const [name] = useState<TextController>(() => ({ text: '' }));
  // Both text holders are created once and keep their identity across renders, so submit reads
  // whatever text they hold at the moment of the tap.
  const [idCard] = useState<TextController>(() => ({ text: '' }));
  const [faceUrl, setFaceUrl] = useState('');
  // A ref changes at once, while state would wait for the next render, so a second tap right after
  // the first already sees true.
  const sending = useRef(false);

  const submit = async () => {
    if (sending.current) return;
    // Only an exactly empty string fails: a name of two spaces passes and is sent untrimmed.
    const checks = [
      [name.text === '', '请输入姓名'],
      [idCard.text === '', '请输入本人身份证号'],
      [faceUrl === '', '请上传本人头像'],
    ] as const;
    if (!passChecks(checks)) return;
    sending.current = true;
    let passed: string;
    try {
      passed = await UserDao.marryInfoRealAuth({ avatar: faceUrl, name: name.text, id_card: idCard.text });
    } finally {
      // Runs when the request rejects as well, otherwise one failed call would block every later
      // tap.
      sending.current = false;
    }
    if (passed !== 'T') return;
    Global.eventBus.fire(new SliceStateEvent(0, 0));
    Global.avatar = faceUrl;
    // The code after an await is no longer part of any MobX action, so the observable change needs
    // its own.
    runInAction(() => {
      controller.realAuthState = '1';
    });
    // Not awaited, and a rejection is swallowed: the verification has already succeeded, so the
    // toast and the closing must not depend on this update.
    void QuenzaKitCore.getInstance()
      .setSelfInfo({ faceUrl })
      .catch(() => {});
    Util.showToast('实人认证成功');
    // back on the me tab, its card shows the new mark at once
    if (origin === 'mine_page' && Registry.isRegistered(MineController))
      void Registry.find(MineController).getInfo();
    // From the me tab only this page closes; from the publishing steps the route beneath it closes
    // too, so home, centre and this page become home.
    popRoutes(navigator, route, origin === 'mine_page' ? 1 : 2);
  };

  return (
    <div className={styles.page} data-testid="real-person-auth">
      <MyAppBar title="真人认证" />
      <div className={styles.column}>
        <div className={styles.welcome}>你好，欢迎进行真人认证，以保证速配的真实性，有效性。</div>
        <MyInputBottomWidget controller={name} hintText="请输入您的真实姓名" maxLength={15} />
        <MyInputBottomWidget controller={idCard} hintText="请输入身份证号" maxLength={18} />
        <div className={styles.avatar}>
          <UpdateAvatarWidget avatar={faceUrl || null} onUploaded={setFaceUrl} />
        </div>
      </div>
      <div className={styles.button}>
        <FastButton
          label="完成"
          width={303}
          height={48}
          borderRaduis={24}
          textColor="#000000"
          shadowColor="0xCCFFC74A"
          onPressed={() => void submit()}
        />
      </div>
    </div>
  );
}
