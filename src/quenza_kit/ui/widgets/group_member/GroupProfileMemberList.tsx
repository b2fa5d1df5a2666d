/*
 * Turns a group's raw members into tagged, sorted entries and hands them to the A-Z list together
 * with builders for rows and section headers. Both builders look up the same `entries` by index,
 * so positions always refer to the sorted list and not to `memberList`. Scrolling is reduced to a
 * share from 0 to 1 and throttled before it may ask the owner for more members. Loading and
 * appending them is left to the owner, which passes a new `memberList`.
 */
import type { ReactNode } from 'react';
import { type ImGroupMemberFullInfo, ImGroupMemberRole } from '../../../../platform/im/ImSdk';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { KitText } from '../../i18n/KitText';
import { OptimizeUtils } from '../../utils/OptimizeUtils';
import { AZListViewContainer } from '../az_list/AZListViewContainer';
import { Avatar } from '../common/Avatar';
import { cssColor } from '../common/cssColor';
import styles from './GroupProfileMemberList.module.css';
import { getShowList, memberShowName } from './memberIndex';

export interface GroupProfileMemberListProps {
  memberList: readonly ImGroupMemberFullInfo[];
  /**
   * Work, Public and Meeting put the everyone entry on top; other types list just the members.
   */
  groupType: string;
  /**
   * Also called for the everyone entry, whose `userID` is `IM_AT_ALL` and not that of a real
   * member.
   */
  onTapMemberItem?: (member: ImGroupMemberFullInfo) => void;
  /**
   * Can come again for later scrolls near the end, so the owner has to cope with repeated calls.
   */
  touchBottomCallBack: () => void;
  customTopArea?: ReactNode;
}

const PAGING_WINDOW_MS = 300;
const ORANGE = 0xffff9800;
const BLUE = 0xff2196f3;

/** A group's members in an A-Z index, owner and admins first. */
export const GroupProfileMemberList = QuenzaKitState<GroupProfileMemberListProps>(
  'GroupProfileMemberList',
  (props, { theme }) => {
    // `getShowList` sorts an array of its own, so the caller's `memberList` keeps its order.
    const entries = getShowList(props.memberList, props.groupType);
    const weak = cssColor(theme.weakBackgroundColor);
    // a fresh handler with each build, fed with how far the list was scrolled when it was called
    const checkBottom = OptimizeUtils.throttle((scrolled: number) => {
      if (scrolled >= 0.9) props.touchBottomCallBack();
    }, PAGING_WINDOW_MS);

    const row = (index: number) => {
      const member = entries[index]!.data;
      const name = memberShowName(member);
      // Ordinary members and the everyone entry, which has no role, get no badge.
      const badge =
        member.role === ImGroupMemberRole.owner
          ? { text: '群主', color: cssColor(theme.ownerColor ?? ORANGE) }
          : member.role === ImGroupMemberRole.admin
            ? { text: '管理员', color: cssColor(theme.adminColor ?? BLUE) }
            : undefined;
      return (
        // biome-ignore lint/a11y/useKeyWithClickEvents: a list row, chosen by touch
        // biome-ignore lint/a11y/noStaticElementInteractions: as above
        <div
          className={styles.row}
          onClick={() => props.onTapMemberItem?.(member)}
          data-testid="group-member"
        >
          <div className={styles.rowMain}>
            <div className={styles.avatar}>
              <Avatar faceUrl={member.faceUrl ?? ''} showName={name} />
            </div>
            <span className={styles.name}>{name}</span>
            {badge && (
              <span className={styles.badge} style={{ color: badge.color, borderColor: badge.color }}>
                {KitText.t(badge.text)}
              </span>
            )}
          </div>
          <div className={styles.divider} style={{ background: weak }} />
        </div>
      );
    };

    const header = (index: number) => {
      // Owner and admins share the tag "@", which is shown as words; the everyone entry's tag is
      // empty, so its header text would be empty too.
      const tag = entries[index]!.tagIndex;
      return (
        <div
          className={styles.header}
          style={{ background: weak, color: cssColor(theme.darkTextColor) }}
          data-testid="group-member-header"
        >
          {tag === '@' ? KitText.t('群主、管理员') : tag}
        </div>
      );
    };

    return (
      <div className={styles.root} style={{ background: weak }}>
        {props.customTopArea}
        <div className={styles.list}>
          <AZListViewContainer
            memberList={entries}
            itemBuilder={row}
            susItemBuilder={header}
            isShowIndexBar
            onScroll={(el) => {
              // With a `scrollHeight` of 1100 and a `clientHeight` of 100 the extent is 1000, so a
              // `scrollTop` of 950 gives 0.95 and passes the 0.9 limit. A list that fits its box
              // has extent 0; it is skipped, which avoids dividing by zero, and so never asks for
              // more by scrolling.
              const extent = el.scrollHeight - el.clientHeight;
              if (extent > 0) checkBottom(el.scrollTop / extent);
            }}
          />
        </div>
      </div>
    );
  },
);
