import { act, createEvent, fireEvent, screen, within } from '@testing-library/react';

// The row's gesture reads the events' times; each event here is a few ms after the last.
let clock = 1000;

// Rows are found by testID; where several share it, the first one counts.
const content = (testID: string) => screen.getAllByTestId(`${testID}.content`)[0]!;

/** Sends one touch event at x, y to the sliding part of the row `testID`; answers whether it was default-prevented. */
export function touchRow(testID: string, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y = 20): boolean {
  const target = content(testID);
  const point = { identifier: 0, pageX: x, pageY: y, clientX: x, clientY: y, target };
  const event = createEvent[type](target, { touches: type === 'touchEnd' ? [] : [point], changedTouches: [point] });
  clock += 16;
  Object.defineProperty(event, 'timeStamp', { value: clock });
  let prevented = false;
  act(() => {
    prevented = !fireEvent(target, event);
  });
  return prevented;
}

/** A finger drag of the row `testID` from x 300 by `by` (default 120 to the left). */
export function swipeRow(testID: string, by = -120): void {
  touchRow(testID, 'touchStart', 300);
  for (let i = 1; i <= 4; i += 1) touchRow(testID, 'touchMove', 300 + (by * i) / 4);
  touchRow(testID, 'touchEnd', 300 + by);
}

/** Whether the row `testID` stands open (its cover that closes it on a tap is there). */
export function rowIsOpen(testID: string): boolean {
  return within(content(testID)).queryByLabelText('收起') !== null;
}
