import { Capacitor } from '@capacitor/core';
import { Global } from '../common/Global';
import { Settings } from '../common/Settings';
import { StorageKeys } from '../common/StorageKeys';
import { IndexDao } from '../dao/IndexDao';
import type { VersionUpdate } from '../models/VersionUpdate';
import { AppInfo } from '../platform/app/AppInfo';
import { UrlLauncher } from '../platform/launcher/UrlLauncher';
import type { Navigator } from '../platform/navigator/Navigator';
import type { Route } from '../platform/navigator/Route';
import { UpdateDialog } from '../widgets/UpdateDialog';
import { HttpError } from './HttpError';
import { KvStore } from './KvStore';
import { LogUtil } from './LogUtil';
import { Util } from './Util';

/** How long "忽略" keeps the optional dialog away. */
const snoozeMs = 259_200 * 1000;

async function latest(): Promise<VersionUpdate | undefined> {
  try {
    return await IndexDao.getVersionUpdate();
  } catch (error) {
    // A forced sign-out has its own dialog already.
    if (!(error instanceof HttpError && error.code === 905)) Util.showToast(error);
    return undefined;
  }
}

async function installedCode(): Promise<number> {
  return VersionUpdateManager.parseVersion(await AppInfo.version(Settings.buildVersion));
}

/** The store pages of the app on Android, in the order they are tried. */
function storeLinks(): string[] {
  const id = encodeURIComponent(Settings.androidStoreId);
  return [`market://details?id=${id}`, `tmast://appdetails?pname=${id}`];
}

/** Offers the newer version the back end announces. */
export const VersionUpdateManager = {
  /** "a.b.c" as a x 10000 + b x 100 + c; fewer than three numbers is no version. */
  parseVersion(text: string): number {
    const parts = text.split('.').slice(0, 3);
    if (parts.length < 3 || parts.some((p) => !/^\d+$/.test(p))) throw new Error(`not a version: ${text}`);
    const [a, b, c] = parts.map(Number) as [number, number, number];
    return a * 10000 + b * 100 + c;
  },

  /** The home page's check: the forced dialog, or the optional one unless it is snoozed. */
  async getVersionUpdate(context: Navigator): Promise<void> {
    const version = await latest();
    if (!version) return;
    const installed = await installedCode();
    if (version.version_num === undefined || installed >= version.version_num) return;
    if (version.is_force === 1) VersionUpdateManager.VersionForceUpdateDialog(version, context);
    else if (Global.issueTime !== undefined && Global.issueTime < Date.now()) {
      VersionUpdateManager.VersionUpdateDialog(version, context);
    }
  },

  /** The settings page's check: always the optional dialog, or that the version is the latest. */
  async getSettingVersionUpdate(context: Navigator): Promise<void> {
    const version = await latest();
    if (!version) return;
    if (version.version_num !== undefined && (await installedCode()) < version.version_num) {
      VersionUpdateManager.VersionUpdateDialog(version, context);
    } else {
      Util.showToast('已经是最新版本了');
    }
  },

  VersionUpdateDialog(version: VersionUpdate, context: Navigator): Route {
    return showDialog(version, context, false);
  },

  VersionForceUpdateDialog(version: VersionUpdate, context: Navigator): Route {
    return showDialog(version, context, true);
  },

  /** Opens the first Android store page the phone can open. */
  async launchURL(): Promise<void> {
    for (const link of storeLinks()) {
      if (await UrlLauncher.canLaunch(link)) {
        if (!(await UrlLauncher.launch(link))) throw new Error(`Could not launch ${link}`);
        return;
      }
    }
    throw new Error('Could not launch: no store link');
  },
};

function showDialog(version: VersionUpdate, context: Navigator, forced: boolean): Route {
  void context.push(
    <UpdateDialog
      notes={version.version_describe ?? ''}
      forced={forced}
      onIgnore={() => {
        Global.issueTime = Date.now() + snoozeMs;
        KvStore.putInt(StorageKeys.issueTime, Global.issueTime);
        context.removeRoute(route);
      }}
      onUpgrade={() => {
        Global.issueTime = 0;
        KvStore.putInt(StorageKeys.issueTime, 0);
        Global.versionNum = version.version_num;
        if (version.version_num !== undefined) KvStore.putInt(StorageKeys.versionNum, version.version_num);
        const opened =
          Capacitor.getPlatform() === 'ios'
            ? UrlLauncher.openAppStore(Settings.iosAppStoreId)
            : VersionUpdateManager.launchURL();
        opened.catch((e: unknown) => LogUtil.print(e));
        context.removeRoute(route);
      }}
    />,
    {
      name: 'UpdateDialog',
      kind: 'dialog',
      barrierDismissible: false,
      barrierColor: 'rgba(0, 0, 0, 0.3)',
      onWillPop: () => false,
    },
  );
  const route = context.current!;
  return route;
}
