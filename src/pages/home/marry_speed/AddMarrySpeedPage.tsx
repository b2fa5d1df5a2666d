/*
 * Collects one speed match from an ordinary user and sends it once the form passes its checks.
 * Typed values live in `fields`, which SpeedCoreFields and the free text box both edit, while the
 * pictures live in an upload controller reached by tag. A press on the publish button turns the
 * pictures into a count and an upload state, runs the checks, and hands the request to
 * confirmPublish as a function. The user's own nickname, sex and avatar come from Global and the
 * props, not from the form.
 */
import { TextArea } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Global } from '../../../common/Global';
import { UploadContoller } from '../../../controller/UploadContoller';
import { IndexDao } from '../../../dao/IndexDao';
import { useRoute } from '../../../platform/navigator/RouteContext';
import { useController } from '../../../platform/navigator/useController';
import { dismissKeyboardOutsideField } from '../../../widgets/dismissKeyboard';
import { ImageUploadWidget } from '../../../widgets/ImageUploadWidget';
import { MyAppBar } from '../../../widgets/MyAppBar';
import { textCount, useTextLimit } from '../../../widgets/textLimit';
import styles from './AddMarrySpeedPage.module.css';
import { passChecks } from './formChecks';
import { SpeedCoreFields } from './SpeedCoreFields';
import { FormCard, FormSection, PublishButton, TipsBlock } from './SpeedFormParts';
import {
  confirmPublish,
  emptySpeedFields,
  type SpeedFields,
  userFormChecks,
  userSpeedBody,
} from './speedForm';

interface Props {
  /** the user's own avatar, shown on top and sent with the speed match */
  avatar: string;
}

/**
 * Goes both to useController and to ImageUploadWidget below. The two must use the same string, or
 * the checks would count pictures from a different controller than the grid shows.
 */
const photosTag = 'add_marry_speed';

/** 发布速配: an ordinary user publishes a speed match of their own. */
export const AddMarrySpeedPage = observer(function AddMarrySpeedPage({ avatar }: Props) {
  const { navigator } = useRoute();
  const photos = useController(UploadContoller, {
    tag: photosTag,
    create: () => new UploadContoller(photosTag),
  });
  const [fields, setFields] = useState<SpeedFields>(emptySpeedFields);
  // The updater form merges the text into the newest fields, so an edit made in SpeedCoreFields is
  // not overwritten. The 150 here and the 150 given to textCount below belong together and must
  // change together.
  const otherSayLimit = useTextLimit(150, (otherSay) => setFields((f) => ({ ...f, otherSay })));

  const publish = () => {
    // Taken at the moment of the press, so the checks judge the pictures as they stand then and
    // not as they were at an earlier render.
    const grid = { count: photos.images.length, allUploaded: photos.isAllUploaded() };
    if (!passChecks(userFormChecks(fields, grid))) return;
    // The request is wrapped in a function, so this line itself sends nothing. The picture
    // addresses are read when that function runs. A missing nickname goes out as an empty text and
    // a missing sex as 0.
    confirmPublish(navigator, () =>
      IndexDao.addMarrySpeed(
        userSpeedBody(
          fields,
          { avatar, nickName: Global.nickName ?? '', sex: Global.sex ?? 0 },
          photos.getImagesUrl(),
        ),
      ),
    );
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap beside a field only puts the keyboard away
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has no counterpart of that tap
    <div className={styles.page} data-testid="add-marry-speed" onClick={dismissKeyboardOutsideField}>
      <MyAppBar title="发布速配" />
      <div className={styles.body}>
        <img className={styles.avatar} src={avatar} alt="" />
        <FormCard>
          <SpeedCoreFields fields={fields} onChange={setFields} />
          <FormSection label="还想对Ta说">
            <div className={styles.otherSay}>
              <TextArea
                placeholder="请输入想对Ta说的心里话"
                aria-label="还想对Ta说"
                showCount={textCount(fields.otherSay, 150)}
                autoSize={{ minRows: 3, maxRows: 15 }}
                value={fields.otherSay}
                {...otherSayLimit}
              />
            </div>
          </FormSection>
          <FormSection label="上传其他的照片" required>
            <ImageUploadWidget maxCount={6} itemWidth={104} itemHeight={86} tag={photosTag} />
          </FormSection>
        </FormCard>
        <TipsBlock title="发布速配小贴士（速配发布后，会在速配中心展示7天哦）" />
      </div>
      <PublishButton onPressed={publish} />
    </div>
  );
});
