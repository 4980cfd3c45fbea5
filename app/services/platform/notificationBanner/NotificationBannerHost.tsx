/*
 * Draws the banners held in the store as tappable rows floating over the app. The host subscribes
 * to the store and redraws when its snapshot changes, and a tap goes back to the store by banner
 * id. The components keep no state or timers of their own.
 */
import React, { memo, useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';
import { notificationBannerStore, type ShownBanner } from './store';
import { lazyStyles } from '../../../core/lazyStyles';

/** Draws the banners of the banner store at the top of the window. Mount once, above the screens. */
export function NotificationBannerHost() {
  // React compares snapshots by identity, so `get` must return the same array until the banners
  // change; a fresh array per call would redraw endlessly.
  const banners = useSyncExternalStore(
    notificationBannerStore.subscribe,
    notificationBannerStore.get,
    notificationBannerStore.get,
  );
  if (banners.length === 0) return null;
  // With "box-none" the layer itself takes no touches, so the screen beneath stays usable beside
  // the rows.
  return (
    <View testID="notification.banner" pointerEvents="box-none" style={styles().layer}>
      {banners.map((banner, index) => (
        <BannerRow key={banner.id} banner={banner} index={index} />
      ))}
    </View>
  );
}

/** One banner; drawn again only when its place changes, not for every banner that joins. */
const BannerRow = memo(function BannerRow({ banner, index }: { banner: ShownBanner; index: number }) {
  // The press goes by id because `index` is only the current place and shifts as banners leave.
  return (
    <Pressable
      testID={`notification.banner.${index}`}
      accessibilityRole="button"
      style={styles().banner}
      onPress={() => notificationBannerStore.press(banner.id)}
    >
      <Text testID={`notification.banner.${index}.title`} numberOfLines={1} style={styles().title}>
        {banner.title}
      </Text>
      <Text testID={`notification.banner.${index}.text`} numberOfLines={2} style={styles().text}>
        {banner.text}
      </Text>
    </Pressable>
  );
});

export default NotificationBannerHost;

const styles = lazyStyles(() => ({
  layer: { position: 'absolute', top: 8, left: 8, right: 8, zIndex: 1100 },
  banner: {
    marginBottom: 6,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 10,
    backgroundColor: 'rgba(250,250,250,0.97)',
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  title: { fontSize: 15, fontWeight: '600', color: '#111' },
  text: { marginTop: 2, fontSize: 14, color: '#444' },
}));
