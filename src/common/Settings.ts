/**
 * Build settings. Every value comes from the build's environment (.env, or the shell that runs the
 * build); the defaults point at the local service on the page's own origin.
 */
const env = import.meta.env;

function origin(): string {
  return typeof location === 'undefined' ? 'http://127.0.0.1:30001' : location.origin;
}

export const Settings = {
  /** The back end's base address: the page's own origin unless the build names another. */
  get apiBaseUrl(): string {
    return (env.VITE_API_BASE_URL as string | undefined) || origin();
  },
  /** The live channel's address, derived from the back end's. */
  get socketBaseUrl(): string {
    return this.apiBaseUrl.replace(/^http/, 'ws');
  },
  imSdkAppId: Number(env.VITE_IM_SDK_APP_ID ?? 0),
  /** The IM signing key: only ever used to sign, never printed. */
  imSecretKey: (env.VITE_IM_SECRET_KEY as string | undefined) ?? '',
  /** The service's contact shown in the banned-account dialog. */
  serviceContact: (env.VITE_SERVICE_CONTACT as string | undefined) ?? '',
  pushAppKey: (env.VITE_PUSH_APP_KEY as string | undefined) ?? '',
  pushChannel: 'theChannel',
  adAppIdAndroid: (env.VITE_AD_APP_ID_ANDROID as string | undefined) ?? '',
  adAppIdIos: (env.VITE_AD_APP_ID_IOS as string | undefined) ?? '',
  adSplashSlotAndroid: (env.VITE_AD_SPLASH_SLOT_ANDROID as string | undefined) ?? '',
  adSplashSlotIos: (env.VITE_AD_SPLASH_SLOT_IOS as string | undefined) ?? '',
  adFeedSlotAndroid: (env.VITE_AD_FEED_SLOT_ANDROID as string | undefined) ?? '',
  adFeedSlotIos: (env.VITE_AD_FEED_SLOT_IOS as string | undefined) ?? '',
  iosAppStoreId: (env.VITE_IOS_APP_STORE_ID as string | undefined) ?? '',
  androidStoreId: (env.VITE_ANDROID_STORE_ID as string | undefined) ?? '',
  /** The version this build was made as (the package's own). */
  buildVersion: __APP_VERSION__,
  /** The object store's bucket and its region host; no host means the local service's store. */
  ossBucket: (env.VITE_OSS_BUCKET as string | undefined) || 'dovena',
  ossEndpoint: (env.VITE_OSS_ENDPOINT as string | undefined) ?? '',
  /** The bucket's public address: "https://" + bucket + "." + host, or the local store's folder. */
  get ossBucketUrl(): string {
    return this.ossEndpoint
      ? `https://${this.ossBucket}.${this.ossEndpoint}`
      : `${this.apiBaseUrl}/oss/${this.ossBucket}`;
  },
  /** The app version header of every REST call. */
  apiVersion: 'V1.0.2',
  /** Development builds print what production builds drop silently. */
  isDevelopment: env.DEV === true,
};
