import { useEffect } from 'react';
import { Settings } from '../../common/Settings';
import type { SplashAd } from '../../platform/ads/AdNetwork';
import { SplashAdView } from '../../platform/ads/SplashAdView';
import { LogUtil } from '../../utils/LogUtil';

/** The full-screen splash ad; every way it ends leads home. */
export function SplashAdPage({ adView }: { adView: SplashAd }) {
  useEffect(() => {
    LogUtil.print('skl');
  }, []);
  return <SplashAdView ad={adView} serverUrl={Settings.apiBaseUrl} />;
}
