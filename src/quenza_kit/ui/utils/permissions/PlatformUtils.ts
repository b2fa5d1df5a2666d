import { Capacitor } from '@capacitor/core';

/** The platform kind, read once per process. */
export class PlatformUtils {
  private static current?: PlatformUtils;

  private constructor(
    readonly isAndroid: boolean,
    readonly isIos: boolean,
  ) {}

  static get instance(): PlatformUtils {
    if (!PlatformUtils.current) {
      const platform = Capacitor.getPlatform();
      PlatformUtils.current = new PlatformUtils(platform === 'android', platform === 'ios');
    }
    return PlatformUtils.current;
  }

  /** Pretends to be another platform (units); none reads the real one again. */
  static use(kind: { isAndroid: boolean; isIos: boolean } | undefined): void {
    PlatformUtils.current = kind ? new PlatformUtils(kind.isAndroid, kind.isIos) : undefined;
  }
}
