import { memo, useEffect, useRef, useState } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AppRoutes } from '../../common/AppRoutes';
import { StorageKeys } from '../../common/StorageKeys';
import { IndexDao } from '../../dao/IndexDao';
import { type Attr, Item } from '../../models/PullUserNotify';
import { CachedImage } from '../../platform/imageCache/CachedImage';
import { FlickRow, useFlick } from '../../platform/lists/FlickRow';
import type { Navigator } from '../../platform/navigator/Navigator';
import { useRoute } from '../../platform/navigator/RouteContext';
import { KvStore } from '../../utils/KvStore';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { EmptyWidget } from '../../widgets/EmptyWidget';
import { ListTopGap } from '../../widgets/ListParts';
import { MyAppBar } from '../../widgets/MyAppBar';
import { pushSheet } from '../../widgets/pushSheet';
import { pullUserNotices } from '../home/noticePulls';
import styles from './NoticePage.module.css';
import { noticeActionText, noticeTime, showsContentLine, storedNotices } from './noticeRows';
import { ReplySheet } from './ReplySheet';

const emptyText = '没有更多啦，休息一下吧';

/** What differs between the square's notices and the anonymous area's. */
export interface NoticeArea {
  listKey: string;
  flagKey: string;
  isAnonymous: boolean;
}

export const userNoticeArea: NoticeArea = {
  listKey: StorageKeys.userNotifyList,
  flagKey: StorageKeys.hasNewUserNotify,
  isAnonymous: false,
};

function openProfile(navigator: Navigator, userId: string | undefined, avatar: string | undefined): void {
  if (!userId) return;
  void navigator.push(
    AppRoutes.page('UserDetailPage', {
      userId,
      avatar: avatar ?? '',
      showLike: false,
      showSendWord: false,
      avatarReal: 1,
    }),
  );
}

/** The leading picture: the actor's avatar (tapped: their profile), or in the anonymous area only their sex. */
function Leading({ attr, isAnonymous }: { attr: Attr | undefined; isAnonymous: boolean }) {
  const { navigator } = useRoute();
  if (isAnonymous) {
    return (
      <span className={styles.avatar}>
        <img
          src={attr?.Sex === 1 ? 'images/famale.png' : 'images/man.png'}
          alt=""
          // a picture that does not load leaves the placeholder behind it
          onError={(e) => {
            e.currentTarget.style.visibility = 'hidden';
          }}
        />
      </span>
    );
  }
  return (
    <button
      type="button"
      className={styles.avatar}
      aria-label={attr?.FromName ?? '头像'}
      onClick={(event) => {
        event.stopPropagation();
        openProfile(navigator, attr?.From, attr?.FromAvatar);
      }}
    >
      {attr?.FromAvatar ? (
        <CachedImage
          src={attr.FromAvatar}
          width={40}
          error={<img src="images/message_ico_qy.png" alt="" />}
        />
      ) : (
        <img src="images/message_ico_qy.png" alt="" />
      )}
    </button>
  );
}

/** One notice: who, what they did, when, and the post's picture; kept as drawn while the list scrolls. */
const NoticeTile = memo(function NoticeTile({
  notice,
  area,
  onTap,
}: {
  notice: Item;
  area: NoticeArea;
  onTap: (notice: Item) => void;
}) {
  const attr = notice.Attr;
  const time = noticeTime(notice.Timestamp);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: a list row, opened by touch
    // biome-ignore lint/a11y/noStaticElementInteractions: as above
    <div className={styles.tile} onClick={() => onTap(notice)} data-testid="notice-tile">
      <Leading attr={attr} isAnonymous={area.isAnonymous} />
      <div className={styles.texts}>
        <span className={styles.name}>{attr?.FromName ?? ''}</span>
        <span className={styles.action}>{noticeActionText(attr, notice.Content)}</span>
        {showsContentLine(attr, notice.Content) && (
          <span className={styles.content} data-testid="notice-content">
            {notice.Content}
          </span>
        )}
        {time && <span className={styles.time}>{time}</span>}
      </div>
      {attr?.Img && <CachedImage className={styles.picture} src={attr.Img} width={64} />}
    </div>
  );
});

const placeholder = <div className={styles.placeholder} />;

/** "消息通知": the interaction notices the pulls stored for an area, newest first; opening marks them seen. */
export function NoticeList({ area }: { area: NoticeArea }) {
  const { navigator } = useRoute();
  useNewMatchPairAlert();
  const [notices, setNotices] = useState(() => storedNotices(area.listKey, Item.fromJson).reverse());
  const opening = useRef(false);
  const flick = useFlick();

  // The page pulls once more as it opens: a dot lit by a live notice (or a pull that is still on
  // its way) then leads to a list that holds what the dot told of.
  useEffect(() => {
    KvStore.putBool(area.flagKey, false);
    let gone = false;
    pullUserNotices(area.isAnonymous ? 'anonymous' : 'public').then(
      () => {
        if (gone) return;
        KvStore.putBool(area.flagKey, false);
        setNotices(storedNotices(area.listKey, Item.fromJson).reverse());
      },
      () => {
        // the stored list stays as it was shown
      },
    );
    return () => {
      gone = true;
    };
  }, [area]);

  const openPost = async (dynamicId: number | undefined) => {
    if (dynamicId === undefined || opening.current) return;
    opening.current = true;
    try {
      const post = await IndexDao.detailDynamicById(dynamicId, { isAnonymous: area.isAnonymous });
      void navigator.push(AppRoutes.page('SquareDetailPage', { post, isAnonymous: area.isAnonymous }));
    } catch {
      // the post is gone or the network failed: nothing opens
    } finally {
      opening.current = false;
    }
  };

  const onTap = (notice: Item) => {
    const attr = notice.Attr;
    switch (attr?.HandleType) {
      case 'follow':
        openProfile(navigator, attr.From, attr.FromAvatar);
        break;
      case 'givelike':
      case 'favorite':
        void openPost(attr.DynamicId);
        break;
      case 'comment':
        if (attr.DynamicId !== undefined) {
          pushSheet(navigator, 'ReplySheet', (close) => (
            <ReplySheet notice={notice} close={close} isAnonymous={area.isAnonymous} />
          ));
        }
        break;
    }
  };

  return (
    <div className={styles.page}>
      <MyAppBar title="消息通知" />
      {notices.length === 0 ? (
        <EmptyWidget height={500} text={emptyText} />
      ) : (
        <Virtuoso
          className={styles.list}
          data={notices}
          computeItemKey={(i, n) => n.Id ?? `#${i}`}
          components={{ Header: ListTopGap }}
          onScroll={flick.scrolled}
          // tiles a flick mounts are built just out of sight
          increaseViewportBy={{ top: 160, bottom: 320 }}
          itemContent={(_, notice) => (
            <FlickRow flick={flick} placeholder={placeholder}>
              <NoticeTile notice={notice} area={area} onTap={onTap} />
            </FlickRow>
          )}
        />
      )}
    </div>
  );
}
