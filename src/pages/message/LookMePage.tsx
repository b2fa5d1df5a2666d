import { PullToRefresh } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { AppRoutes } from '../../common/AppRoutes';
import { NotificationController } from '../../controller/NotificationController';
import type { LookMeList } from '../../models/LookMeList';
import { useRoute } from '../../platform/navigator/RouteContext';
import { useController } from '../../platform/navigator/useController';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { BallPulse } from '../../widgets/BallPulse';
import { EmptyWidget } from '../../widgets/EmptyWidget';
import { FastWidget } from '../../widgets/FastWidget';
import { classicalHeader, ListTopGap } from '../../widgets/ListParts';
import { MyAppBar } from '../../widgets/MyAppBar';
import styles from './LookMePage.module.css';
import { lookTimeLine } from './noticeRows';

/** One visitor; the whole row opens their profile with the like button. */
function LookMeEntry({ entry }: { entry: LookMeList }) {
  const { navigator } = useRoute();
  const time = lookTimeLine(entry.look_time);
  const open = () => {
    if (!entry.user_id) return;
    void navigator.push(
      AppRoutes.page('UserDetailPage', {
        userId: entry.user_id,
        avatar: entry.avatar ?? '',
        showLike: true,
        showSendWord: false,
        avatarReal: 1,
      }),
    );
  };
  return (
    <button type="button" className={styles.entry} onClick={open} data-testid="look-me-entry">
      <span className={styles.row}>
        {FastWidget.getAvatar(entry.avatar ?? '', 28)}
        <span className={styles.texts}>
          <span className={styles.name}>{entry.nick_name ?? '用户名'}</span>
          {entry.about_me && <span className={styles.about}>{entry.about_me}</span>}
          {time && <span className={styles.time}>{time}</span>}
        </span>
      </span>
      <span className={styles.divider} />
    </button>
  );
}

/**
 * The end of the list asks the next page when the user arrives there, by scrolling down to it or by
 * pulling up once more while there; staying there asks nothing, so an empty page waits for the next
 * arrival instead of asking page after page.
 */
function useLoadAtEnd(load: () => void) {
  const atEnd = useRef(false);
  const userMoved = useRef(false);
  const pullArmed = useRef(true);
  return {
    atBottomStateChange: (bottom: boolean) => {
      const arrived = bottom && !atEnd.current;
      atEnd.current = bottom;
      if (arrived && userMoved.current) load();
    },
    onScroll: () => {
      userMoved.current = true;
    },
    /** a pull up beyond the end: one per gesture */
    onPull: (up: boolean) => {
      userMoved.current = true;
      if (!up || !atEnd.current || !pullArmed.current) return;
      pullArmed.current = false;
      load();
    },
    endGesture: () => {
      pullArmed.current = true;
    },
  };
}

const VisitorList = observer(({ controller }: { controller: NotificationController }) => {
  const lookMes = controller.lookMes;
  const end = useLoadAtEnd(() => void controller.getLookMes(false));
  const touchY = useRef(0);
  const wheelTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(wheelTimer.current), []);
  if (lookMes === undefined) return <div className={styles.body} />;
  return (
    <div
      className={styles.body}
      onTouchStart={(e) => {
        touchY.current = e.touches[0]?.clientY ?? 0;
        end.endGesture();
      }}
      onTouchMove={(e) => end.onPull((e.touches[0]?.clientY ?? 0) < touchY.current - 30)}
      onWheel={(e) => {
        end.onPull(e.deltaY > 0);
        clearTimeout(wheelTimer.current);
        wheelTimer.current = setTimeout(end.endGesture, 300);
      }}
    >
      <PullToRefresh
        {...classicalHeader}
        onRefresh={async () => {
          // the list changes when the answer arrives; the pull ends at once
          void controller.getLookMes(true);
        }}
      >
        {lookMes.length === 0 ? (
          <EmptyWidget height={500} text="没有更多啦，休息一下吧" />
        ) : (
          <Virtuoso
            className={styles.list}
            data-testid="look-me-list"
            data-count={lookMes.length}
            data={lookMes as LookMeList[]}
            computeItemKey={(i, v) => `${v.user_id ?? ''}#${i}`}
            atBottomStateChange={end.atBottomStateChange}
            onScroll={end.onScroll}
            context={controller}
            components={{ Header: ListTopGap, Footer: LoadingFooter }}
            itemContent={(_, entry) => <LookMeEntry entry={entry} />}
          />
        )}
      </PullToRefresh>
    </div>
  );
});

/** The ball pulse while a further page is on its way. */
const LoadingFooter = observer(({ context }: { context?: NotificationController }) => (
  <div className={styles.footer}>{context?.lookMesLoading && <BallPulse />}</div>
));

/** Who viewed the profile, ten to a page; a later visit shows the last list until the refresh answers. */
export function LookMePage() {
  useNewMatchPairAlert();
  const controller = useController(NotificationController);
  useEffect(() => {
    void controller.getLookMes(true);
  }, [controller]);
  return (
    <div className={styles.page}>
      <MyAppBar title="Ta们查看了我" />
      <VisitorList controller={controller} />
    </div>
  );
}
