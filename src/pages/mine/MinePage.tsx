import { comparer, reaction } from 'mobx';
import { useEffect } from 'react';
import { AdvertiseController } from '../../controller/AdvertiseController';
import { MineController } from '../../controller/MineController';
import { NotificationController } from '../../controller/NotificationController';
import { useController } from '../../platform/navigator/useController';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The me tab (tab 3): its counters' dots follow the own card. */
export function MinePage() {
  useNewMatchPairAlert(3);
  const mine = useController(MineController);
  const notification = useController(NotificationController);
  useController(AdvertiseController);
  useEffect(
    () =>
      reaction(
        () => ({ likeMe: mine.likeMeDot, task: mine.taskDot, marryEntry: mine.marryEntryDot }),
        (dots) => notification.setMineFlags(dots),
        { fireImmediately: true, equals: comparer.structural },
      ),
    [mine, notification],
  );
  return <PlaceholderPage title="我" isTab />;
}
