import 'antd-mobile/es/global';
import './index.css';
import { unstableSetRender } from 'antd-mobile';
import type { ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { Global } from './common/Global';
import { MyApp } from './common/MyApp';
import { ScreenUtil } from './common/ScreenUtil';
import { Settings } from './common/Settings';
import { RelayAddress } from './platform/im/relayAddress';
import { RELAY_SOCKET_PATH } from './platform/im/relayProtocol';
import { Orientation } from './platform/orientation/Orientation';
import { PayVendors } from './platform/pay/PayVendors';
import { SystemBars } from './platform/systemBars/SystemBars';
import { LogUtil } from './utils/LogUtil';

// antd-mobile's imperative dialogs and toasts render through React 19's root API.
unstableSetRender((node, container) => {
  const host = container as Element & { _dovenaRoot?: Root };
  host._dovenaRoot ??= createRoot(host);
  const root = host._dovenaRoot;
  root.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    host._dovenaRoot = undefined;
  };
});

/**
 * Start-up. The platform steps form one guarded block: the first that fails skips the rest, and the
 * app starts all the same (a store that failed to open reads every value as its default).
 */
export async function main(home?: ComponentType): Promise<void> {
  // The IM service of this build: the relay next to the back end.
  RelayAddress.set(Settings.socketBaseUrl + RELAY_SOCKET_PATH);
  // Payments of this build: the stand-ins against the service's sandbox vendor.
  PayVendors.setSandbox(() => import('./utils/SandboxPayService').then((m) => m.sandboxPayService));
  try {
    await Orientation.lockPortrait();
    await Global.init();
    await SystemBars.makeTransparent();
  } catch {
    // Skipped silently by design: the app still starts.
  }

  // Uncaught asynchronous errors (a failed request nobody awaits) never end the app. Development
  // builds still print them so that a failure is never silent while developing.
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    if (Settings.isDevelopment) LogUtil.error('unhandled rejection', event.reason);
  });
  window.addEventListener('error', (event) => {
    if (Settings.isDevelopment) LogUtil.error('uncaught error', event.error ?? event.message);
  });

  const container = document.getElementById('root');
  if (!container) return;
  // The start-up splash stands in the frame's box: its size lets the first screen render at once.
  const boot = container.firstElementChild?.getBoundingClientRect();
  if (boot) ScreenUtil.apply(boot.width, boot.height);
  createRoot(container, {
    onUncaughtError: (error, info) => LogUtil.error(error, info.componentStack),
  }).render(<MyApp home={home} />);
}
