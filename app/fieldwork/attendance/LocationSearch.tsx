/*
 * Searches for places around the phone by a typed text and stores the chosen one as the current
 * location. Each search runs through `getArounds`, which puts the loading flag and the results in
 * the store, and the body is drawn from these. A load tag per search ties an answer to the search
 * that asked for it. The results are shared store state, so they are emptied on leaving.
 */
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { LoadingView } from '../../components/LoadingView';
import { SearchBar } from '../../components/SearchBar';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { textOf } from '../../core/action';
import { createLoadTags } from '../../core/loadTag';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { AttendanceActionTypes as T } from '../../core/slices/attendanceData';
import type { ScreenProps } from '../../navigation/types';
import type { MapPoint } from '../../services/platform/map/types';
import type { NearbyPlace } from '../../services/placeSearch';
import { getArounds } from './AttendanceActions';
import { PlaceRow } from './PlaceRow';

export const NO_SUCH_PLACE = '无此位置信息';

export type LocationSearchProps = { coordinate?: MapPoint | null };

/** "搜索": the places around the phone whose names match a typed text; a choice goes straight back to the check-in screen. */
export function LocationSearch({ navigator, route }: ScreenProps<LocationSearchProps>) {
  const dispatch = useAppDispatch();
  const { reading, searchRecords } = useAppSelector((state) => state.attendanceData);
  const coordinate = route.passProps?.coordinate;
  // True until a search succeeds, because `getArounds` calls back on success only. That keeps the
  // "nothing found" text away before the first search and when it fails.
  const [first, setFirst] = useState(true);
  // A new search, or leaving, drops the answer of the search before.
  const searchTags = useRef(createLoadTags());

  useEffect(() => {
    const tags = searchTags.current;
    return () => {
      // Closing the tags keeps a pending answer from refilling the list. That answer will then not
      // end the loading state either, so the empty list dispatched next does it.
      tags.close();
      dispatch({ type: T.SEARCHLOCATIONLIST, data: [] });
    };
  }, [dispatch]);

  const _searchLocation = (text: string) => {
    if (!coordinate) return;
    const params = { location: `${coordinate.longitude},${coordinate.latitude}`, extensions: 'all', radius: 500, page: 1, keywords: text };
    // Taking a new tag outdates the previous one: if "慢" is still pending when "快" is searched,
    // its late answer changes nothing.
    const tag = searchTags.current.next();
    void dispatch(getArounds(params, true, (f) => tag.isCurrent() && setFirst(f), true, tag));
  };

  const _selectRow = (place: NearbyPlace) => {
    dispatch({ type: T.CURRENTLOCATION, data: place });
    // Route 1 is the check-in screen, above the main one. Going there directly skips the
    // fine-tuning screen in between, so this position in the stack must hold.
    const checkIn = navigator.getCurrentRoutes()[1];
    if (checkIn) navigator.popToRoute(checkIn);
  };

  // Loading is tested first, so results of the previous search are hidden while a new one runs.
  let body: React.ReactNode = null;
  if (reading) body = <LoadingView />;
  else if (searchRecords.length > 0) {
    // "handled" lets the first tap on a row choose it while the keyboard is open, instead of only
    // closing the keyboard.
    body = (
      <FlatList
        testID="locationSearch.list"
        data={searchRecords}
        keyExtractor={(item, index) => `${textOf(item.id)}.${index}`}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <PlaceRow testID={`locationSearch.row.${index}`} place={item} onPress={() => _selectRow(item)} />
        )}
      />
    );
  } else if (!first) {
    body = (
      <View style={styles.none}>
        <Text testID="locationSearch.none" style={styles.noneText}>
          {NO_SUCH_PLACE}
        </Text>
      </View>
    );
  }

  return (
    <View testID="locationSearch" style={styles.page}>
      <SearchBar testID="locationSearch" onSearch={_searchLocation} onCancel={() => navigator.pop()} />
      {body}
    </View>
  );
}

export default LocationSearch;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  none: { paddingHorizontal: 15, height: 50, justifyContent: 'center', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#dddddd' },
  noneText: { fontSize: 15, color: CommonStyle.gray1 },
});
