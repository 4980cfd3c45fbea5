import type { NotificationBannerModule } from './types';

/** A phone shows system notifications: nothing is drawn. */
export function NotificationBannerHost(): null {
  return null;
}

/** The phone's platform shows its own notifications; nothing calls this there. */
export const NotificationBanner = {
  show() {
    return 0;
  },
} satisfies NotificationBannerModule;
