import React from 'react';
import { AlertHost } from './alert/AlertHost';
import { NotificationBannerHost } from './notificationBanner/NotificationBannerHost';
import { ToastHost } from './toast/ToastHost';

/** The browser draws the notices and alerts that a phone's platform shows. */
export function PlatformHosts() {
  return (
    <>
      <AlertHost />
      <NotificationBannerHost />
      <ToastHost />
    </>
  );
}
