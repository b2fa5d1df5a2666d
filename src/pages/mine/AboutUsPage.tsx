import { TextArea } from 'antd-mobile';
import { useState } from 'react';
import { Global } from '../../common/Global';
import { UserDetailController } from '../../controller/UserDetailController';
import { UserDao } from '../../dao/UserDao';
import { useRoute } from '../../platform/navigator/RouteContext';
import { useController } from '../../platform/navigator/useController';
import { Util } from '../../utils/Util';
import { dismissKeyboardOutsideField } from '../../widgets/dismissKeyboard';
import { MyAppBar } from '../../widgets/MyAppBar';
import { textCount, useTextLimit } from '../../widgets/textLimit';
import styles from './own/editors.module.css';

/**
 * "关于我": the self-introduction, up to 150 characters. A save refreshes the shared profile holder
 * with the user's own profile; the profile page reloads its own when the editor closes.
 */
export function AboutUsPage({ aboutMe }: { aboutMe: string }) {
  const { navigator, route } = useRoute();
  const detail = useController(UserDetailController);
  const [text, setText] = useState(aboutMe);
  const textLimit = useTextLimit(150, setText);

  const save = async () => {
    (document.activeElement as HTMLElement | null)?.blur();
    if (text === '') {
      Util.showToast('请填写自我简介内容');
      return;
    }
    try {
      await UserDao.aboutMe(text);
    } catch (error) {
      Util.showToast(error);
      return;
    }
    Util.showToast('修改成功');
    detail.getPersonInfo(Global.userId ?? '');
    navigator.back(route);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the field only puts the keyboard away
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div className={styles.page} onClick={dismissKeyboardOutsideField}>
      <MyAppBar
        title="关于我"
        actions={[
          <button key="save" type="button" className={styles.save} onClick={() => void save()}>
            保存
          </button>,
        ]}
      />
      <div className={styles.body}>
        <div className={styles.box}>
          <TextArea
            value={text}
            {...textLimit}
            placeholder="请填写自我简介内容"
            showCount={textCount(text, 150)}
            rows={10}
          />
        </div>
      </div>
    </div>
  );
}
