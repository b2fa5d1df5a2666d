/*
 * Collects the text, pictures, topic and audience of a post and sends them together when the
 * confirm button is tapped. Text, topic and audience are page state, while the pictures sit in an
 * upload controller that the grid and `publish` reach through one tag. `publish` checks the text
 * and the uploads, gets a nickname if one is needed, sends, then reloads the lists concerned and
 * closes the page. Refs hold the focus and the sending state, because handlers must read them at
 * once and nothing on screen depends on them.
 */
import { TextArea, type TextAreaRef } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../common/Global';
import { MineController } from '../../controller/MineController';
import { UploadContoller } from '../../controller/UploadContoller';
import { IndexDao } from '../../dao/IndexDao';
import { UserDao } from '../../dao/UserDao';
import type { TopicsEntity } from '../../models/TopicsEntity';
import { useRoute } from '../../platform/navigator/RouteContext';
import { useController } from '../../platform/navigator/useController';
import { showFailure } from '../../utils/showFailure';
import { Util } from '../../utils/Util';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { dismissKeyboardOutsideField } from '../../widgets/dismissKeyboard';
import { ImageUploadWidget } from '../../widgets/ImageUploadWidget';
import { MyAppBar } from '../../widgets/MyAppBar';
import { textCount, useTextLimit } from '../../widgets/textLimit';
import styles from './AddPostPage.module.css';
import { listsToReload, publishBody, type SendTarget } from './publishBody';
import { TopicSheet } from './TopicSheet';

interface Props {
  title: string;
  /**
   * 'only_anonymous' hides the audience buttons. `audience` then keeps its initial 'only_public',
   * so the fixed target has to be read from the props, which `publishBody` and `listsToReload`
   * both receive.
   */
  fixedSendTarget: string;
  topicName: string;
  /**
   * The anonymous area passes -1 together with the title '添加话题', so the chip reads the same as
   * when no topic is set.
   */
  topicId: number;
  useAnonymousNickname: boolean;
  refreshMine: boolean;
}

/**
 * The page's controller and the picture grid must use the same tag; with different ones `publish`
 * would not see the pictures picked in the grid.
 */
const uploadTag = 'add_post';

const audiences: Array<[SendTarget, string]> = [
  ['only_public', '仅公开'],
  ['only_anonymous', '仅匿名'],
  ['and_both', '同时发布'],
];

/** How long the keyboard gets to go away before the topic sheet rises. */
const sheetDelayMs = 500;

/** Writing and publishing a post: text, up to nine pictures, a topic and, unless fixed, its audience. */
export const AddPostPage = observer(function AddPostPage(props: Props) {
  const { title, fixedSendTarget, topicName, topicId } = props;
  const { navigator, route } = useRoute();
  useNewMatchPairAlert();
  const mine = useController(MineController);
  // The grid's pictures belong to this opening of the page and go with its route.
  const upload = useController(UploadContoller, {
    tag: uploadTag,
    create: () => new UploadContoller(uploadTag),
  });
  const [content, setContent] = useState('');
  const [audience, setAudience] = useState<SendTarget>('only_public');
  const [topic, setTopic] = useState<Pick<TopicsEntity, 'id' | 'title'> | undefined>({
    id: topicId,
    title: topicName,
  });
  const field = useRef<TextAreaRef>(null);
  const contentLimit = useTextLimit(150, setContent);
  const focused = useRef(false);
  // True from the last check until the request has ended, so that a second tap cannot send the
  // post twice. State would change only with the next render, too late for two quick taps.
  const publishing = useRef(false);

  useEffect(() => {
    // Asked for on opening, so the request is already under way when the sheet, which gets the
    // same controller, is opened.
    void mine.getTopics(false);
  }, [mine]);

  const openSheet = () => {
    const show = async () => {
      const picked = await navigator.push<TopicsEntity>(<TopicSheet mine={mine} />, {
        name: 'TopicSheet',
        kind: 'sheet',
        barrierDismissible: true,
      });
      // However the sheet closed, its result is the topic: the tapped one, or none.
      setTopic(picked);
      field.current?.blur();
    };
    // The focus has to be read before `blur`, whose handler sets the ref to false. A focused field
    // delays the sheet by 500 ms; otherwise it opens at once.
    if (focused.current) {
      field.current?.blur();
      setTimeout(() => void show(), sheetDelayMs);
    } else {
      void show();
    }
  };

  const publish = async () => {
    field.current?.blur();
    if (publishing.current) return;
    if (content.length === 0) {
      Util.showToast('请输入内容');
      return;
    }
    // Comes before `getImagesUrl` is read for the body, so a post is not sent while its pictures
    // are still uploading.
    if (!upload.isAllUploaded()) {
      Util.showToast('请等待图片上传完成');
      return;
    }
    publishing.current = true;
    try {
      // The name is fetched only if this post needs one and none is held yet, and it is kept in
      // `Global` for later posts. This must happen before `publishBody` receives `Global`. If the
      // fetch fails, the catch below ends the publishing and nothing is sent.
      if (props.useAnonymousNickname && !Global.anonymousNickName) {
        Global.anonymousNickName = await UserDao.getNickname(Global.userId ?? '');
      }
      await IndexDao.addDynamic(
        publishBody(props, { content, imgs: upload.getImagesUrl(), audience, topic }, Global),
      );
    } catch (error) {
      // After a failure the page stays open with its text, pictures and topic, and `finally` still
      // runs on this return, so the user can try again.
      showFailure(error);
      return;
    } finally {
      publishing.current = false;
    }
    Util.showToast('发布成功');
    // Reached only after a successful send. The reloads are not awaited, so the page closes
    // without waiting for them.
    const reload = listsToReload(props, audience);
    if (reload.public) void mine.getPersonDynamics();
    if (reload.anonymous) void mine.getAnonymousDynamics();
    // Names this page's own route, so it is the one removed even if something else was opened
    // above it meanwhile.
    navigator.removeRoute(route);
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a tap beside the fields only hides the keyboard
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div className={styles.page} onClick={dismissKeyboardOutsideField}>
      <MyAppBar
        title={title}
        actions={[
          <button key="publish" type="button" className={styles.confirm} onClick={() => void publish()}>
            确定
          </button>,
        ]}
      />
      <div className={styles.body}>
        <TextArea
          ref={field}
          className={styles.field}
          placeholder="分享我的时刻"
          value={content}
          {...contentLimit}
          showCount={textCount(content, 150)}
          rows={10}
          onFocus={() => {
            focused.current = true;
          }}
          onBlur={() => {
            focused.current = false;
          }}
        />
        <div className={styles.grid}>
          <ImageUploadWidget maxCount={9} itemWidth={80} itemHeight={80} tag={uploadTag} />
        </div>
        <div className={styles.divider} />
        <button type="button" className={styles.chip} onClick={openSheet} data-testid="topic-chip">
          {`# ${topic?.title ?? '添加话题'}`}
        </button>
        {fixedSendTarget !== 'only_anonymous' && (
          <>
            <div className={styles.modeLabel}>发布方式</div>
            <div className={styles.modes}>
              {audiences.map(([value, label]) => (
                <button
                  key={value}
                  type="button"
                  className={styles.mode}
                  aria-pressed={audience === value}
                  onClick={() => setAudience(value)}
                >
                  <img src={audience === value ? 'images/post_02.png' : 'images/post_01.png'} alt="" />
                  {label}
                </button>
              ))}
            </div>
          </>
        )}
      </div>
    </div>
  );
});
