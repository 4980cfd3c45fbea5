import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { PlaceMapProps } from './types';

const DEFAULT_PIN = '#e8403a';
const MAX_ZOOM = 19;

/** A drawn pin: Leaflet's own marker picture needs asset paths that a bundle does not keep. */
function pinIcon(colour: string, testID: string | undefined): L.DivIcon {
  const id = testID ? ` data-testid="${testID}.pin"` : '';
  return L.divIcon({
    className: '',
    iconSize: [24, 34],
    iconAnchor: [12, 34],
    html:
      `<div${id} style="width:24px;height:34px">` +
      `<svg width="24" height="34" viewBox="0 0 24 34" aria-hidden="true">` +
      `<path d="M12 0C5.4 0 0 5.3 0 11.9 0 20.8 12 34 12 34s12-13.2 12-22.1C24 5.3 18.6 0 12 0z" fill="${colour}"/>` +
      `<circle cx="12" cy="12" r="4.5" fill="#fff"/></svg></div>`,
  });
}

/** The zoom at which `span` degrees of latitude fill `pixels` (Web Mercator, 256-pixel tiles). */
function zoomForSpan(span: number, latitude: number, pixels: number): number {
  const metresPerPixelAtZoom0 = (156543.03392 * Math.cos((latitude * Math.PI) / 180));
  const metres = span * 111_320;
  const z = Math.log2((metresPerPixelAtZoom0 * Math.max(pixels, 1)) / Math.max(metres, 1));
  return Math.max(0, Math.min(MAX_ZOOM, Math.floor(z)));
}

/**
 * The browser's map: Leaflet drawing the tiles of `tileUrl`, with one pin.
 * Given a zoom it shows the region's centre at that zoom; otherwise the
 * region's span.
 */
export function PlaceMap({ region, zoom, marker, pinColor, tileUrl, style, testID }: PlaceMapProps) {
  const host = useRef<View>(null);
  const map = useRef<L.Map | null>(null);
  const pin = useRef<L.Marker | null>(null);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const m = L.map(node, { zoomControl: false, attributionControl: false });
    L.tileLayer(tileUrl, { maxZoom: MAX_ZOOM }).addTo(m);
    map.current = m;
    const resize = new ResizeObserver(() => m.invalidateSize());
    resize.observe(node);
    return () => {
      resize.disconnect();
      m.remove();
      map.current = null;
      pin.current = null;
    };
  }, [tileUrl]);

  useEffect(() => {
    const m = map.current;
    const node = host.current as unknown as HTMLElement | null;
    if (!m || !node) return;
    const centre: L.LatLngTuple = [region.latitude, region.longitude];
    const level = zoom ?? zoomForSpan(region.latitudeDelta, region.latitude, node.clientHeight || 300);
    m.setView(centre, level, { animate: false });
  }, [region.latitude, region.longitude, region.latitudeDelta, zoom, tileUrl]);

  useEffect(() => {
    const m = map.current;
    if (!m) return;
    pin.current?.remove();
    pin.current = L.marker([marker.latitude, marker.longitude], { icon: pinIcon(pinColor ?? DEFAULT_PIN, testID), keyboard: false }).addTo(m);
  }, [marker.latitude, marker.longitude, pinColor, testID, tileUrl]);

  return (
    <View
      ref={host}
      testID={testID}
      style={[{ overflow: 'hidden', backgroundColor: '#f2efe9' }, style]}
      // where the pin stands, for those who read the page rather than the picture
      accessibilityRole="image"
      accessibilityLabel={`地图: ${marker.longitude.toFixed(6)},${marker.latitude.toFixed(6)}`}
    />
  );
}

PlaceMap satisfies React.ComponentType<PlaceMapProps>;

export default PlaceMap;
