import { BANNER_DURATION_MS, type BannerOptions } from './types';

export type ShownBanner = BannerOptions & { id: number };

type Listener = () => void;

let banners: readonly ShownBanner[] = [];
let nextId = 1;
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const listeners = new Set<Listener>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function drop(id: number): ShownBanner | undefined {
  const banner = banners.find((b) => b.id === id);
  if (!banner) return undefined;
  const timer = timers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  timers.delete(id);
  banners = banners.filter((b) => b.id !== id);
  return banner;
}

/**
 * The drawn notification of the browser: one at a time, as a phone shows
 * them, the newest in place of the one showing. It hides itself after
 * `BANNER_DURATION_MS`; a tap closes it and runs its handler.
 */
export const notificationBannerStore = {
  get(): readonly ShownBanner[] {
    return banners;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  show(options: BannerOptions): number {
    const id = nextId++;
    for (const shown of [...banners]) drop(shown.id);
    banners = [{ ...options, id }];
    timers.set(
      id,
      setTimeout(() => notificationBannerStore.hide(id), BANNER_DURATION_MS),
    );
    notify();
    return id;
  },
  hide(id: number): void {
    if (drop(id)) notify();
  },
  /** The user tapped banner `id`: close it, then run its handler. */
  press(id: number): void {
    const banner = drop(id);
    if (!banner) return;
    notify();
    banner.onPress?.();
  },
  /** Drop every banner without running any handler. */
  clear(): void {
    if (banners.length === 0) return;
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
    banners = [];
    notify();
  },
};
