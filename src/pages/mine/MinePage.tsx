import { reaction } from 'mobx';
import { useEffect } from 'react';
import { AdvertiseController } from '../../controller/AdvertiseController';
import { MineController } from '../../controller/MineController';
import { NotificationController } from '../../controller/NotificationController';
import { useController } from '../../platform/navigator/useController';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** A counter's red dot: never seen and above 0, or above what was seen. */
export function counterDot(seen: number | undefined, counter: number | undefined): boolean {
  if (seen === undefined) return (counter ?? 0) > 0;
  return counter !== undefined && seen < counter;
}

/** The me tab (tab 3): its counters' dots follow the own card. */
export function MinePage() {
  useNewMatchPairAlert(3);
  const mine = useController(MineController);
  const notification = useController(NotificationController);
  useController(AdvertiseController);
  useEffect(
    () =>
      reaction(
        () => mine.info,
        (info) => {
          if (!info) return;
          notification.setMineFlags({
            likeMe: counterDot(info.lastLoveMe, info.like_me_num),
            task: counterDot(info.lastTaskCenter, info.task_center_num),
            marryEntry: counterDot(info.lastMarryEntry, info.marry_entry_num),
          });
        },
        { fireImmediately: true },
      ),
    [mine, notification],
  );
  return <PlaceholderPage title="我" isTab />;
}
