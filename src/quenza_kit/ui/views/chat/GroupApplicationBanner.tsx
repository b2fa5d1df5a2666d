/*
 * Fetches the group applications when the group id is set or changes, counts those for this group
 * and shows the number in a strip. Nothing is rendered while the count is zero, which includes the
 * time before the first reply.
 */
import { useEffect, useState } from 'react';
import { QuenzaKitState } from '../../../base_widgets/QuenzaKitState';
import { GroupServices } from '../../../data_services/group/GroupServices';
import { serviceLocator } from '../../../data_services/ServiceLocator';
import { KitText } from '../../i18n/KitText';
import { cssColor } from '../../widgets/common/cssColor';
import styles from './GroupApplicationBanner.module.css';

/** Above a group's messages: how many join requests to the group wait for an answer. */
export const GroupApplicationBanner = QuenzaKitState<{ groupID: string }>(
  'GroupApplicationBanner',
  ({ groupID }, { theme }) => {
    const [count, setCount] = useState(0);
    useEffect(() => {
      let live = true;
      void serviceLocator
        .get(GroupServices)
        .getGroupApplicationList()
        .then((result) => {
          const pending = (result.data?.groupApplicationList ?? []).filter((a) => a.groupID === groupID);
          // The live flag is false once the banner is gone or its group has changed, so a slow
          // reply for the previous group cannot overwrite the count. A failing code leaves the
          // count as it was.
          if (live && result.code === 0) setCount(pending.length);
        });
      return () => {
        live = false;
      };
    }, [groupID]);
    if (count === 0) return null;
    return (
      <div className={styles.banner} data-testid="group-application-banner">
        <span>{KitText.t('{{option1}} 条入群请求', { option1: count })}</span>
        <span style={{ color: cssColor(theme.primaryColor) }}>{KitText.t('去处理')}</span>
      </div>
    );
  },
);
