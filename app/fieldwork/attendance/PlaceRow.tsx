import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { IconFont } from '../../components/IconFont';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { textOf } from '../../core/action';
import type { NearbyPlace } from '../../services/placeSearch';

/**
 * `testID` is also the prefix for the inner parts: "p" gives "p.name" and, only while ticked,
 * "p.tick". Without `ticked` the row counts as not chosen.
 */
export type PlaceRowProps = { place: NearbyPlace; ticked?: boolean; onPress(): void; testID: string };

/** One place: its name over its address, with a tick when it is the chosen one. */
export function PlaceRow({ place, ticked = false, onPress, testID }: PlaceRowProps) {
  const name = textOf(place.name);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="radio"
      accessibilityState={{ checked: ticked }}
      style={styles.row}
      onPress={onPress}
    >
      <View style={styles.rowText}>
        <Text testID={`${testID}.name`} numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Text numberOfLines={1} style={styles.address}>
          {textOf(place.address)}
        </Text>
      </View>
      {ticked ? <IconFont testID={`${testID}.tick`} name="colla-ok" color="#29a1f7" style={styles.tick} /> : null}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 15,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dddddd',
  },
  rowText: { flex: 1 },
  name: { fontSize: 15, color: CommonStyle.black },
  address: { fontSize: 12, color: CommonStyle.grayText, marginTop: 4 },
  tick: { fontSize: 18, marginLeft: 10 },
});
