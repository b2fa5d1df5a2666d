import { useRef, useState } from 'react';
import { AppRoutes } from '../../common/AppRoutes';
import { useRoute } from '../../platform/navigator/RouteContext';
import { Util } from '../../utils/Util';
import type { TextController } from '../../widgets/AlertDialog';
import { FastWidget } from '../../widgets/FastWidget';
import { MyInputBottomWidget } from '../../widgets/MyInputBottomWidget';
import { UpdateAvatarWidget } from '../../widgets/UpdateAvatarWidget';
import styles from './InitialSetting.module.css';
import { InitialSettingFrame } from './InitialSettingFrame';

/** The first onboarding step: avatar and nickname. */
export function InitialSetting01Page() {
  const { navigator } = useRoute();
  const [avatar, setAvatar] = useState('');
  const [uploading, setUploading] = useState(false);
  const nickname = useRef<TextController>({ text: '' });

  const next = () => {
    // Blanks around the name are no part of it; a name of blanks only is no name.
    const nickName = nickname.current.text.trim();
    if (nickName === '') {
      Util.showToast('请设置昵称');
      return;
    }
    // Going on now would complete the profile with the default avatar in place of the picked one.
    if (uploading) {
      Util.showToast('头像上传中，请稍候');
      return;
    }
    void navigator.push(AppRoutes.page('InitialSetting02Page', { avatar, nickName }));
  };

  return (
    <InitialSettingFrame title="" gapAbove={80} buttons={[{ label: '下一步', onPressed: next }]}>
      {FastWidget.blankHeight(60)}
      <h2 className={styles.welcome}>你好，欢迎加入Dovena</h2>
      {FastWidget.blankHeight(10)}
      <p className={styles.lead}>请先完善用户资料</p>
      {FastWidget.blankHeight(20)}
      <div className={styles.avatar}>
        <UpdateAvatarWidget avatar={avatar} onUploaded={setAvatar} onUploading={setUploading} />
      </div>
      {FastWidget.blankHeight(20)}
      <MyInputBottomWidget
        controller={nickname.current}
        hintText="设置用户昵称，2-10个字符以内"
        maxLength={10}
        keyboardType="text"
      />
    </InitialSettingFrame>
  );
}
