import { useEffect, useState } from 'react';
import { SquareFollowEvent } from '../../common/events/SquareFollowEvent';
import { Global } from '../../common/Global';
import { useNewMatchPairAlert } from '../../utils/useNewMatchPairAlert';
import { PlaceholderPage } from '../../widgets/PlaceholderPage';

/** The square tab (tab 1); it hears each time its follow feed comes into view. */
export function SquarePage() {
  useNewMatchPairAlert(1);
  const [followShown, setFollowShown] = useState(0);
  useEffect(() => Global.eventBus.on(SquareFollowEvent, () => setFollowShown((n) => n + 1)), []);
  return (
    <div data-follow-shown={followShown} style={{ height: '100%' }}>
      <PlaceholderPage title="广场" isTab />
    </div>
  );
}
