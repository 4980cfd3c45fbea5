/*
 * Draws a month calendar in which days are ticked and the records of the last ticked day are
 * listed. With paging on, three month pages lie side by side and the shown month rests in the
 * middle; a swipe that settles on an outer page makes that month the current one, clears the
 * selection, and the pager jumps back to the middle. Records are grouped once by month and day,
 * and each page picks its own group. Scroll timers outlive single renders, so they read the newest
 * props and month through a ref.
 */
import dayjs, { type Dayjs } from 'dayjs';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { NavBar } from '../../../components/NavBar';
import { CalendarDay, WEEK_ROW_HEIGHT } from './CalendarDay';
import {
  SELECTED_FILL,
  WEEKEND_GREY,
  getMonthStack,
  monthCells,
  monthKey,
  moveMonth,
  parseLocal,
  prepareEventDates,
  selectionOn,
  toggleDay,
  type EventGroups,
  type EventRecord,
} from './monthGrid';

/**
 * Begins with Sunday whatever `weekStart` is, since the headings are looked up by weekday number
 * with Sunday as 0.
 */
export const DAY_HEADINGS = ['周天', '周一', '周二', '周三', '周四', '周五', '周六'] as const;
export const MONTH_NAMES = ['1月', '2月', '3月', '4月', '5月', '6月', '7月', '8月', '9月', '10月', '11月', '12月'] as const;

/** Room for the day's records under each week row. */
const LIST_HEIGHT_PER_ROW = 55;
/** A swipe has settled once no scroll event came for this long. */
const SETTLE_MS = 120;

export type WorkDayCalendarProps<R extends EventRecord = EventRecord> = {
  /**
   * Pass a new array when the records change: the grouping is redone only when the reference
   * differs, so a change in place goes unseen.
   */
  eventDates?: readonly R[];
  scrollEnabled?: boolean;
  /**
   * Gets the whole selection after each tap, in the order of tapping, with the current day last;
   * the array is empty when the last day was unticked.
   */
  onDateSelect?: (days: Dayjs[]) => void;
  onSwipePrev?: (month: Dayjs) => void;
  onSwipeNext?: (month: Dayjs) => void;
  renderRowItem?: (record: R) => React.ReactNode;
  leftBackButton?: () => void;
  rightAddButton?: () => void;
  /** A pop-up shows over the calendar: no paging, and a tap no day or row takes calls `closeTip`. */
  tipShow?: boolean;
  closeTip?: () => void;
  /** The month shown first ("YYYY-MM-DD"; today). */
  startDate?: string;
  /** The day marked as today (now). */
  today?: Dayjs;
  dayHeadings?: readonly string[];
  monthNames?: readonly string[];
  /**
   * The weekday of the first column: 0 is Sunday, 1 is Monday.
   */
  weekStart?: number;
  showEventIndicators?: boolean;
  /** Width of a month page and the paging step (the window's width). */
  width?: number;
};

/**
 * The month calendar of the work hours: a top bar, the weekday headings and
 * a pager of month pages. The user selects days of the shown month; the
 * records of the last selected day are listed under the grid.
 */
export function WorkDayCalendar<R extends EventRecord = EventRecord>(props: WorkDayCalendarProps<R>) {
  const window = useWindowDimensions();
  const {
    eventDates,
    scrollEnabled = false,
    onDateSelect,
    onSwipePrev,
    onSwipeNext,
    renderRowItem,
    leftBackButton,
    rightAddButton,
    tipShow = false,
    closeTip,
    startDate,
    today,
    dayHeadings = DAY_HEADINGS,
    monthNames = MONTH_NAMES,
    weekStart = 0,
    showEventIndicators = true,
    width = window.width,
  } = props;

  // Read on the first render only, so a later `startDate` does not move the calendar. A missing or
  // unreadable text falls back to the present day.
  const [currentMonthMoment, setCurrentMonth] = useState<Dayjs>(() => parseLocal(startDate) ?? dayjs().startOf('day'));
  const [selectedDate, setSelectedDate] = useState<Dayjs[]>([]);
  const pager = useRef<ScrollView>(null);
  // The last known horizontal offset; one page width is the middle page.
  const offset = useRef(width);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Refreshed on every render. A settle timer set during an earlier render would otherwise work
  // with that render's month and callbacks.
  const latest = useRef({ currentMonthMoment, onSwipePrev, onSwipeNext, width });
  latest.current = { currentMonthMoment, onSwipePrev, onSwipeNext, width };

  const groups: EventGroups = useMemo(() => prepareEventDates(eventDates as readonly EventRecord[] | undefined), [eventDates]);
  const now = today ?? dayjs();
  const months = getMonthStack(currentMonthMoment, scrollEnabled);

  // Without paging no pager is mounted, so there is nothing to scroll. The jump is not animated,
  // as the user should not see the pages slide back after a swipe.
  const scrollToItem = (index: number) => {
    if (!scrollEnabled) return;
    offset.current = index * width;
    pager.current?.scrollTo({ x: index * width, y: 0, animated: false });
  };

  // At rest the shown month is always the middle page.
  useEffect(() => {
    // Runs after every render, because there is no dependency list: a new month and a new width
    // both end with the pager back in the middle. The timeout lets the render finish first, and
    // the cleanup cancels a jump that a newer render replaces.
    const turn = setTimeout(() => scrollToItem(1), 0);
    return () => clearTimeout(turn);
  });

  useEffect(
    () => () => {
      // Keeps a pending settle from calling the swipe callbacks after the calendar has gone.
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const settled = (x: number) => {
    // Both the end of momentum and the timer lead here. Dropping the timer first keeps one swipe
    // from being counted twice.
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    const { currentMonthMoment: shown, onSwipePrev: prev, onSwipeNext: next, width: step } = latest.current;
    // With pages 400 wide, an offset of 790 gives 1.975 and rounds to page 2, the next month; 0
    // gives page 0, the month before.
    const page = Math.round(x / step);
    // The jump back to the middle can raise scroll events too; they end here, so it does not turn
    // another page.
    if (page === 1) return;
    const month = moveMonth(shown, page - 1);
    offset.current = step;
    if (page < 1) prev?.(month);
    else next?.(month);
    setCurrentMonth(month);
    // `toggleDay` compares only the day of month, so the selection must stay within one month: a 5
    // March left over would be unticked by a tap on 5 April. `onDateSelect` is not called here;
    // the swipe callback tells the parent.
    setSelectedDate([]);
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    // Each event starts the wait again, so the timer fires only after the scrolling has paused,
    // even where no momentum event follows.
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settled(offset.current), SETTLE_MS);
  };

  const selectDate = (day: Dayjs) => {
    const next = toggleDay(selectedDate, day);
    setSelectedDate(next);
    onDateSelect?.(next);
  };

  const tapAway = () => {
    if (tipShow) closeTip?.();
  };

  const renderTopBar = () => (
    <NavBar
      navs={{
        Left: { icon: { name: 'colla-left' }, onPress: () => leftBackButton?.() },
        Center: { text: `${currentMonthMoment.year()}年${monthNames[currentMonthMoment.month()] ?? ''}` },
        Right: { icon: { name: 'colla-add' }, onPress: () => rightAddButton?.() },
      }}
    />
  );

  const renderHeading = () => (
    <Pressable testID="calendar.heading" style={styles.heading} onPress={tapAway}>
      {Array.from({ length: 7 }, (_v, i) => {
        // With `weekStart` 1 the first column takes index 1 (周一) and the last wraps from 7 to 0
        // (周天).
        const label = dayHeadings[(i + weekStart) % 7] ?? '';
        const grey = i === 0 || i === 6;
        return (
          <Text key={i} style={[styles.headingText, grey ? { color: WEEKEND_GREY } : null]}>
            {label}
          </Text>
        );
      })}
    </Pressable>
  );

  const renderMonthView = (month: Dayjs, byMonth: EventGroups) => {
    const cells = monthCells(month, weekStart);
    // `monthCells` returns whole weeks, so this is an integer. August 2026 from Sunday has 6
    // blanks and 31 days, filled up to 42 cells: 6 rows, and a page height of 6 × (45 + 55) = 600.
    const rows = cells.length / 7;
    const records = byMonth.get(monthKey(month));
    // On a page of another month the set is empty and `current` is null, so the neighbouring pages
    // show no ticks and no records.
    const { days, current } = selectionOn(month, selectedDate);
    // Compares the year as well, so the same day number in another month or year is not marked.
    const isTodayMonth = now.isSame(month, 'month');
    const cellWidth = width / 7;
    const list = current !== null ? (records?.get(current) ?? []) : null;
    return (
      <View key={monthKey(month)} testID={`calendar.page.${monthKey(month)}`} style={{ width, height: rows * (WEEK_ROW_HEIGHT + LIST_HEIGHT_PER_ROW) }}>
        {Array.from({ length: rows }, (_r, row) => (
          <View key={row} style={styles.week}>
            {cells.slice(row * 7, row * 7 + 7).map((cell, col) => {
              if (cell.filler) return <CalendarDay key={col} caption="" filler width={cellWidth} />;
              // `month` may carry any day and time of day. The cell's day replaces the first and
              // `startOf` drops the second, so callers get midnight of the tapped day.
              const date = month.date(cell.day).startOf('day');
              return (
                <CalendarDay
                  key={col}
                  testID={`calendar.day.${date.format('YYYY-MM-DD')}`}
                  caption={String(cell.day)}
                  isWeekend={cell.isWeekend}
                  isToday={isTodayMonth && now.date() === cell.day}
                  isSelected={days.has(cell.day)}
                  currentSelectDay={current === cell.day}
                  event={records?.get(cell.day) ?? null}
                  showEventIndicators={showEventIndicators}
                  width={cellWidth}
                  onPress={() => selectDate(date)}
                />
              );
            })}
          </View>
        ))}
        {list !== null && list.length > 0 ? (
          <ScrollView testID="calendar.records" style={styles.records}>
            {list.map((record, i) => (
              <React.Fragment key={typeof record.ID === 'string' || typeof record.ID === 'number' ? String(record.ID) : `i${i}`}>
                {renderRowItem?.(record as R)}
              </React.Fragment>
            ))}
          </ScrollView>
        ) : null}
      </View>
    );
  };

  // The count badge appears from the second day on, and takes no touches itself.
  const count = selectedDate.length;

  return (
    <Pressable testID="calendar" style={styles.root} onPress={tapAway}>
      {renderTopBar()}
      {renderHeading()}
      {scrollEnabled ? (
        <ScrollView
          ref={pager}
          testID="calendar.pager"
          horizontal
          pagingEnabled
          scrollEnabled={!tipShow}
          showsHorizontalScrollIndicator={false}
          contentOffset={{ x: width, y: 0 }}
          scrollEventThrottle={16}
          onScroll={onScroll}
          onMomentumScrollEnd={(e) => settled(e.nativeEvent.contentOffset.x)}
          style={tipShow ? styles.noScroll : null}
        >
          {months.map((m) => renderMonthView(m, groups))}
        </ScrollView>
      ) : (
        renderMonthView(currentMonthMoment, groups)
      )}
      {count > 1 ? (
        <View testID="calendar.tip" style={styles.tip} pointerEvents="none">
          <View style={styles.tipArrow} />
          <View style={styles.tipBox}>
            <Text style={styles.tipText}>已选择</Text>
            <View style={styles.tipDisc}>
              <Text testID="calendar.tip.count" style={styles.tipCount}>
                {count}
              </Text>
            </View>
            <Text style={styles.tipText}>天</Text>
          </View>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#ffffff', cursor: 'auto' },
  heading: { flexDirection: 'row', height: 30, alignItems: 'center', backgroundColor: '#ffffff', cursor: 'auto' },
  headingText: { flex: 1, textAlign: 'center', fontSize: 13, color: '#333333' },
  week: { flexDirection: 'row', height: WEEK_ROW_HEIGHT },
  records: { marginTop: 5, flex: 1 },
  noScroll: { overflow: 'hidden' },
  tip: { position: 'absolute', right: 6, top: 44, alignItems: 'flex-end', opacity: 0.8 },
  tipArrow: {
    marginRight: 14,
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderBottomWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: SELECTED_FILL,
  },
  tipBox: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: SELECTED_FILL,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  tipText: { fontSize: 13, color: '#333333' },
  tipDisc: {
    marginHorizontal: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  tipCount: { fontSize: 12, color: '#29a1f7' },
});
