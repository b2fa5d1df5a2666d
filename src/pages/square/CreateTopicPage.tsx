/*
 * Renders the form for proposing a topic: typed text and category sit in React state, the picture
 * in an upload controller, and a submit handler sends them together. The picture grid and the
 * handler are tied by one upload tag, so both refer to the same pictures. Missing text or category
 * disables the button, while the picture is checked on the tap and refused with a toast. A
 * successful submit removes this page's own route.
 */
import { TextArea } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useId, useRef, useState } from 'react';
import { UploadContoller } from '../../controller/UploadContoller';
import { IndexDao } from '../../dao/IndexDao';
import { useRoute } from '../../platform/navigator/RouteContext';
import { useController } from '../../platform/navigator/useController';
import { Util } from '../../utils/Util';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { dismissKeyboardOutsideField } from '../../widgets/dismissKeyboard';
import { FastWidget } from '../../widgets/FastWidget';
import { ImageUploadWidget } from '../../widgets/ImageUploadWidget';
import { MyAppBar } from '../../widgets/MyAppBar';
import { textCount, useTextLimit } from '../../widgets/textLimit';
import styles from './CreateTopicPage.module.css';
import { canCreateTopic, topicPictureRefusal } from './createTopicForm';

/**
 * Given both to the controller below and to the ImageUploadWidget in the form. With two different
 * values the grid and `submit` would no longer refer to the same pictures.
 */
const uploadTag = 'add_topic';

const tips = [
  '1.Dovena鼓励创建清晰具体、你自己喜欢的话题；例如：[单板滑雪运动场]、[谁是完美主义者]、[失恋后怎么度过的]等；',
  '2.[图片与话题名不相关] 以及 [涉及违法、广告、色情、诈骗等] 的话题将不会通过审核；',
  '3.名称清晰，内容描述具体，且配图优质的高质量话题，审核通过率大大增加。',
];

/** "创建兴趣话题": a title, a description, a category and one picture, sent for review. */
export const CreateTopicPage = observer(function CreateTopicPage() {
  const { navigator, route } = useRoute();
  useNewMatchPairAlert();
  const upload = useController(UploadContoller, {
    tag: uploadTag,
    create: () => new UploadContoller(uploadTag),
  });
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const titleLimit = useTextLimit(15, setTitle);
  // The 300 is written again in `showCount` further down, so the limit and the counter on screen
  // have to be changed together.
  const descriptionLimit = useTextLimit(300, setDescription);
  const descriptionId = useId();
  const [category, setCategory] = useState('');
  // A ref rather than state: a second tap that arrives before the next render still reads the
  // current value.
  const submitting = useRef(false);

  const chooseCategory = async () => {
    let names: string[];
    try {
      // Fetched on every tap, so the picker opens once the list has answered. A failure shows the
      // error and leaves the chosen category as it was.
      names = await IndexDao.getTopicList();
    } catch (error) {
      Util.showToast(error);
      return;
    }
    // With no names there is nothing to pick, so the tap ends here without a picker.
    if (names.length === 0) return;
    // The picker opens on the current category: with names A, B, C and category B that is index 1.
    // A category that is not in the list gives -1, which Math.max lifts to 0, the first row.
    FastWidget.showStringPicker(navigator, ([name]) => setCategory(name), names, {
      normalIndex: Math.max(0, names.indexOf(category)),
    });
  };

  const submit = async () => {
    if (submitting.current) return;
    // The button's disabled state looks at title, description and category but not at the picture,
    // so the number of pictures and their upload state are judged here. A non-empty result is the
    // text to show, and it stops the submit before the lock is taken.
    const refusal = topicPictureRefusal(upload.images.length, upload.isAllUploaded());
    if (refusal) {
      Util.showToast(refusal);
      return;
    }
    submitting.current = true;
    const created = await IndexDao.createTopic(description, upload.getImagesUrl()[0] ?? '', category, title);
    submitting.current = false;
    // A falsy result leaves the page open with everything still filled in, and the lock is already
    // released, so the user can submit again.
    if (!created) return;
    Util.showToast('提交成功，请等待审核通过');
    // Names this page's route instead of popping the top one, since another page may have opened
    // above it while the request ran.
    navigator.removeRoute(route);
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields only hides the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div className={styles.page} onClick={dismissKeyboardOutsideField}>
      <MyAppBar title="创建兴趣话题" />
      <div className={styles.body}>
        <div className={styles.card}>
          <label className={styles.row}>
            <span className={styles.label}>话题</span>
            <input
              className={styles.titleInput}
              value={title}
              {...titleLimit}
              onChange={(e) => titleLimit.onChange(e.target.value)}
              aria-label="话题"
            />
          </label>
          <div className={styles.block}>
            <label className={styles.label} htmlFor={descriptionId}>
              话题内容
            </label>
            <TextArea
              id={descriptionId}
              className={styles.description}
              value={description}
              {...descriptionLimit}
              showCount={textCount(description, 300)}
              rows={5}
            />
          </div>
          <button
            type="button"
            className={`${styles.row} ${styles.categoryRow}`}
            onClick={() => void chooseCategory()}
          >
            <span className={styles.label}>类别</span>
            <span className={styles.category}>
              <span data-testid="topic-category">{category}</span>
              <RightOutline className={styles.chevron} />
            </span>
          </button>
          <div className={styles.block}>
            <span className={styles.label}>选择图片</span>
            <div className={styles.grid}>
              <ImageUploadWidget maxCount={1} itemWidth={104} itemHeight={86} tag={uploadTag} />
            </div>
          </div>
        </div>
        <div className={styles.tips}>
          <span className={styles.tipsTitle}>话题创建小贴士</span>
          {tips.map((tip) => (
            <span key={tip} className={styles.tip}>
              {tip}
            </span>
          ))}
        </div>
      </div>
      <button
        type="button"
        className={styles.submit}
        disabled={!canCreateTopic(title, description, category)}
        onClick={() => void submit()}
      >
        创建话题
      </button>
    </div>
  );
});
