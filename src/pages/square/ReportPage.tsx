/*
 * Collects a reason and pictures and posts them as a report about the resource named by the props.
 * The text passes through `keepReason` on each change, so state holds what that function returns,
 * while the pictures live in an upload controller reached by tag. Saving checks both with
 * `reportRefusal`, sends them and then removes the page; a failed send shows the error and keeps
 * the form filled.
 */
import { useRef, useState } from 'react';
import { UploadContoller } from '../../controller/UploadContoller';
import { UserDao } from '../../dao/UserDao';
import { useRoute } from '../../platform/navigator/RouteContext';
import { useController } from '../../platform/navigator/useController';
import { Util } from '../../utils/Util';
import { ImageUploadWidget } from '../../widgets/ImageUploadWidget';
import { MyAppBar } from '../../widgets/MyAppBar';
import styles from './ReportPage.module.css';
import { keepReason, reportRefusal } from './reportForm';

interface Props {
  /** what is reported: "user", "dynamic", "comment" or "marry_speed" */
  type: string;
  /**
   * Text for each kind of target: a post's numeric id 42 arrives as "42", so the one field serves
   * user ids and post ids alike.
   */
  resourceId: string;
}

const uploadTag = 'report';

/** "投诉举报": a reason and up to nine pictures about a user, a post, a comment or a speed match. */
export function ReportPage({ type, resourceId }: Props) {
  const { navigator, route } = useRoute();
  // The grid's pictures belong to this opening of the form and go with its route.
  const upload = useController(UploadContoller, {
    tag: uploadTag,
    create: () => new UploadContoller(uploadTag),
  });
  const [reason, setReason] = useState('');
  // Read and written synchronously, so two quick taps on the submit button send one report.
  const sending = useRef(false);

  const save = async () => {
    if (sending.current) return;
    // Checked before the lock is taken, so a refusal has nothing to release.
    const refusal = reportRefusal(upload.isAllUploaded(), reason);
    if (refusal) {
      Util.showToast(refusal);
      return;
    }
    sending.current = true;
    try {
      await UserDao.postInform(reason, upload.getImagesUrl(), resourceId, type);
    } catch (error) {
      Util.showToast(error);
      return;
    } finally {
      // Runs after a success and also after the `return` in the catch, so a failed report can be
      // sent again without reopening the page.
      sending.current = false;
    }
    Util.showToast('举报成功,感谢您的参与');
    navigator.removeRoute(route);
  };

  return (
    <div className={styles.page}>
      <MyAppBar
        title="投诉举报"
        actions={[
          <button key="submit" type="button" className={styles.submit} onClick={() => void save()}>
            提交
          </button>,
        ]}
      />
      <div className={styles.body}>
        <div className={`${styles.card} ${styles.reason}`}>
          <div className={styles.header}>
            <span className={styles.headTitle}>举报原因</span>
            <span className={styles.headNote}>(150字以内)</span>
          </div>
          <textarea
            className={styles.field}
            rows={10}
            placeholder="请简单描述一下举报内容的原因"
            value={reason}
            onChange={(e) => setReason(keepReason(e.target.value))}
          />
        </div>
        <div className={styles.card}>
          <div className={styles.header}>
            <span className={styles.headTitle}>添加图片</span>
            <span className={styles.headNote}>(最多可添加9张)</span>
          </div>
          <div className={styles.grid}>
            <ImageUploadWidget maxCount={9} itemWidth={64} itemHeight={64} tag={uploadTag} />
          </div>
        </div>
      </div>
    </div>
  );
}
