/*
 * Draws three relation lists (fans, follows and invites) with one page. The kind picks an entry in
 * a table that supplies the title, the accessors into the shared MineController and a function
 * turning a raw record into a RelationRow. The page loads through that entry and Row draws the
 * result, so differences in field names stay in the table, while Row handles the differences in
 * look and opens the profile.
 */
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { AppRoutes } from '../../common/AppRoutes';
import { MineController } from '../../controller/MineController';
import type { FansList, FollowList } from '../../models/FansList';
import type { InvitesList } from '../../models/InvitesList';
import { useRoute } from '../../platform/navigator/RouteContext';
import { useController } from '../../platform/navigator/useController';
import { Util } from '../../utils/Util';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { EmptyWidget } from '../../widgets/EmptyWidget';
import { FastWidget } from '../../widgets/FastWidget';
import { MyAppBar } from '../../widgets/MyAppBar';
import { RefreshList } from '../../widgets/RefreshList';
import styles from './RelationListPage.module.css';

/** What a row shows and which profile it opens. */
export interface RelationRow {
  /**
   * Row ignores a tap when this or the avatar is missing or empty.
   */
  userId?: string;
  avatar?: string;
  name: string;
  /** the time line under the name */
  time?: string;
  /**
   * Left unset for invites, whose rows do not draw this line.
   */
  about?: string;
}

/**
 * Each value must have an entry in the kinds table below, since the page and Row index it
 * directly.
 */
export type RelationKind = 'fans' | 'follows' | 'invites';

/**
 * Takes seconds, not milliseconds, and formats them in the device's time zone. Undefined stays
 * undefined, so the row drops its time line; 0 is still a time and gives 1970-01-01 08:00:00 at
 * UTC+8.
 */
const followTime = (seconds?: number) =>
  seconds === undefined ? undefined : dayjs.unix(seconds).format('YYYY-MM-DD HH:mm:ss');

/** The three lists: title, the controller's list and load, how a record becomes a row. */
const kinds = {
  fans: {
    title: '我的粉丝',
    // A function rather than a stored value, so the list is read during the page's render, where
    // observer can track it.
    items: (c: MineController) => c.fans,
    loading: (c: MineController) => c.fansList.loading,
    load: (c: MineController, refresh: boolean) => c.getFans(refresh),
    row: (f: FansList): RelationRow => ({
      userId: f.user_id,
      avatar: f.avatar,
      name: f.nick_name ?? '用户名',
      time: followTime(f.follow_time),
      about: f.about_me ?? '',
    }),
    showLike: true,
  },
  follows: {
    title: '我的关注',
    items: (c: MineController) => c.follows,
    loading: (c: MineController) => c.followsList.loading,
    load: (c: MineController, refresh: boolean) => c.getFollow(refresh),
    row: (f: FollowList): RelationRow => ({
      userId: f.user_id,
      avatar: f.avatar,
      name: f.nick_name ?? '',
      time: followTime(f.follow_time),
      about: f.about_me ?? '',
    }),
    showLike: false,
  },
  invites: {
    title: '我邀请的人',
    items: (c: MineController) => c.invites,
    loading: (c: MineController) => c.invitesList.loading,
    load: (c: MineController, refresh: boolean) => c.getInvites(refresh),
    // The invite time is in seconds and is multiplied to milliseconds before formatting:
    // 1700000000 becomes 1700000000000. A missing time is checked first, because undefined * 1000
    // would be NaN.
    row: (i: InvitesList): RelationRow => ({
      userId: i.invite_user_id,
      avatar: i.invite_avatar,
      name: i.invite_nick_name ?? '',
      time: i.invite_time === undefined ? undefined : Util.getDateTime(i.invite_time * 1000),
    }),
    showLike: false,
  },
} as const;

function Row({ kind, row }: { kind: RelationKind; row: RelationRow }) {
  const { navigator } = useRoute();
  const open = () => {
    // a row without its user or avatar has no profile to open
    if (!row.userId || !row.avatar) return;
    void navigator.push(
      AppRoutes.page('UserDetailPage', {
        userId: row.userId,
        avatar: row.avatar,
        showLike: kinds[kind].showLike,
        showSendWord: false,
        avatarReal: 1,
      }),
    );
  };
  // Invite rows have their own styling and carry neither the about line nor the divider.
  const invite = kind === 'invites';
  return (
    <>
      <button
        type="button"
        className={`${styles.row} ${invite ? styles.invite : ''}`}
        onClick={open}
        data-testid="relation-row"
      >
        {FastWidget.getAvatar(row.avatar ?? '', 28)}
        <span className={styles.texts}>
          <span className={styles.name}>{row.name}</span>
          {row.time && <span className={invite ? styles.inviteTime : styles.time}>{row.time}</span>}
          {!invite && <span className={styles.about}>{row.about}</span>}
        </span>
        {kind === 'follows' && <span className={styles.chip}>已关注</span>}
      </button>
      {!invite && <span className={styles.divider} />}
    </>
  );
}

/**
 * Built once at module level, so each render hands the list the same element.
 */
const placeholder = <div className={styles.placeholder} />;

/** One of the relation lists, paged in the shared controller; it refreshes when it opens. */
export const RelationListPage = observer(function RelationListPage({ kind }: { kind: RelationKind }) {
  useNewMatchPairAlert();
  const mine = useController(MineController);
  const spec = kinds[kind];
  // The spec objects are module constants, so this runs on opening and again only if the kind or
  // the controller changes, not on each render.
  useEffect(() => {
    void spec.load(mine, true);
  }, [mine, spec]);
  // Undefined means there is no list yet and only the bar is drawn; an empty array does mount the
  // list, which then has its empty view to show. The cast to an intersection gives the three
  // record types one shape.
  const items = spec.items(mine) as ReadonlyArray<FansList & FollowList & InvitesList> | undefined;
  // TypeScript cannot call a union of three row functions with one item type, hence the cast. It
  // holds because the items and the row function come from the same spec; mixing specs would read
  // the wrong fields.
  const toRow = spec.row as (item: FansList & FollowList & InvitesList) => RelationRow;
  // Changes only with the kind, so the list gets the same renderer across loads.
  const renderItem = useCallback(
    (item: FansList & FollowList & InvitesList) => <Row kind={kind} row={toRow(item)} />,
    [kind, toRow],
  );
  return (
    <div className={styles.page}>
      <MyAppBar title={spec.title} />
      <div className={styles.body} style={{ display: 'flex', flexDirection: 'column' }}>
        {items !== undefined && (
          <RefreshList
            testId="relation-list"
            items={items}
            loading={() => spec.loading(mine)}
            onRefresh={() => void spec.load(mine, true)}
            onLoadMore={() => void spec.load(mine, false)}
            itemKey={(item, i) => `${toRow(item).userId ?? ''}#${i}`}
            renderItem={renderItem}
            placeholder={placeholder}
            header={<div className={styles.gap} />}
            empty={<EmptyWidget height={500} text="没有更多啦，休息一下吧" />}
          />
        )}
      </div>
    </div>
  );
});
