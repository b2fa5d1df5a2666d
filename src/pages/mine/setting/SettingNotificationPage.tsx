/*
 * Shows whether the notification permission is granted, and opens the app's settings when the row
 * is tapped. One MobX object holds the answer. Two triggers ask again and write into it: the row
 * becoming wholly visible, and the app resuming.
 */
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { AppLifecycle } from '../../../platform/lifecycle/AppLifecycle';
import { Permissions } from '../../../platform/permissions/Permissions';
import { FastImage } from '../../../widgets/FastImage';
import { MyAppBar } from '../../../widgets/MyAppBar';
import styles from './SettingNotificationPage.module.css';

/** Whether the app may post notifications, as last asked. */
class NotificationState {
  /**
   * Until the first answer arrives the row reads 已开启.
   */
  allowed = true;

  constructor() {
    makeAutoObservable(this);
  }

  set(allowed: boolean) {
    this.allowed = allowed;
  }
}

/** Fully visible: ratios within 0.01 of 1 count as whole. */
const wholeRatio = 0.99;

/** The status text, bound to the observable so only it redraws. */
const StatusText = observer(function StatusText({ state }: { state: NotificationState }) {
  return <span className={styles.status}>{state.allowed ? '已开启' : '未开启'}</span>;
});

/** 消息通知: whether notifications are allowed, refreshed whenever the row shows or the app returns. */
export function SettingNotificationPage() {
  const [state] = useState(() => new NotificationState());
  const row = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    let live = true;
    // A failed request counts as not allowed. Answers that arrive after unmount are dropped
    // through live.
    const asynStatus = () => {
      Permissions.request('notification').then(
        (status) => live && state.set(status === 'granted'),
        () => live && state.set(false),
      );
    };
    // Needed beside the watcher: coming back from the phone's settings may leave the row's
    // visibility unchanged, and then no intersection is reported.
    const removeObserver = AppLifecycle.addObserver((s) => s === 'resumed' && asynStatus());
    let whole = false;
    const watcher = new IntersectionObserver(
      ([entry]) => {
        const nowWhole = (entry?.intersectionRatio ?? 0) >= wholeRatio;
        // Asks only on the change from partial to whole. Ratios 0.5, 0.99, 1 ask once, at 0.99; a
        // drop to 0.5 clears the flag, so the next full showing asks again.
        if (nowWhole && !whole) asynStatus();
        whole = nowWhole;
      },
      { threshold: [0, 0.5, wholeRatio, 1] },
    );
    if (row.current) watcher.observe(row.current);
    return () => {
      live = false;
      removeObserver();
      watcher.disconnect();
    };
  }, [state]);

  return (
    <div className={styles.page} data-testid="setting-notification">
      <MyAppBar title="消息通知" />
      <button
        ref={row}
        type="button"
        className={styles.row}
        onClick={() => void Permissions.openAppSettings().catch(() => {})}
      >
        <span className={styles.label}>消息通知</span>
        <StatusText state={state} />
        <FastImage name="ico_more.png" width={16} />
      </button>
    </div>
  );
}
