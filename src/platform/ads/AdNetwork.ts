import { loadHouseCreative } from './houseCreative';

/** The ad network's registration options. */
export interface AdRegistration {
  appId: string;
  appName: string;
  useTextureView: boolean;
  allowShowNotify: boolean;
  allowShowPageWhenScreenLock: boolean;
  debug: boolean;
  supportMultiProcess: boolean;
  personalise: string;
  themeStatus: number;
  directDownloadNetworkType: number[];
}

/** What the ad network may use on Android; sent once by the home shell. */
export type AdPrivacySettings = Readonly<Record<string, boolean | number | string>>;

/** The splash ad's settings. */
export interface SplashAdSettings {
  slotId: string;
  isExpress: boolean;
  supportDeepLink: boolean;
  width: number;
  height: number;
  downloadType: number;
  loadType: number;
  /** how long the ad may take to load before it counts as timed out */
  timeoutMs: number;
  showSkip: boolean;
}

/** What the splash ad reports, in the ad network's terms. */
export interface SplashAdCallbacks {
  onShow(): void;
  onFail(error: string): void;
  onClick(): void;
  onFinish(): void;
  onSkip(): void;
  onTimeout(): void;
}

/** A prepared splash ad: shown by `SplashAdView`. */
export interface SplashAd {
  settings: SplashAdSettings;
  callbacks: SplashAdCallbacks;
  /** its creative's load, when it started before the ad is shown (`AdNetwork.loadSplashAd`) */
  loading?: Promise<SplashCreative | null>;
}

/** The creative the ad server answers with. */
export interface SplashCreative {
  image: string;
  /** seconds of the count-down */
  duration: number;
}

/** The express banner's settings. */
export interface BannerAdSettings {
  slotId: string;
  adCount: number;
  expressWidth: number;
  expressHeight: number;
  /** seconds between creatives of a rotating banner */
  expressTime: number;
  supportDeepLink: boolean;
  downloadType: number;
  adLoadType: number;
  /** how long the banner may take to load before it counts as failed */
  timeoutMs: number;
}

/** What a banner reports, in the ad network's terms. */
export interface BannerAdCallbacks {
  onLoad(): void;
  onFail(message: string): void;
  /** the user closed it as not interesting */
  onDislike(message: string): void;
  onClick(): void;
}

/** The creative the ad server answers a banner with. */
export interface BannerCreative {
  image: string;
  /** the landing page; only http(s) addresses open */
  link?: string;
}

/** The native feed ad's settings; the size is in design units. */
export interface FeedAdSettings {
  androidSlotId: string;
  iosSlotId: string;
  isExpress: boolean;
  width: number;
  height: number;
  supportDeepLink: boolean;
  downloadType: number;
  loadType: number;
}

/** What the feed ad reports, in the ad network's terms. */
export interface FeedAdCallbacks {
  onShow(): void;
  onFail(error: string): void;
  onDislike(reason: string): void;
  onClick(): void;
}

/** The creative of a house feed ad. */
export interface FeedCreative {
  image: string;
  link: string;
}

let registered = false;
let privacy: AdPrivacySettings | undefined;

/**
 * The ad network. On phones as on the web, every slot shows the house creative of the back end's
 * ad server: no ad SDK is built in, so registration and the privacy switches are only kept.
 */
export const AdNetwork = {
  async register(_options: AdRegistration): Promise<boolean> {
    registered = true;
    return registered;
  },
  get isRegistered(): boolean {
    return registered;
  },
  /** The Android privacy switches, kept for the day an ad SDK reads them. */
  async setPrivacySettings(settings: AdPrivacySettings): Promise<void> {
    privacy = settings;
  },
  get privacySettings(): AdPrivacySettings | undefined {
    return privacy;
  },
  prepareSplashAd(settings: SplashAdSettings, callbacks: SplashAdCallbacks): SplashAd {
    return { settings, callbacks };
  },
  /** Starts loading a prepared splash ad's creative, so that it can show as soon as it is inserted. */
  loadSplashAd(ad: SplashAd, serverUrl: string): void {
    if (ad.loading) return;
    ad.loading = loadHouseCreative<SplashCreative>(serverUrl, 'splash', ad.settings.slotId);
    // a failure is the view's to report, once it is shown
    ad.loading.catch(() => undefined);
  },
};
