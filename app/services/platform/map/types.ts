import type { StyleProp, ViewStyle } from 'react-native';

/** A point in decimal degrees. */
export type MapPoint = { longitude: number; latitude: number };

/** The part of the world a map shows: its centre and its span in degrees. */
export type MapRegion = MapPoint & { latitudeDelta: number; longitudeDelta: number };

export type PlaceMapProps = {
  /** The centre, and the span shown when no `zoom` is given. */
  region: MapRegion;
  /** A zoom level for the centre of `region` in place of its span (0 the whole world, 17 a few streets). */
  zoom?: number;
  /** Where the one pin stands. */
  marker: MapPoint;
  /** Colour of the pin; the map's own when absent. */
  pinColor?: string;
  /**
   * The tile address of the browser's map, with {z}, {x} and {y}; the
   * phone's map draws its own.
   */
  tileUrl: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};
