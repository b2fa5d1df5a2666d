/*
 * Renders the system notices kept in local storage and clears the unread mark for them on opening.
 * The list is read once, and each notice's Flag is turned into a layout kind that picks both the
 * real block and the placeholder standing in for it. Virtuoso mounts the rows, while FlickRow and
 * the shared flick object decide between placeholder and block. A delayed jump then brings the
 * newest notice into view, and a ref recording the first touch or wheel keeps that jump from being
 * taken for the user's scrolling.
 */
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { AppRoutes } from '../../common/AppRoutes';
import { StorageKeys } from '../../common/StorageKeys';
import { IndexDao } from '../../dao/IndexDao';
import { SysNotifyItem } from '../../models/PullSysNotify';
import { CachedImage } from '../../platform/imageCache/CachedImage';
import { FlickRow, useFlick } from '../../platform/lists/FlickRow';
import { useRoute } from '../../platform/navigator/RouteContext';
import { KvStore } from '../../utils/KvStore';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { WebViewUtil } from '../../utils/WebViewUtil';
import { EmptyWidget } from '../../widgets/EmptyWidget';
import { ListTopGap } from '../../widgets/ListParts';
import { MyAppBar } from '../../widgets/MyAppBar';
import { advertIdOf, noticeTime, type SystemBlockKind, storedNotices, systemBlockKind } from './noticeRows';
import styles from './SystemNoticePage.module.css';

/**
 * One element shared by the text and picture rows; React elements are immutable, so using it in
 * many places is fine.
 */
const icon = <img className={styles.icon} src="images/message_ico_qy.png" alt="" />;

/** The picture card of an "image_text" or "advert" notice; a tap opens its page. */
function NoticeCard({ notice, advert }: { notice: SysNotifyItem; advert: boolean }) {
  const attr = notice.Attr;
  // The report and the page opening are independent: an advert without a usable Id still opens its
  // page, and one without a Url is still reported.
  const open = () => {
    if (advert) {
      const id = advertIdOf(notice.Id);
      // Compared with undefined because 0 is a valid id: "0" is reported as 0, while "sys-10001-4"
      // gives undefined and sends nothing. The report is not awaited and its failure is swallowed,
      // so it can neither delay the page nor raise an unhandled rejection.
      if (id !== undefined) void IndexDao.advertReport(id).catch(() => undefined);
    }
    if (attr?.Url) WebViewUtil.openH5Page(attr.Url, '详情');
  };
  return (
    <button type="button" className={styles.card} onClick={open} data-testid="system-card">
      <span className={styles.cardPicture}>
        {attr?.Img && <CachedImage className={styles.cover} src={attr.Img} width={375} />}
        {advert && <span className={styles.badge}>广告</span>}
      </span>
      <span className={styles.cardTexts}>
        <span className={styles.title}>{attr?.Title ?? ''}</span>
        <span className={styles.more}>{attr?.Content ? attr.Content : '查看更多'}</span>
      </span>
    </button>
  );
}

/** One system notice under its time, laid out by its Flag; kept as drawn while the list scrolls. */
const SystemBlock = memo(function SystemBlock({ notice }: { notice: SysNotifyItem }) {
  const { navigator } = useRoute();
  const attr = notice.Attr;
  // A missing or unknown Flag becomes 'time', which matches none of the branches below, so such a
  // block shows its time line alone.
  const kind = systemBlockKind(attr?.Flag);
  const time = noticeTime(notice.Timestamp);
  return (
    <div className={styles.block} data-testid="system-block" data-kind={kind}>
      <span className={styles.time}>{time ?? ''}</span>
      {kind === 'text' && (
        <div className={styles.row}>
          {icon}
          <span className={styles.bubble}>{attr?.Content ?? ''}</span>
        </div>
      )}
      {kind === 'image' && (
        <div className={styles.row}>
          {icon}
          {attr?.Img && (
            <CachedImage
              className={styles.image}
              src={attr.Img}
              width={200}
              onClick={() => {
                // Img is tested again because TypeScript does not carry the outer check on a
                // property into a callback.
                if (attr.Img) void navigator.push(AppRoutes.page('ImagePreviewPage', { url: attr.Img }));
              }}
            />
          )}
        </div>
      )}
      {(kind === 'image_text' || kind === 'advert') && (
        <NoticeCard notice={notice} advert={kind === 'advert'} />
      )}
    </div>
  );
});

/** Empty boxes of about each layout's height, for blocks not built yet. */
const placeholders: Record<SystemBlockKind, ReactNode> = {
  text: <div className={styles.placeholderText} />,
  image: <div className={styles.placeholderImage} />,
  image_text: <div className={styles.placeholderCard} />,
  advert: <div className={styles.placeholderCard} />,
  time: <div className={styles.placeholderTime} />,
};

/** The service's own notices, oldest first like a chat, brought to the newest after opening. */
export function SystemNoticePage() {
  const { navigator, route } = useRoute();
  useNewMatchPairAlert();
  // The initialiser function runs on the first render only, so notices stored while the page is
  // open do not appear. It also keeps the array's identity stable, which stops the effect below
  // from running again on every render.
  const [notices] = useState(() => storedNotices(StorageKeys.sysNotifyList, SysNotifyItem.fromJson));
  const list = useRef<VirtuosoHandle>(null);
  const flick = useFlick();
  // The jump to the newest places the blocks by their real heights: only the user's own scrolling
  // builds blocks in the background.
  const touched = useRef(false);
  // Attached in the capture phase, so it runs before handlers inside the list. It writes a ref
  // rather than state, as nothing drawn depends on it, and the value stays true until the page
  // unmounts.
  const touch = () => {
    touched.current = true;
  };

  useEffect(() => {
    // Cleared before the empty check, so opening the page with no notices also removes the unread
    // mark.
    KvStore.putBool(StorageKeys.hasNewSysNotify, false);
    if (notices.length === 0) return;
    // The jump waits 200 ms after mounting instead of running in the effect itself, when the list
    // has only just been mounted.
    const timer = setTimeout(() => {
      // If another page has been pushed on top within the delay, the jump is skipped and not tried
      // again later.
      if (navigator.current === route) list.current?.scrollToIndex({ index: 'LAST', align: 'end' });
    }, 200);
    // Cancels a pending jump when the page closes before the delay is over.
    return () => clearTimeout(timer);
  }, [notices, navigator, route]);

  return (
    <div className={styles.page} onTouchStartCapture={touch} onWheelCapture={touch}>
      <MyAppBar title="系统通知" />
      {notices.length === 0 ? (
        <EmptyWidget height={500} text="没有更多啦，休息一下吧" />
      ) : (
        <Virtuoso
          ref={list}
          className={styles.list}
          data-testid="system-list"
          data-count={notices.length}
          data={notices}
          computeItemKey={(i, n) => n.Id ?? `#${i}`}
          components={{ Header: ListTopGap }}
          onScroll={() => {
            // The scroll events caused by the jump also arrive here; until the user has touched
            // the list they are not passed on to the flick object.
            if (touched.current) flick.scrolled();
          }}
          // blocks a flick mounts are built just out of sight
          increaseViewportBy={{ top: 320, bottom: 160 }}
          itemContent={(_, notice) => (
            <FlickRow flick={flick} placeholder={placeholders[systemBlockKind(notice.Attr?.Flag)]}>
              <SystemBlock notice={notice} />
            </FlickRow>
          )}
        />
      )}
    </div>
  );
}
