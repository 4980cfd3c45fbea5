import { notificationBannerStore } from './store';
import type { NotificationBannerModule } from './types';

export { NotificationBannerHost } from './NotificationBannerHost';

/** The browser draws the notifications a phone's system would show. */
export const NotificationBanner = {
  show(options) {
    return notificationBannerStore.show(options);
  },
} satisfies NotificationBannerModule;
