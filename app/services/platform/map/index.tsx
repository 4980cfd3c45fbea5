import React, { type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import MapLibraryView, { Marker as MapLibraryMarker } from 'react-native-maps';
import type { MapPoint, MapRegion, PlaceMapProps } from './types';

// The library's own types follow its browser build in the browser's type-check;
// these are the few props used here, the same on both.
type NativeMapProps = {
  style: { flex: number };
  region?: MapRegion;
  initialCamera?: { center: MapPoint; zoom: number; heading: number; pitch: number };
  children?: ReactNode;
};
type NativeMarkerProps = { coordinate: MapPoint; pinColor?: string };
const MapView = MapLibraryView as unknown as ComponentType<NativeMapProps>;
const Marker = MapLibraryMarker as unknown as ComponentType<NativeMarkerProps>;

const FILL = { flex: 1 };

/**
 * The phone's map: the platform's own map view with one pin. Given a zoom it
 * opens on the region's centre at that zoom; otherwise it shows the region.
 */
export function PlaceMap({ region, zoom, marker, pinColor, style, testID }: PlaceMapProps) {
  const center = { latitude: region.latitude, longitude: region.longitude };
  return (
    <View testID={testID} style={style}>
      {zoom === undefined ? (
        <MapView style={FILL} region={region}>
          <Marker coordinate={marker} pinColor={pinColor} />
        </MapView>
      ) : (
        <MapView style={FILL} initialCamera={{ center, zoom, heading: 0, pitch: 0 }}>
          <Marker coordinate={marker} pinColor={pinColor} />
        </MapView>
      )}
    </View>
  );
}

PlaceMap satisfies React.ComponentType<PlaceMapProps>;

export default PlaceMap;
