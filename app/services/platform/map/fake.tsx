/*
 * Renders an empty View in place of a map and records the props of each render for a test to read
 * back.
 */
import React from 'react';
import { View } from 'react-native';
import type { PlaceMapProps } from './types';

let shown: PlaceMapProps[] = [];

/** Test control: the props of every map drawn. */
export const mapFake = {
  last(): PlaceMapProps {
    const props = shown[shown.length - 1];
    if (!props) throw new Error('no map was drawn');
    return props;
  },
  count: () => shown.length,
  reset(): void {
    shown = [];
  },
};

export function PlaceMap(props: PlaceMapProps) {
  // Runs on each render, so a redraw with unchanged props still raises `count`.
  shown.push(props);
  return <View testID={props.testID ?? 'placeMap'} style={props.style} />;
}

PlaceMap satisfies React.ComponentType<PlaceMapProps>;

export default PlaceMap;
