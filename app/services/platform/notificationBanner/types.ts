/**
 * A notification drawn over the screens at the top, as a phone shows a
 * system notification: a title and a text; a tap runs its handler.
 */
export type BannerOptions = {
  title: string;
  text: string;
  /** Runs when the user taps the banner (which closes first). */
  onPress?: () => void;
};

export type NotificationBannerModule = {
  /** Shows a banner; answers its id. */
  show(options: BannerOptions): number;
};

/** How long a banner stays unless tapped, in milliseconds. */
export const BANNER_DURATION_MS = 5000;
