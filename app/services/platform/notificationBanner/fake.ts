import type { BannerOptions, NotificationBannerModule } from './types';

/** Every banner shown since the last reset, in order. */
export const bannerCalls: BannerOptions[] = [];

export const NotificationBanner = {
  show(options) {
    bannerCalls.push(options);
    return bannerCalls.length;
  },
} satisfies NotificationBannerModule;

/** Tap the banner `index` (the latest by default), as a user would. */
export function pressBanner(index: number = bannerCalls.length - 1): void {
  const banner = bannerCalls[index];
  if (!banner) throw new Error(`no banner ${index} was shown`);
  banner.onPress?.();
}

export function resetBanners(): void {
  bannerCalls.length = 0;
}

export function NotificationBannerHost(): null {
  return null;
}
