/*
 * Edits one line of text and stores it through UserDao. The text starts from the value the opener
 * passed in and lives in local state until it is saved. A successful save removes the page's route
 * with a result, while a failure leaves the page open.
 */
import { TextArea } from 'antd-mobile';
import { useState } from 'react';
import { Global } from '../../common/Global';
import { UserDao } from '../../dao/UserDao';
import { useRoute } from '../../platform/navigator/RouteContext';
import { Util } from '../../utils/Util';
import { dismissKeyboardOutsideField } from '../../widgets/dismissKeyboard';
import { MyAppBar } from '../../widgets/MyAppBar';
import { textCount, useTextLimit } from '../../widgets/textLimit';
import styles from './own/editors.module.css';
import { pronoun } from './own/ownProfile';

/** The say-to line (up to 35 characters, empty allowed); a save closes it with true. */
export function SayToZePage({ sayToHe }: { sayToHe: string }) {
  const { navigator, route } = useRoute();
  const [text, setText] = useState(sayToHe);
  // The limiter's handlers are spread onto the text area and write into the state; the same 35 is
  // given to the counter below, so change both together.
  const textLimit = useTextLimit(35, setText);
  // Worked out once on mount, so the title and the placeholder keep the same wording while the
  // page is open.
  const [he] = useState(() => pronoun(Global.sex));

  const save = async () => {
    try {
      await UserDao.updateSayToZe(text);
    } catch (error) {
      // The early return keeps the page and the typed text, so the user can try again.
      Util.showToast(error);
      return;
    }
    // Names this page's own route instead of popping the top one; the true tells whoever awaits
    // the push that the text was saved.
    navigator.removeRoute(route, true);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the field only puts the keyboard away
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div className={styles.page} onClick={dismissKeyboardOutsideField}>
      <div className={styles.plainBar}>
        <MyAppBar
          title={`最想对${he}说`}
          actions={[
            <button key="save" type="button" className={styles.save} onClick={() => void save()}>
              保存
            </button>,
          ]}
        />
      </div>
      <div className={styles.body}>
        <div className={styles.box}>
          <TextArea
            value={text}
            {...textLimit}
            placeholder={`请填写最想对${he}说的内容`}
            showCount={textCount(text, 35)}
            rows={10}
          />
        </div>
      </div>
    </div>
  );
}
