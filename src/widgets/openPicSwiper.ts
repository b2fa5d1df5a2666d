import { AppRoutes } from '../common/AppRoutes';
import type { Navigator } from '../platform/navigator/Navigator';

/** The gallery's route arguments: the position shown first and the pictures' addresses. */
export interface PicSwiperArgs {
  index: number;
  images: string[];
}

/**
 * The tag that pairs a picture on screen with the gallery's picture at that position: the address
 * with the position appended. A picture that opens the gallery carries it as `data-hero`.
 */
export function galleryHeroTag(address: string, position: number): string {
  return `${address}${position}`;
}

/** Opens the gallery over the screen, which stays in view so the picture can fly out of it and back. */
export function openPicSwiper(navigator: Navigator, args: PicSwiperArgs): void {
  void navigator.push(AppRoutes.page('PicSwiper'), {
    name: 'PicSwiper',
    kind: 'dialog',
    barrierColor: 'transparent',
    args,
  });
}
