/*
 * Shows the anonymous posts in two columns below a running strip and a letter, with ways to change
 * the nickname, read the notices and publish a private post. The posts live in `SquareController`,
 * which the page observes; `load` asks it for the first or the next page and works out when there
 * is nothing more to scroll for. On opening, the posts, the letter and the notices are requested
 * side by side, and none waits for another. The letter and the nickname are also kept in `Global`,
 * so they outlast the page.
 */
import { PullToRefresh } from 'antd-mobile';
import { LeftOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AppRoutes } from '../../common/AppRoutes';
import { Global } from '../../common/Global';
import { w } from '../../common/ScreenUtil';
import { StorageKeys } from '../../common/StorageKeys';
import { SquareController } from '../../controller/SquareController';
import { IndexDao } from '../../dao/IndexDao';
import { UserDao } from '../../dao/UserDao';
import type { MyFollow } from '../../models/MyFollow';
import { flickCells, useScrollerFlick } from '../../platform/lists/FlickRow';
import type { Navigator } from '../../platform/navigator/Navigator';
import { useRoute } from '../../platform/navigator/RouteContext';
import { useController } from '../../platform/navigator/useController';
import { KvStore } from '../../utils/KvStore';
import { Util } from '../../utils/Util';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { WebViewUtil } from '../../utils/WebViewUtil';
import { ActionSheetView } from '../../widgets/ActionSheetView';
import { EmptyWidget } from '../../widgets/EmptyWidget';
import { FastWidget } from '../../widgets/FastWidget';
import { GridAnonymousPostWidget } from '../../widgets/GridAnonymousPostWidget';
import { classicalHeader } from '../../widgets/ListParts';
import { LoadMore } from '../../widgets/LoadMore';
import { pushSheet } from '../../widgets/pushSheet';
import { pullUserNotices } from '../home/noticePulls';
import styles from './AnonymousPage.module.css';
import { anonymousStripText, masonryColumns } from './anonymousNotices';

/** The strip's pace, in design pixels per second. */
const stripSpeed = 50;

/** A rough card height for dealing the grid's columns: its lines of text and its two rows. */
const cardEstimate = (post: MyFollow) => 70 + Math.ceil((post.context?.length ?? 0) / 11) * 20;

/** The fixed text, endlessly to the left at its pace: two copies, the track moves by one. */
function NoticeStrip() {
  const copy = useRef<HTMLSpanElement>(null);
  const [seconds, setSeconds] = useState(0);
  // Measuring in a layout effect sets the duration before the first paint. The text is fixed, so
  // one measurement is enough.
  useLayoutEffect(() => {
    const width = copy.current?.getBoundingClientRect().width ?? 0;
    // One round moves the track by one copy, so its time is the copy's width divided by the pace:
    // if `w(stripSpeed)` comes to 50, a copy 1000 wide takes 20 seconds. A width of 0 gives '0s',
    // and the strip stands still.
    setSeconds(width / w(stripSpeed));
  }, []);
  return (
    <div className={styles.strip}>
      <div className={styles.track} style={{ animationDuration: seconds ? `${seconds}s` : '0s' }}>
        <span ref={copy}>{anonymousStripText}</span>
        <span aria-hidden>{anonymousStripText}</span>
      </div>
    </div>
  );
}

function openMoreSheet(navigator: Navigator, post: MyFollow): void {
  pushSheet(navigator, 'AnonymousMoreSheet', (close) => (
    <ActionSheetView
      actions={[
        {
          text: '反感/内容低质',
          style: { color: '#FC303B', fontSize: 15, fontWeight: 700 },
          onPress: () => {
            close();
            // The report is not awaited: the thanks appear at once, and a failure shows a toast of
            // its own afterwards.
            IndexDao.averseContent(String(post.dynamic_id ?? ''), 'anonymous').catch(Util.showToast);
            Util.showToast('感谢您的参与，帮助我们营造健康社区~');
          },
        },
      ]}
      cancelStyle={{ color: '#999999', fontSize: 15 }}
      onCancel={close}
    />
  ));
}

/**
 * Created once outside the component, so `flickCells` is handed the same element on every render.
 */
const placeholder = <div className={styles.cardPlaceholder} />;

/** "匿名区": the strip, the letter, the grid of anonymous posts, the nickname, the notices and a private post. */
export const AnonymousPage = observer(function AnonymousPage() {
  const { navigator, route } = useRoute();
  useNewMatchPairAlert();
  const square = useController(SquareController);
  // Starts from the stored flag, so a dot left from earlier shows before this opening's pull has
  // answered.
  const [hasNew, setHasNew] = useState(() => KvStore.getBool(StorageKeys.hasNewAnonyUserNotify));
  // Held in state rather than a ref because the columns need the element as their scroll parent.
  // It is null on the first render, and setting it causes the render that mounts them.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const flick = useScrollerFlick(scroller);
  // The last known letter shows until a new one arrives, so reopening the page does not start with
  // an empty space.
  const [letter, setLetter] = useState(Global.anonymousLetter ?? '');
  const letterTicket = useRef(0);
  // The nickname input keeps its text between dialogs until a change succeeds.
  const nickname = useRef({ text: '' });
  // Keeps a second nickname change from starting while one is still under way.
  const changing = useRef(false);

  /** Asks for the letter; a reply that a later request overtook is dropped. */
  const fetchLetter = useCallback(() => {
    // Each request takes the next number. If opening took 1 and the return from the notices took
    // 2, a late reply to 1 no longer matches and cannot overwrite the newer letter.
    const ticket = ++letterTicket.current;
    IndexDao.getLetter().then(
      (text) => {
        if (ticket !== letterTicket.current) return;
        Global.anonymousLetter = text;
        setLetter(text);
      },
      () => {
        // the letter stays as it was
      },
    );
  }, []);

  // A next page that brings nothing ends the scrolling until the next refresh.
  const [exhausted, setExhausted] = useState(false);
  const load = useCallback(
    async (refresh: boolean) => {
      // The length must be read before the request, because the controller's list is what the
      // request changes. Going from 20 posts to 35 leaves scrolling open, while 20 and still 20
      // ends it. A refresh opens it again whatever it brings.
      const before = square.anonymousList?.length ?? 0;
      await square.getAnonymous(refresh);
      if (refresh) setExhausted(false);
      else if ((square.anonymousList?.length ?? 0) === before) setExhausted(true);
    },
    [square],
  );

  // The letter is asked once on opening (and again on return from the notices), not once more
  // after every list reply and notice pull: each would ask the same text again.
  useEffect(() => {
    void load(true);
    fetchLetter();
    pullUserNotices('anonymous').then(
      (reply) => {
        // Only a pull that brings items lights the dot. An empty one does not clear it, since
        // earlier notices may still be unread.
        if ((reply.items?.length ?? 0) > 0) setHasNew(true);
      },
      () => {
        // a failed pull changes neither the stored list nor the flag
      },
    );
  }, [load, fetchLetter]);

  const changeNickname = async () => {
    let name: string;
    try {
      // The current name is needed for the dialog's title, so a failed request ends here with a
      // toast and no dialog opens.
      name = await UserDao.getNickname(Global.userId ?? '');
    } catch (error) {
      Util.showToast(error);
      return;
    }
    Global.anonymousNickName = name;
    // `dialog` is declared on the next statement, but `close` reads it only when it is called, so
    // it must not run before `alertDialog` has returned.
    const close = () => navigator.removeRoute(dialog);
    const dialog = FastWidget.alertDialog(navigator, 'send_pop_ico_warning.png', {
      title: `当前昵称：${name}`,
      titleColor: '#000000',
      titleFontSize: 16,
      content: '注：此处仅修改匿名区展示的昵称~',
      contentFontSize: 12,
      textController: nickname.current,
      hintText: '请输入新昵称',
      maxLength: 15,
      leftText: '取消',
      onLeft: close,
      rightText: '确定',
      onRight: () => {
        const text = nickname.current.text;
        // An empty name leaves the dialog open for another try, and so does the check below while
        // an earlier change is still running.
        if (text === '') {
          Util.showToast('请输入昵称~');
          return;
        }
        if (changing.current) return;
        changing.current = true;
        // The dialog goes before the request is sent, so success or failure is told by a toast
        // alone.
        close();
        UserDao.updateNickname(text)
          .then(
            () => {
              // `Global` takes the new name only once the change has succeeded. After a failure it
              // keeps the old one, and the typed text stays for the next dialog.
              Util.showToast('修改成功');
              Global.anonymousNickName = text;
              nickname.current.text = '';
            },
            (error: unknown) => Util.showToast(error),
          )
          .finally(() => {
            // Runs after success and failure alike; without it one failed change would block later
            // ones for as long as the page lives.
            changing.current = false;
          });
      },
      isClose: true,
      onClose: close,
    });
  };

  const openNotices = async () => {
    // The push settles when the notices page is left, so the dot goes out and the letter is asked
    // for again on the return, not on the way in.
    await navigator.push(AppRoutes.page('AnonyNoticeScreen'));
    setHasNew(false);
    fetchLetter();
  };

  const openPost = useCallback(
    (post: MyFollow) => {
      // An advert opens its link instead of a post page. The report of the tap is not waited for,
      // and its failure is ignored, so it cannot hold up the link.
      if (post.is_advert) {
        IndexDao.advertReport(post.advert_id).catch(() => undefined);
        WebViewUtil.openH5Page(post.advert_link, '广告');
      } else {
        void navigator.push(AppRoutes.page('SquareDetailPage', { post, isAnonymous: true }));
      }
    },
    [navigator],
  );
  const openMore = useCallback((post: MyFollow) => openMoreSheet(navigator, post), [navigator]);
  // Depends only on the two handlers, which in turn change only with the navigator, so the card
  // renderer stays the same function when the letter or the dot changes.
  const renderCard = useCallback(
    (post: MyFollow) => <GridAnonymousPostWidget post={post} onTap={openPost} onMore={openMore} />,
    [openPost, openMore],
  );

  const list = square.anonymousList;
  // The cards are dealt out again only when `list` is a different object. An estimate for 25
  // characters is 70 + 3 * 20 = 130, since 25 / 11 rounds up to 3 lines. Until the first list
  // arrives the columns get an empty one, and neither the grid nor the empty note is drawn.
  const columns = useMemo(() => masonryColumns(list ?? [], cardEstimate), [list]);

  return (
    <div className={styles.page}>
      <header className={styles.bar}>
        <button type="button" className={styles.back} aria-label="返回" onClick={() => navigator.back(route)}>
          <LeftOutline />
        </button>
        <span className={styles.title}>匿名区</span>
        <button type="button" className={styles.action} onClick={() => void changeNickname()}>
          改昵称
        </button>
        <button
          type="button"
          className={styles.bell}
          aria-label="消息通知"
          onClick={() => void openNotices()}
        >
          <img src="images/bell.png" alt="" />
          {hasNew && <span className={styles.dot} data-testid="anonymous-notice-dot" />}
        </button>
      </header>
      <NoticeStrip />
      <div ref={setScroller} className={styles.body}>
        <PullToRefresh {...classicalHeader} onRefresh={() => load(true)}>
          <div className={styles.letter} data-testid="anonymous-letter">
            {letter}
          </div>
          {list &&
            (list.length === 0 ? (
              <EmptyWidget height={500} text="没有更多啦，休息一下吧" />
            ) : (
              <div className={styles.grid}>
                {scroller &&
                  columns.map((column, i) => (
                    // each column mounts only its cards near the screen, within the body's own scroll
                    <Virtuoso
                      // biome-ignore lint/suspicious/noArrayIndexKey: the two fixed columns
                      key={i}
                      className={styles.column}
                      customScrollParent={scroller}
                      data={column}
                      // cards a flick mounts are built just out of sight
                      increaseViewportBy={{ top: 160, bottom: 320 }}
                      computeItemKey={(k, post) =>
                        post.is_advert ? `ad-${post.advert_id}-${k}` : `${post.dynamic_id}`
                      }
                      itemContent={flickCells(renderCard, flick, placeholder)}
                    />
                  ))}
              </div>
            ))}
          {list && (
            <LoadMore root={scroller} hasMore={list.length > 0 && !exhausted} loadMore={() => load(false)}>
              {null}
            </LoadMore>
          )}
        </PullToRefresh>
      </div>
      <button
        type="button"
        className={styles.fab}
        aria-label="发布私密动态"
        onClick={async () => {
          // The push settles however the publishing page is left, so the list is refreshed even
          // when nothing was posted. The fixed target hides the audience choice there.
          await navigator.push(
            AppRoutes.page('AddPostPage', {
              title: '发布私密动态',
              fixedSendTarget: 'only_anonymous',
              topicName: '添加话题',
              topicId: -1,
              useAnonymousNickname: true,
              refreshMine: false,
            }),
          );
          // Back from publishing, the grid shows what was just posted.
          void load(true);
        }}
      >
        +
      </button>
    </div>
  );
});
