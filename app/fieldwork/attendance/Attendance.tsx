/*
 * Drives a check-in visit from position to sent record. Once the screen transition ends, locating
 * and the read of today's records start side by side; a fix leads to the company addresses, then
 * to a nearby search whose proposed place goes to the store. Clock-ins and re-sends both need that
 * place and share one sending lock, and their answers change the list only while today is on
 * screen. Refs carry what late callbacks must see fresh, such as whether the screen is alive and
 * which day it shows. Leaving stops locating and resets the records in the store, which outlives
 * the screen.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { IconFont } from '../../components/IconFont';
import { LoadingView } from '../../components/LoadingView';
import { NavBar } from '../../components/NavBar';
import { CommonStyle } from '../../components/styles/CommonStyle';
import { textOf, type Rec } from '../../core/action';
import { createLoadTags, type LoadTag } from '../../core/loadTag';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { AttendanceActionTypes as T } from '../../core/slices/attendanceData';
import { _alert, _isIos, _isNotNull } from '../../core/util';
import { useTransitionEnd } from '../../navigation/NavigatorContext';
import type { ScreenProps } from '../../navigation/types';
import type { ApiResult } from '../../services/ApiClient';
import { Alert } from '../../services/platform/alert';
import { BackHandler } from '../../services/platform/backHandler';
import { AMapLocation, iOSLocation } from '../../services/platform/location';
import { AMAP_NO_PERMISSION, type AMapLocationEvent } from '../../services/platform/location/types';
import { Toast } from '../../services/platform/toast';
import type { MapPoint } from '../../services/platform/map/types';
import type { NearbyPlace } from '../../services/placeSearch';
import { attendanceRecord, getAroundList, getCompanyAddress, punchCard } from './AttendanceActions';
import { AttendanceDatePicker } from './AttendanceDatePicker';
import {
  LOCATING,
  NO_LOCATION,
  NO_PERMISSION,
  NOT_YET_IN,
  NOT_YET_OUT,
  _getDate,
  _getWeek,
  _standardDate,
  _timeDispose,
  dayFormOf,
  kindLabel,
  pickerDateOf,
  punchCardBody,
  punchRecordOf,
} from './attendanceRules';
import { AttendanceTimeline } from './AttendanceTimeline';
import { LocationAdjust } from './LocationAdjust';
import { PUNCHED, PUNCHING, PUNCH_FAILED, PunchCard } from './PunchCard';

export const UPDATED = '打卡更新成功';

const ACCENT = '#29a1f7';

/**
 * With `onceLocation` one start yields one fix, so on this path the place is proposed from a
 * single position.
 */
const AMAP_OPTIONS = {
  accuracy: 'HighAccuracy',
  killProcess: true,
  needDetail: true,
  onceLocation: true,
  httpTimeOut: 6000,
  needMars: true,
} as const;

/** Runs `work` once what is running now (a tap's feedback, a drawing) has finished. */
const afterInteractions = (work: () => void) => void setTimeout(work, 0);

/**
 * Null and arrays are ruled out by hand because `typeof` reports "object" for both.
 */
const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A check-in answer that can join the list as it is: a record with its ID and time. */
const isPunchRecord = (v: unknown): v is Rec => isRecord(v) && textOf(v.ID) !== '' && textOf(v.CreateTime) !== '';

/**
 * The check-in screen: locates the phone, proposes a place near it, sends
 * clock-ins and clock-outs there, and shows the check-ins of today or of a
 * day picked in the date picker.
 */
export function Attendance({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  // This slice outlives the screen, so `currentLocation` and `locationsList` may still hold an
  // earlier visit's values at mounting.
  const { reading, currentLocation, locationsList, attendanceRecords } = useAppSelector((state) => state.attendanceData);
  // Computed once per visit, so that `date`, `shownDay` and the comparisons with today all start
  // from the same text.
  const [todayDate] = useState(() => dayFormOf(new Date()));
  const [date, setDate] = useState(todayDate);
  // The phone's own position, kept apart from the proposed place: it is only handed to the adjust
  // screen, while a check-in sends the place.
  const [location, setLocation] = useState<MapPoint | null>(null);
  // Until this visit's own proposal arrives, the place of an earlier visit is not offered.
  const [proposed, setProposed] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  const [punchSate, setPunchSate] = useState(PUNCHING);
  const [currentTime, setCurrentTime] = useState('00:00:00');
  const alive = useRef(true);
  // Repeats `date` as a ref: a callback created before a day change would still see the old
  // `date`, but reads the current day here.
  const shownDay = useRef(todayDate);
  // A ref rather than state, so a second tap is refused at once, even before the next drawing.
  // Clock-ins and re-sends share it, so neither can start while the other waits.
  const sending = useRef(false);
  // Replaced by `startLocating`; until then it does nothing, so leaving before the transition ends
  // is harmless.
  const stopLocating = useRef<() => void>(() => undefined);

  // Each day shown draws a new tag: the answer of a day no longer shown is dropped.
  const dayTags = useRef(createLoadTags());
  // Stays current for the whole visit, unlike a day tag: picking another day must not drop a
  // running place search.
  const visitTag: LoadTag = { isCurrent: () => alive.current };

  const records = attendanceRecords;
  const isToday = date === todayDate;
  const count = records.length;
  // Gates sending and adjusting alike. The list and place in the store are not enough, since they
  // may date from an earlier visit; `proposed` ties them to this one.
  const placeReady = proposed && locationsList.length > 0 && _isNotNull(currentLocation);

  const _locationCallBack = (place?: NearbyPlace) => {
    if (!alive.current) return;
    dispatch({ type: T.CURRENTLOCATION, data: place });
    setProposed(true);
  };

  // Each step waits for the one before: the nearby search starts only from the callback of the
  // company address request. The search takes longitude first, as in "121.4737,31.2307". On iOS
  // this runs again for each later fix and proposes a new place.
  const onFix = (position: MapPoint) => {
    if (!alive.current) return;
    setLocation(position);
    void dispatch(
      getCompanyAddress(() => {
        if (!alive.current) return;
        const params = { location: `${position.longitude},${position.latitude}`, extensions: 'all', radius: 500, page: 1 };
        void dispatch(getAroundList(params, _locationCallBack, visitTag));
      }),
    );
  };

  const onAMapEvent = (event: AMapLocationEvent) => {
    // Tested before `errorInfo`, because a permission failure can carry its own text too: code 12
    // shows `NO_PERMISSION`, while code 13 with "定位超时,请稍候重试" shows that text.
    if (event.errorCode === AMAP_NO_PERMISSION) {
      Alert.alert('提示', NO_PERMISSION, [{ text: '确定' }]);
      return;
    }
    if (_isNotNull(event.errorInfo)) {
      Alert.alert('提示', textOf(event.errorInfo), [{ text: '确定' }]);
      return;
    }
    // Checking the type instead of truthiness keeps a coordinate of 0 valid and ignores an event
    // that has no position.
    if (typeof event.longitude === 'number' && typeof event.latitude === 'number') {
      onFix({ longitude: event.longitude, latitude: event.latitude });
    }
  };

  const startLocating = () => {
    if (_isIos()) {
      iOSLocation.getLocation((started) => {
        // The answer may come after the screen has closed; a listener added then would miss the
        // cleanup and stay registered.
        if (!started || !alive.current) return;
        iOSLocation.addLocationListener((event) => onFix(event.location));
      });
      stopLocating.current = () => iOSLocation.removeAllLocationListeners();
      return;
    }
    // Listening begins before locating does, so that no early event is missed.
    const listener = AMapLocation.addLocationListener(onAMapEvent);
    AMapLocation.startLocation({ ...AMAP_OPTIONS });
    stopLocating.current = () => {
      AMapLocation.stopLocation();
      listener.remove();
    };
  };

  useTransitionEnd(() => {
    startLocating();
    void dispatch(attendanceRecord(todayDate, dayTags.current.next()));
  });

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      dayTags.current.close();
      stopLocating.current();
      // Empties the list and turns `reading` back on, so the next visit opens on the loading view
      // instead of this visit's last day.
      dispatch({ type: T.ATTENDANCERECORD, data: [] });
      dispatch({ type: T.LOADING });
    };
  }, [dispatch]);

  // While the card is open the back key leaves it (and the screen) as they are.
  useEffect(() => {
    if (!modalVisible) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, [modalVisible]);

  const todayShown = () => alive.current && shownDay.current === todayDate;

  const _punchCardCallBack = (result: ApiResult, place: NearbyPlace) => {
    // Released before any early return, so a failed check-in can be tried again.
    sending.current = false;
    if (!alive.current) return;
    // Only a strict `true` counts as success, as `status` may also be a number. A failure changes
    // the card and leaves the list alone.
    if (result.status !== true) {
      setPunchSate(PUNCH_FAILED);
      return;
    }
    afterInteractions(() => {
      if (!alive.current) return;
      // Another day on screen keeps its own list; today's is read again when it is shown.
      if (todayShown()) {
        // The answer may hold little more than an ID and a time, so the record is built together
        // with the place that was sent. Without those two fields the day is read again instead.
        if (isPunchRecord(result.info)) dispatch({ type: T.ADDATTENDANCERECORD, data: punchRecordOf(place, result.info) });
        else void dispatch(attendanceRecord(todayDate, dayTags.current.next()));
      }
      // "2024-03-05T09:01:02" is shown as "09:01:02"; an answer that is no record passes an empty
      // text.
      setCurrentTime(_timeDispose(isRecord(result.info) ? result.info.CreateTime : ''));
      setPunchSate(PUNCHED);
    });
  };

  const _punchCard = () => {
    if (sending.current) return;
    if (!placeReady) {
      _alert(NO_LOCATION);
      return;
    }
    // Set before the deferred work, since a second tap could otherwise slip in before the request
    // starts.
    sending.current = true;
    // Captured at the tap, so the request and the record added later name the same place even if
    // the store's choice changes meanwhile.
    const place = currentLocation as NearbyPlace;
    afterInteractions(() => {
      if (!alive.current) return;
      setModalVisible(true);
      void dispatch(punchCard(punchCardBody(place), (result) => _punchCardCallBack(result, place)));
    });
  };

  const _updatePunchCardCallBack = (result: ApiResult, id: string) => {
    sending.current = false;
    // A re-send opens no card, and one that fails ends here without a message or a change to the
    // list.
    if (!alive.current || result.status !== true) return;
    if (todayShown()) {
      // Works on a copy, as the array belongs to the store. The record is found by ID and keeps
      // its position, so with two records a re-sent second one remains the clock-out.
      const list = [...records];
      const at = list.map((r) => textOf(r.ID)).lastIndexOf(id);
      if (isPunchRecord(result.info) && at >= 0) {
        list[at] = result.info;
        dispatch({ type: T.ATTENDANCERECORD, data: list });
      } else {
        void dispatch(attendanceRecord(todayDate, dayTags.current.next()));
      }
    }
    // Shown even when another day is on screen, because the update itself succeeded.
    Toast.show({ message: UPDATED, duration: 'short', position: 'bottom', addPixelsY: 0 });
  };

  const _updateAttendanceRecord = () => {
    if (sending.current) return;
    if (!placeReady) {
      _alert(NO_LOCATION);
      return;
    }
    // Only the day's last record can be re-sent. Its ID goes into the body, which otherwise has
    // the form of a new check-in.
    const last = records[records.length - 1];
    if (!last) return;
    sending.current = true;
    const id = textOf(last.ID);
    void dispatch(punchCard(punchCardBody(currentLocation as NearbyPlace, id), (result) => _updatePunchCardCallBack(result, id)));
  };

  const _modalClose = () => {
    setModalVisible(false);
    // Reset on closing so that the next check-in opens the card as in progress, not with the
    // previous result.
    setPunchSate(PUNCHING);
  };

  const _attendanceRecord = (picked: string) => {
    // The result must have the same form as `todayDate`, without padding as in "2024-3-5";
    // otherwise picking today would not count as today and would hide the check-in controls.
    const day = _standardDate(picked);
    // Updated at once, ahead of the redraw, so an answer arriving in between is already judged
    // against the new day.
    shownDay.current = day;
    setDate(day);
    void dispatch(attendanceRecord(day, dayTags.current.next()));
  };

  const openAdjust = () => {
    if (!placeReady) {
      _alert(NO_LOCATION);
      return;
    }
    navigator.push({
      name: '地点微调',
      component: LocationAdjust,
      navHidden: false,
      passProps: { loaction: currentLocation, coordinate: location },
    });
  };

  // Stands after all hooks, which must run in the same order on every drawing.
  if (reading) {
    return (
      <View testID="attendance" style={styles.page}>
        <LoadingView />
      </View>
    );
  }

  // The kind follows from the number of records: one record makes the next "下班打卡", two make it
  // "上班打卡" again. The note beside the date uses the same parity.
  const nextKind = kindLabel(count);
  return (
    <View testID="attendance" style={styles.page}>
      <NavBar navs={{ Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() }, Center: { text: '考勤' } }} />
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <View style={styles.dateRow}>
          <IconFont name="calendar" color={ACCENT} style={styles.dateGlyph} />
          <Text testID="attendance.week" style={styles.dateText}>
            {_getWeek(date)}
          </Text>
          <Text testID="attendance.date" style={styles.dateText}>
            {_getDate(date)}
          </Text>
          {isToday ? (
            <Text testID="attendance.note" style={styles.note}>
              {count % 2 === 0 ? NOT_YET_IN : NOT_YET_OUT}
            </Text>
          ) : null}
          <View style={styles.flex} />
          <AttendanceDatePicker date={pickerDateOf(date)} onDateChange={_attendanceRecord} testID="attendance.datePicker" />
        </View>

        {isToday ? (
          <View style={styles.punchArea}>
            <TouchableOpacity
              testID="attendance.punch"
              accessibilityRole="button"
              accessibilityLabel={nextKind}
              style={styles.punchButton}
              onPress={_punchCard}
            >
              <Text style={styles.punchText}>{nextKind}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              testID="attendance.place"
              accessibilityRole="button"
              accessibilityLabel={placeReady ? textOf(currentLocation.name) : LOCATING}
              style={styles.placeLine}
              onPress={openAdjust}
            >
              {placeReady ? <IconFont name="gps" color={ACCENT} style={styles.placeGlyph} /> : null}
              <Text testID="attendance.place.text" numberOfLines={1} style={styles.placeText}>
                {placeReady ? textOf(currentLocation.name) : LOCATING}
              </Text>
            </TouchableOpacity>
          </View>
        ) : null}

        <Text style={styles.section}>打卡记录时间和位置</Text>
        <AttendanceTimeline records={records} isToday={isToday} onUpdate={_updateAttendanceRecord} />
      </ScrollView>

      <PunchCard visible={modalVisible} state={punchSate} time={currentTime} onClose={_modalClose} />
    </View>
  );
}

export default Attendance;

/**
 * The check-in button is a circle because its radius of 65 is half its side of 130; change them
 * together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  flex: { flex: 1 },
  content: { paddingBottom: 30 },
  dateRow: { flexDirection: 'row', alignItems: 'center', height: 48, paddingHorizontal: 15, backgroundColor: 'white' },
  dateGlyph: { fontSize: 18, marginRight: 8 },
  dateText: { fontSize: 15, color: CommonStyle.black, marginRight: 8 },
  note: { fontSize: 13, color: '#d32f2f' },
  punchArea: { alignItems: 'center', paddingVertical: 24, backgroundColor: 'white', marginTop: 1 },
  punchButton: {
    width: 130,
    height: 130,
    borderRadius: 65,
    backgroundColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  punchText: { color: 'white', fontSize: 18, fontWeight: 'bold' },
  placeLine: { flexDirection: 'row', alignItems: 'center', marginTop: 14, maxWidth: '90%' },
  placeGlyph: { fontSize: 15, marginRight: 4 },
  placeText: { fontSize: 14, color: CommonStyle.gray1 },
  section: { fontSize: 14, color: CommonStyle.gray1, paddingHorizontal: 15, paddingTop: 16, paddingBottom: 8 },
});
