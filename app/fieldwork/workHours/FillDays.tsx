/*
 * Collects one set of hours, type, description and, for kind 0, work content, and posts it for the
 * days passed in by the route. Hours and description live in this screen, while the kind, work
 * content and work type start from or are read from the `workDayData` slice, which outlives the
 * pushes to the selection screens. Sending runs the check first, then the post, and on success
 * prepares the month screen before popping back. A ref bars a second post while one is under way.
 */
import type { Dayjs } from 'dayjs';
import React, { useRef, useState } from 'react';
import { useAlive } from '../../core/useAlive';
import { Animated, Easing, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { IconFont } from '../../components/IconFont';
import { NavBar } from '../../components/NavBar';
import { shownText } from '../../core/action';
import { useAppDispatch, useAppSelector } from '../../core/bind';
import { WorkDayActionTypes, type WorkHourKind } from '../../core/slices/workDayData';
import { _alert } from '../../core/util';
import type { ScreenProps } from '../../navigation/types';
import { DescriptionInput, HoursRow, LabelRow } from './LabelRow';
import { ShiftedForm } from './ShiftedForm';
import { WorkContentSelect } from './WorkContentSelect';
import { WorkTypeSelect } from './WorkTypeSelect';
import { postWorkFormData } from './WorkDayActions';
import { FILL_FAILED, KIND_TITLES, PLEASE_CHOOSE, contentSummary, fillBody, fillCheck, kindTitle, selectedDaysText } from './formRules';
import { freshMonthScreen } from './workHourRoutes';

export type FillDaysProps = { selectedDate?: Dayjs[] };

/**
 * Height of one menu row, and also the unit of the slide: two rows of 45 start 90 above their
 * resting place.
 */
const MENU_ROW = 45;
/**
 * Gives the menu its order. The slide distance uses a literal 2, so a third kind would need that
 * factor changed too, at both places.
 */
const KINDS: readonly WorkHourKind[] = [0, 1];

/** The fill form's notices stand at the top and last a short while. */
const notice = (text: string) => _alert(text, null, 'top', 'short');

/** Reports the same hours for every selected day. */
export function FillDays({ navigator, route }: ScreenProps<FillDaysProps>) {
  const dispatch = useAppDispatch();
  // Without a route value this is an empty list, and it is still passed through `fillCheck` like
  // any other.
  const days = route.passProps?.selectedDate ?? [];
  const { type, workContent, workType } = useAppSelector((s) => s.workDayData);
  // Seeded once from the slice: a type of 1 stays 1 and anything else becomes 0. Later changes are
  // made here and dispatched by `_onClickMenu`, so the two are updated together.
  const [selectedMenu, setSelectedMenu] = useState<{ type: WorkHourKind; name: string }>(() => ({
    type: type === 1 ? 1 : 0,
    name: kindTitle(type),
  }));
  const [showMenu, setShowMenu] = useState(false);
  // Worked out on the first render and kept, so the text does not follow later changes of the
  // route's days.
  const [selectedDate] = useState(() => selectedDaysText(days));
  const [workHour, setWorkHour] = useState('');
  const [description, setDescription] = useState('');
  // Kept in a ref so that the same animated value survives re-renders. It starts at -90, with the
  // menu rows just above the layer.
  const slide = useRef(new Animated.Value(-2 * MENU_ROW)).current;
  // A ref changes at once, whereas state would only show on the next render and let a quick second
  // tap through.
  const sending = useRef(false);
  const alive = useAlive();
  // True for kind 0, the kind whose form shows the work content row.
  const flag = selectedMenu.type === 0;

  const _onShowTitleMenu = () => {
    if (showMenu) {
      setShowMenu(false);
      return;
    }
    // Put back before the menu mounts. The last opening left the value at 0, so without this the
    // rows would appear in place before sliding. Closing has no animation; the layer is just
    // removed.
    slide.setValue(-2 * MENU_ROW);
    setShowMenu(true);
    Animated.timing(slide, { toValue: 0, duration: 200, easing: Easing.linear, useNativeDriver: false }).start();
  };

  const _onClickMenu = (kind: WorkHourKind, name: string) => {
    setShowMenu(false);
    // Choosing the current kind closes the menu and dispatches nothing.
    if (kind === selectedMenu.type) return;
    setSelectedMenu({ type: kind, name });
    dispatch({ type: WorkDayActionTypes.TYPE_UPDATE_S, data: { type: kind, name } });
  };

  const _ToSelectDate = () => navigator.pop();
  const _ToSelectContent = () => navigator.push({ component: WorkContentSelect, name: '工作内容', navHidden: false });
  const _ToSelectType = () => navigator.push({ component: WorkTypeSelect, name: '填报类型', navHidden: false });

  const _postFormData = async () => {
    if (sending.current) return;
    // The same input object feeds the check and the request body, so what was checked is what is
    // sent. `hours` is still the typed text here.
    const input = { kind: selectedMenu.type, days, workContent, workType, description, hours: workHour };
    // A non-empty result is the notice to show, and it ends the attempt.
    const refused = fillCheck(input);
    if (refused) {
      notice(refused);
      return;
    }
    // Set after the check, so a refused form can be sent again at once. There is no await between
    // the test at the top and this line, so no second call can slip in.
    sending.current = true;
    try {
      const answer = await dispatch(postWorkFormData(fillBody(input)));
      // Once the screen has been left the answer must not pop or show a notice, since the pop
      // would close some other screen. The `finally` block still runs.
      if (!alive.current) return;
      if (answer.status === true) {
        // Called before the pop, while this screen is still in place.
        freshMonthScreen(navigator);
        navigator.pop();
      } else notice(FILL_FAILED);
    } finally {
      // Also reached when the post throws, so a failed attempt does not leave the button dead.
      sending.current = false;
    }
  };

  const title = (
    <TouchableOpacity
      testID="fillDays.kind"
      accessibilityRole="button"
      accessibilityLabel={selectedMenu.name}
      style={styles.title}
      onPress={_onShowTitleMenu}
    >
      <Text style={styles.titleText}>{selectedMenu.name}</Text>
      <IconFont name={showMenu ? 'up' : 'down'} color="#333333" style={styles.titleArrow} />
    </TouchableOpacity>
  );

  // The backdrop comes first and the rows after it, so a tap on a row chooses a kind while a tap
  // elsewhere in the layer closes the menu.
  const _renderTitleMenu = () => (
    <View testID="fillDays.kindMenu" style={styles.menuLayer}>
      <Pressable testID="fillDays.kindMenu.backdrop" style={StyleSheet.absoluteFill} onPress={() => setShowMenu(false)}>
        <View style={styles.dim} />
      </Pressable>
      <Animated.View style={{ transform: [{ translateY: slide }] }}>
        {KINDS.map((kind) => (
          <TouchableOpacity
            key={kind}
            testID={`fillDays.kindMenu.${kind}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: kind === selectedMenu.type }}
            style={styles.menuRow}
            onPress={() => _onClickMenu(kind, KIND_TITLES[kind])}
          >
            <IconFont name="colla-ok" color="#29a1f7" style={styles.menuIcon} />
            <Text style={styles.menuText}>{KIND_TITLES[kind]}</Text>
            {kind === selectedMenu.type ? <Text style={styles.menuTick}>✓</Text> : null}
          </TouchableOpacity>
        ))}
      </Animated.View>
    </View>
  );

  const typeName = workType ? shownText(workType.Name) : PLEASE_CHOOSE;

  // The menu is the last child of the inner view, so it lies over the form but not over the
  // navigation bar, whose title can still close it.
  return (
    <View testID="fillDays" style={styles.root}>
      <NavBar
        navs={{
          Left: { icon: { name: 'colla-left' }, onPress: () => navigator.pop() },
          Center: { view: title },
          Right: { icon: { name: 'colla-ok' }, onPress: () => void _postFormData() },
        }}
      />
      <View style={styles.root}>
        <ShiftedForm testID="fillDays.form">
          <LabelRow testID="fillDays.dates" label="选择日期" value={selectedDate} onPress={_ToSelectDate} />
          {flag ? (
            <LabelRow testID="fillDays.content" label="工作内容" value={contentSummary(workContent)} onPress={_ToSelectContent} />
          ) : null}
          <LabelRow testID="fillDays.type" label="填报类型" value={typeName} onPress={_ToSelectType} />
          <HoursRow testID="fillDays.hours" value={workHour} onChangeText={setWorkHour} />
          <DescriptionInput testID="fillDays.description" value={description} onChangeText={setDescription} />
        </ShiftedForm>
        {showMenu ? _renderTitleMenu() : null}
      </View>
    </View>
  );
}

export default FillDays;

/**
 * `overflow: 'hidden'` clips the rows while they are above the layer; otherwise they would be
 * drawn across the navigation bar as they slide in.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#f2f2f2' },
  title: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  titleText: { fontSize: 17, color: '#333333' },
  titleArrow: { marginLeft: 4, fontSize: 10 },
  menuLayer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.42)' },
  menuRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: MENU_ROW,
    paddingHorizontal: 12,
    backgroundColor: '#ffffff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  menuIcon: { fontSize: 16, marginRight: 10 },
  menuText: { flex: 1, fontSize: 15, color: '#333333' },
  menuTick: { fontSize: 16, color: '#29a1f7' },
});
