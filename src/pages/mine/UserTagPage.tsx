/*
 * Edits the user's list of interest tags. Typed text becomes a chip only after tagRefusal accepts
 * it against the current tags, and chips can be removed one by one. These changes stay in local
 * state until save posts the complete list and closes the page.
 */
import { useState } from 'react';
import { UserDao } from '../../dao/UserDao';
import { useRoute } from '../../platform/navigator/RouteContext';
import { Util } from '../../utils/Util';
import { dismissKeyboardOutsideField } from '../../widgets/dismissKeyboard';
import { FastImage } from '../../widgets/FastImage';
import { MyAppBar } from '../../widgets/MyAppBar';
import { useTextLimit } from '../../widgets/textLimit';
import styles from './own/editors.module.css';
import { tagRefusal } from './own/ownProfile';

/** "兴趣标签": up to eight distinct tags of up to ten characters, saved together. */
export function UserTagPage({ tags: initial }: { tags: string[] }) {
  const { navigator, route } = useRoute();
  // Starts from a copy, so the caller's array is not the one held in state.
  const [tags, setTags] = useState(() => [...initial]);
  const [text, setText] = useState('');
  const textLimit = useTextLimit(10, setText);

  const add = () => {
    // Takes focus off whatever holds it before the check, whether or not the tag is then accepted.
    (document.activeElement as HTMLElement | null)?.blur();
    // A returned text is the reason for refusing and is shown as a toast; the input keeps its
    // content for correction. Chips use the tag as their React key and are removed by value, so a
    // repeated tag would break both: removing "a" from a, b, a leaves only b.
    const refusal = tagRefusal(tags, text);
    if (refusal) {
      Util.showToast(refusal);
      return;
    }
    // Builds a new array, since React skips the redraw when the old one is changed in place and
    // set again.
    setTags([...tags, text]);
    setText('');
  };

  const save = async () => {
    // Removing the last chip is allowed on screen; the empty list is refused only here. Text still
    // in the input is not part of what is saved.
    if (tags.length === 0) {
      Util.showToast('标签不能为空');
      return;
    }
    try {
      await UserDao.postTags(tags);
    } catch (error) {
      // A failed post keeps the page open with its chips, ready for another try.
      Util.showToast(error);
      return;
    }
    Util.showToast('操作成功');
    // Passes its own route, so the call is tied to this page and not to whatever is on top when
    // the request ends.
    navigator.back(route);
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside the field only puts the keyboard away
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div className={styles.page} onClick={dismissKeyboardOutsideField}>
      <MyAppBar
        title="兴趣标签"
        actions={[
          <button key="save" type="button" className={styles.save} onClick={() => void save()}>
            保存
          </button>,
        ]}
      />
      <div className={styles.body}>
        <div className={styles.chips} data-testid="tag-chips">
          {tags.map((tag) => (
            <span key={tag} className={styles.chip}>
              {tag}
              <button
                type="button"
                className={styles.chipClose}
                aria-label={`删除${tag}`}
                onClick={() => setTags(tags.filter((t) => t !== tag))}
              >
                <FastImage name="label_ico_close.png" width={16} />
              </button>
            </span>
          ))}
        </div>
      </div>
      <div className={styles.footer}>
        <div className={styles.pill}>
          <input
            value={text}
            placeholder="请输入标签关键词"
            {...textLimit}
            onChange={(e) => textLimit.onChange(e.target.value)}
          />
          <button type="button" className={styles.addTag} onClick={add}>
            添加标签
          </button>
        </div>
      </div>
    </div>
  );
}
