/*
 * Lists the visitors of the user's profile and opens a visitor's own profile on a tap. The page
 * asks the shared NotificationController for a refresh when it mounts, and the list inside it
 * observes that controller, so an answer redraws the list and not the page around it. Pulling down
 * and reaching the end go back to the same controller method, told apart by its boolean argument.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppRoutes } from '../../common/AppRoutes';
import { NotificationController } from '../../controller/NotificationController';
import type { LookMeList } from '../../models/LookMeList';
import { useRoute } from '../../platform/navigator/RouteContext';
import { useController } from '../../platform/navigator/useController';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { EmptyWidget } from '../../widgets/EmptyWidget';
import { FastWidget } from '../../widgets/FastWidget';
import { ListTopGap } from '../../widgets/ListParts';
import { MyAppBar } from '../../widgets/MyAppBar';
import { RefreshList } from '../../widgets/RefreshList';
import styles from './LookMePage.module.css';
import { lookTimeLine } from './noticeRows';

/** One visitor; the whole row opens their profile with the like button. */
function LookMeEntry({ entry }: { entry: LookMeList }) {
  const { navigator } = useRoute();
  // An empty result leaves the time line out of the row.
  const time = lookTimeLine(entry.look_time);
  const open = () => {
    // An entry without a user ID is still listed, but a tap on it does nothing.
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
 * Kept at module level, like the placeholder below, so the list gets the same function and element
 * on every redraw.
 */
const renderEntry = (entry: LookMeList) => <LookMeEntry entry={entry} />;
const placeholder = <div className={styles.placeholder} />;

/**
 * The observer wrapper is what subscribes to lookMes; reading it in LookMePage, which is not
 * wrapped, would not redraw on a new answer.
 */
const VisitorList = observer(({ controller }: { controller: NotificationController }) => {
  const lookMes = controller.lookMes;
  // Undefined means no list has been stored yet and draws a blank body, so the "nothing more" view
  // does not flash before the first answer. An empty array passes on to the list and its empty
  // view.
  if (lookMes === undefined) return <div className={styles.body} />;
  // The item key joins ID and index, since the same visitor may appear twice or lack an ID:
  // '10002' at rows 0 and 3 gives '10002#0' and '10002#3', a missing ID at row 2 gives '#2'.
  return (
    <RefreshList
      testId="look-me-list"
      items={lookMes}
      loading={() => controller.lookMesLoading}
      onRefresh={() => void controller.getLookMes(true)}
      onLoadMore={() => void controller.getLookMes(false)}
      itemKey={(v, i) => `${v.user_id ?? ''}#${i}`}
      renderItem={renderEntry}
      placeholder={placeholder}
      header={<ListTopGap />}
      empty={<EmptyWidget height={500} text="没有更多啦，休息一下吧" />}
    />
  );
});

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
