import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import {
  type ComponentType,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { UserController } from '../controller/UserController';
import { SplashPage } from '../pages/splash/SplashPage';
import { LaunchScreen } from '../platform/launchScreen/LaunchScreen';
import { AppLifecycle, type AppLifecycleState } from '../platform/lifecycle/AppLifecycle';
import { NavigatorHost } from '../platform/navigator/NavigatorHost';
import { Registry } from '../platform/navigator/Registry';
import { LogUtil } from '../utils/LogUtil';
import { withLiveChannel } from '../utils/liveChannel';
import { afterNextFrame } from '../utils/scheduling';
import { RouteLoadFailed } from '../widgets/RouteLoadFailed';
import { Global } from './Global';
import { GlobalNavigatorKey } from './GlobalNavigatorKey';
import styles from './MyApp.module.css';
import { ScreenUtil } from './ScreenUtil';

/** zh_CN first: it is the one the app falls back to. */
const supportedLocales = [
  { tag: 'zh', locale: zhCN },
  { tag: 'en', locale: enUS },
] as const;

function pickLocale() {
  const wanted = typeof navigator === 'undefined' ? 'zh' : navigator.language.toLowerCase();
  return (supportedLocales.find((l) => wanted.startsWith(l.tag)) ?? supportedLocales[0]).locale;
}

function onLifecycle(state: AppLifecycleState): void {
  switch (state) {
    case 'resumed':
      LogUtil.print('应用进入前台======');
      withLiveChannel((channel) => channel.connect());
      break;
    case 'inactive':
      LogUtil.print('应用处于闲置状态，这种状态的应用应该假设他们可能在任何时候暂停 切换到后台会触发======');
      break;
    case 'paused':
      LogUtil.print('应用处于不可见状态 后台======');
      withLiveChannel((channel) => channel.dispose());
      break;
    case 'detached':
      LogUtil.print('当前页面即将退出======');
      break;
  }
}

interface Props {
  /** the first screen; the splash page unless a harness mounts another */
  home?: ComponentType;
}

/**
 * The root view: registers the session controller and the chat kit's core, ties the live channel to
 * the app's life cycle and frames the navigator in the design-size scaling.
 */
export function MyApp({ home: Home = SplashPage }: Props) {
  const navigator = GlobalNavigatorKey.navigatorKey.currentState;
  // Registered before the first screen is built, so every later lookup finds this instance.
  const [state] = useState(() => {
    const registered = {
      userController: Registry.put(UserController, { create: () => new UserController() }),
    };
    if (navigator.routes.length === 0) void navigator.push(<Home />);
    return registered;
  });

  useEffect(() => {
    // The kit loads after the first frame, not with the first screen's script.
    const kitCore = new Promise<void>((resolve) => afterNextFrame(resolve))
      .then(() => import('../quenza_kit/QuenzaKitCore'))
      .then(({ QuenzaKitCore }) =>
        QuenzaKitCore.getInstance({ hasBeenBlockedCallBack: () => Global.hasBeenBlocked ?? false }),
      );
    let removeObserver: (() => void) | undefined;
    try {
      state.userController.init();
      removeObserver = AppLifecycle.addObserver(onLifecycle);
    } catch {
      // A session that fails to restore leaves the app signed out; the splash sends the user to sign-in.
    }
    return () => {
      void kitCore.then((core) => core.unInit());
      removeObserver?.();
    };
  }, [state]);

  useEffect(() => {
    document.title = 'Dovena';
  }, []);

  // The shell's launch picture stays until here, so the splash page follows it with no blank view.
  const onFirstRoute = useCallback(() => {
    performance.mark('first-route');
    void LaunchScreen.hide().catch(() => undefined);
  }, []);

  return (
    <ConfigProvider locale={pickLocale()}>
      <ScreenFrame>
        <NavigatorHost navigator={navigator} onFirstRoute={onFirstRoute} loadFailedView={RouteLoadFailed} />
      </ScreenFrame>
    </ConfigProvider>
  );
}

/**
 * The phone-width frame; its size drives the design-unit factors. Empty until it has a size: a size
 * taken before the first render (the start-up splash has the frame's box) lets the first screen come
 * in the same render as the frame, and the frame's own measure before paint then corrects it.
 */
function ScreenFrame({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [hasSize, setHasSize] = useState(() => ScreenUtil.size.width > 0 && ScreenUtil.size.height > 0);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const { width, height } = el.getBoundingClientRect();
      ScreenUtil.apply(width, height, el);
      setHasSize(width > 0 && height > 0);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={ref} className={styles.frame} data-app-frame>
      {hasSize ? children : null}
    </div>
  );
}
