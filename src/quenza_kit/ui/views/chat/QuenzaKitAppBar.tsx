/*
 * Draws the chat's toolbar from optional settings, with defaults for its size, colours and leading
 * button. The title starts as showName and is then replaced by pushed changes: a friend listener
 * and a group listener are both registered, and each passes over events whose id is not this
 * conversation's. In multi-select mode the leading slot becomes a cancel button, even when the
 * settings supply a widget for it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useContext, useEffect, useState } from 'react';
import type { ImFriendshipListener, ImGroupListener } from '../../../../platform/im/ImSdk';
import { RouteContext } from '../../../../platform/navigator/RouteContext';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { VoruChatViewModel } from '../../../business_logic/view_models/VoruChatViewModel';
import { FriendshipServices } from '../../../data_services/friendship/FriendshipServices';
import { GroupServices } from '../../../data_services/group/GroupServices';
import { serviceLocator } from '../../../data_services/ServiceLocator';
import { KitText } from '../../i18n/KitText';
import { cssColor } from '../../widgets/common/cssColor';
import styles from './QuenzaKitAppBar.module.css';

/** What the chat's toolbar copies from the app; anything unset takes the kit's default. */
export interface QuenzaKitAppBarSettings {
  /**
   * Goes into the CSS background; unset gives a gradient from the theme's light primary colour to
   * its primary one.
   */
  backgroundColor?: string;
  foregroundColor?: string;
  /** a drop shadow of this many design units; none when 0 */
  elevation?: number;
  /**
   * Matters only when elevation is above 0; the theme's weak divider colour stands in when unset.
   */
  shadowColor?: string;
  /** design units; 44 when unset */
  toolbarHeight?: number;
  /**
   * Replaces the text title altogether, so pushed remark and name changes do not show while it is
   * set.
   */
  title?: ReactNode;
  /**
   * Centred when unset.
   */
  centerTitle?: boolean;
  /**
   * Takes the place of the back button, and with it of the clearing of the replied message which
   * that button does.
   */
  leading?: ReactNode;
  /** design units; 70 when unset */
  leadingWidth?: number;
  actions?: ReactNode;
  /**
   * Rendered after the header element, so toolbarHeight does not include it.
   */
  bottom?: ReactNode;
}

export interface QuenzaKitAppBarProps {
  settings?: QuenzaKitAppBarSettings;
  /**
   * Compared directly with friends' user ids and with group ids, so it has to be the bare id
   * without a prefix.
   */
  conversationID: string;
  /**
   * Read as the title's first value; from then on the listeners set it.
   */
  showName: string;
}

const GROUP_NAME_CHANGE = 1;

/** The chat's toolbar: the title follows the friend's remark or the group's name. */
export const QuenzaKitAppBar = QuenzaKitState<QuenzaKitAppBarProps>(
  'QuenzaKitAppBar',
  ({ settings = {}, conversationID, showName }, { theme }) => {
    const model = serviceLocator.get(VoruChatViewModel);
    const route = useContext(RouteContext);
    const [title, setTitle] = useState(showName);

    useEffect(() => {
      const friendship = serviceLocator.get(FriendshipServices);
      const groups = serviceLocator.get(GroupServices);
      const friendListener: ImFriendshipListener = {
        onFriendInfoChanged: (infoList) => {
          const remark = infoList.find((f) => f.userID === conversationID)?.friendRemark;
          // A friend missing from the list or an empty remark leaves the shown title as it is.
          if (remark) setTitle(remark);
        },
      };
      const groupListener: ImGroupListener = {
        onGroupInfoChanged: (groupID, changes) => {
          if (groupID !== conversationID) return;
          // One event can carry several changes. A name change with an empty value is skipped, so
          // the title is never blanked from here.
          const name = changes.find((c) => c.type === GROUP_NAME_CHANGE && c.value)?.value;
          if (name) setTitle(name);
        },
      };
      void friendship.setFriendshipListener(friendListener);
      void groups.addGroupListener(groupListener);
      return () => {
        // The listeners are built inside the effect, so the cleanup holds the very objects that
        // were registered. They close over conversationID, which is why a new id means registering
        // again.
        void friendship.removeFriendListener(friendListener);
        void groups.removeGroupListener(groupListener);
      };
    }, [conversationID]);

    const leading = model.multiSelectMode ? (
      <button type="button" className={styles.cancel} onClick={() => model.updateMultiSelectStatus(false)}>
        {KitText.t('取消')}
      </button>
    ) : (
      (settings.leading ?? (
        <button
          type="button"
          className={styles.back}
          aria-label={KitText.t('返回')}
          onClick={() => {
            // The model comes from the service locator and is not owned by this toolbar, so the
            // reply is cleared explicitly before the page is left.
            model.setRepliedMessage(undefined);
            route?.navigator.pop();
          }}
        >
          <img src="/images/arrow_back.png" alt="" />
        </button>
      ))
    );

    // An elevation of 4 gives a shadow 4 units down with a blur of 8, both scaled by --sw; 0 or
    // less gives none.
    const elevation = settings.elevation ?? 0;
    const style: CSSProperties = {
      height: `calc(${settings.toolbarHeight ?? 44}px * var(--sw))`,
      background:
        settings.backgroundColor ??
        `linear-gradient(to right, ${cssColor(theme.lightPrimaryColor, '#c0e1ff')}, ${cssColor(theme.primaryColor, '#147aff')})`,
      color: settings.foregroundColor,
      boxShadow:
        elevation > 0
          ? `0 calc(${elevation}px * var(--sw)) calc(${elevation * 2}px * var(--sw)) ${settings.shadowColor ?? cssColor(theme.weakDividerColor)}`
          : undefined,
    };
    const centered = settings.centerTitle ?? true;

    return (
      <>
        <header className={styles.bar} style={style}>
          <div
            className={styles.leading}
            style={{ width: `calc(${settings.leadingWidth ?? 70}px * var(--sw))` }}
          >
            {leading}
          </div>
          <div className={`${styles.title} ${centered ? styles.centered : ''}`}>
            {settings.title ?? <span className={styles.titleText}>{title}</span>}
          </div>
          {settings.actions && <div className={styles.actions}>{settings.actions}</div>}
        </header>
        {settings.bottom}
      </>
    );
  },
);
