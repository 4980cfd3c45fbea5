/*
 * Lets the user correct the proposed place by picking another from the list of places around the
 * phone, shown under a map. The list lives in the store: this screen reads it and, on nearing its
 * end, has `getArounds` append a further page. A tapped row is written to the store as the current
 * location and the screen pops, so the choice travels through the store and not through a
 * callback. The map is fixed when the screen opens and does not follow the list.
 */
import React, { useRef, useState } from 'react';
import { useAlive } from '../../core/useAlive';
import { FlatList, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { LoadMoreFooter } from '../../components/LoadMoreFooter';
import { NavBar } from '../../components/NavBar';
import { textOf } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { settings } from '../../core/settings';
import { AttendanceActionTypes as T } from '../../core/slices/attendanceData';
import { _isIos, _isNotNull, _window } from '../../core/util';
import type { ScreenProps } from '../../navigation/types';
import { PlaceMap } from '../../services/platform/map';
import type { MapPoint, MapRegion } from '../../services/platform/map/types';
import { pointOfLocation, serviceAddress, type NearbyPlace } from '../../services/placeSearch';
import { getArounds } from './AttendanceActions';
import { LocationSearch } from './LocationSearch';
import { PlaceRow } from './PlaceRow';

export type LocationAdjustProps = {
  /** The chosen place when the screen was opened; {} when none. */
  loaction?: NearbyPlace;
  /** The phone's position: every search is centred on it. */
  coordinate?: MapPoint | null;
};

/** How close to the list's end, in points, the next page is asked for. */
const END_DISTANCE = 10;
/** The zoom of the phone's map where it takes a zoom level rather than a span. */
const ANDROID_ZOOM = 17;

/** The map's first region and pin: the chosen place, else the default centre. */
export function firstRegion(place: NearbyPlace | undefined): { region: MapRegion; marker: MapPoint } {
  // A location text has the longitude first: "121.4737,31.2304" becomes latitude 31.2304,
  // longitude 121.4737. A text that cannot be read, such as "x", ends at the default centre just
  // like a missing place.
  const at = _isNotNull(place) ? pointOfLocation(place?.location) : null;
  if (at) return { region: { ...at, latitudeDelta: 0.005, longitudeDelta: 0.005 }, marker: at };
  const centre = settings.MAP_DEFAULT_CENTER;
  return { region: { ...centre, latitudeDelta: 0.005, longitudeDelta: 0.01 }, marker: centre };
}

/** "地点微调": a map of the chosen place over the places around the phone, page by page. */
export function LocationAdjust({ navigator, route }: ScreenProps<LocationAdjustProps>) {
  const dispatch = useAppDispatch();
  const locationsList = useAppSelector((state) => state.attendanceData.locationsList);
  const { loaction, coordinate } = route.passProps ?? {};
  // Computed once on mount and kept without a setter, so later renders hand the map the same
  // region and do not pull it back while the user moves it.
  const [{ region: mapRegion, marker: annotations }] = useState(() => firstRegion(loaction));
  // Controls the footer only; whether a request may start is decided by `stopLoad`.
  const [isLoadMore, setIsLoadMore] = useState(true);
  const [listHeight, setListHeight] = useState(0);
  // The last page asked for. It starts at 1, so the first request from here is for page 2.
  const pageIndex = useRef(1);
  // A ref rather than state because it must take effect at once: the list can report its end again
  // before the next render, and the same page would then be appended twice.
  const stopLoad = useRef(false);
  const alive = useAlive();

  const _onEndReached = () => {
    if (stopLoad.current || !coordinate) return;
    stopLoad.current = true;
    setIsLoadMore(true);
    const params = {
      location: `${coordinate.longitude},${coordinate.latitude}`,
      extensions: 'all',
      radius: 500,
      page: pageIndex.current + 1,
    };
    // `more` true with `search` false picks the branch that appends to the list. The tag reads the
    // ref when the answer arrives, so a page arriving after the screen was left is dropped, and
    // the check below skips the state updates too.
    void dispatch(getArounds(params, true, undefined, false, { isCurrent: () => alive.current })).then(() => {
      if (!alive.current) return;
      pageIndex.current += 1;
      stopLoad.current = false;
      setIsLoadMore(false);
    });
  };

  // The store is written before the pop, so the choice is already there when the screen below
  // shows again.
  const _selectRow = (place: NearbyPlace) => {
    dispatch({ type: T.CURRENTLOCATION, data: place });
    navigator.pop();
  };

  // Hands on the same position, so the text search is centred on the same point as this list.
  const openSearch = () =>
    navigator.push({ name: '搜索', component: LocationSearch, navHidden: false, passProps: { coordinate } });

  // Stays empty when no place was chosen. The tick requires a non-empty id, otherwise rows without
  // an id would match the empty text and be ticked.
  const chosenId = _isNotNull(loaction) ? textOf(loaction?.id) : '';
  const mapHeight = (_window().height * 2) / 5;
  const onListLayout = (event: LayoutChangeEvent) => setListHeight(event.nativeEvent.layout.height);

  // FlatList takes its end threshold as a fraction of its visible height, so the distance in
  // points is divided by the measured height: 10 / 500 gives 0.02. Until the first layout the
  // height is 0, and the fixed 0.02 avoids dividing by it.
  return (
    <View testID="locationAdjust" style={styles.page}>
      <NavBar
        navs={{
          Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() },
          Center: { text: '地点微调' },
          Right: { icon: { name: 'colla-search' }, onPress: openSearch },
        }}
      />
      <PlaceMap
        testID="locationAdjust.map"
        style={{ width: '100%', height: mapHeight }}
        region={mapRegion}
        // The phone's Android map opens on the centre at a zoom level, with an orange pin there.
        zoom={_isIos() ? undefined : ANDROID_ZOOM}
        marker={_isIos() ? annotations : { latitude: mapRegion.latitude, longitude: mapRegion.longitude }}
        pinColor={_isIos() ? undefined : 'orange'}
        tileUrl={serviceAddress(settings.MAP_TILE_URL)}
      />
      {locationsList.length > 0 ? (
        <FlatList
          testID="locationAdjust.list"
          style={styles.list}
          data={locationsList}
          keyExtractor={(item, index) => `${textOf(item.id)}.${index}`}
          onLayout={onListLayout}
          onEndReachedThreshold={listHeight > 0 ? END_DISTANCE / listHeight : 0.02}
          onEndReached={_onEndReached}
          ListFooterComponent={isLoadMore ? <LoadMoreFooter /> : null}
          renderItem={({ item, index }) => (
            <PlaceRow
              testID={`locationAdjust.row.${index}`}
              place={item}
              ticked={chosenId !== '' && textOf(item.id) === chosenId}
              onPress={() => _selectRow(item)}
            />
          )}
        />
      ) : null}
    </View>
  );
}

export default LocationAdjust;

/**
 * With `flex: 1` the list takes the space left under the map, so the height measured in
 * `onListLayout` is the visible part that the threshold needs.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  list: { flex: 1 },
});
