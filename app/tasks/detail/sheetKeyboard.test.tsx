/*
 * Checks how the execute sheet and the reply sheet of a task detail deal with the keyboard on each
 * platform. Before each case a new store gets a task with one routine and a trace with one step,
 * which is what both sheets need to open. Each case opens its sheet by taps, then looks for the
 * gap element. On iOS it also drives the fake keyboard and reads the gap's height back from the
 * computed style.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the components under test load the fakes.
vi.mock('../../services/platform/keyboard', () => import('../../services/platform/keyboard/fake'));
vi.mock('../../services/platform/appNatives', () => import('../../services/platform/appNatives/fake'));

import { setIosForTesting } from '../../core/platformFlags';
import { TaskActionTypes } from '../../core/slices/taskData';
import { createAppStore, type Store } from '../../core/store';
import { keyboardFake } from '../../services/platform/keyboard/fake';
import { recordingNavigator } from '../../testing/recordingNavigator';
import { ExecuteTask } from './execute/ExecuteTask';
import { TraceWithSheet } from './testing/TraceWithSheet';

let store: Store;
beforeEach(() => {
  store = createAppStore();
  store.dispatch({
    type: TaskActionTypes.PROJECT_TASK_SET_TASK_DETAIL,
    data: { ID: 't1', FormDic: [], Routines: [{ ID: 'r1', RoutineName: '同意', OwnerType: 0, ChooseUserType: 2 }] },
    taskEditData: {},
  });
  // The reply button is drawn only where `IsShowFlowMsg` is strictly true.
  store.dispatch({ type: TaskActionTypes.TASK_TRACE_REFHRESH, data: [{ ID: 'm1', StepName: '部门负责人审批', IsShowFlowMsg: true, FlowReplys: [] }] });
});
afterEach(() => {
  cleanup();
  // The Android case sets no platform itself, so it needs the flag put back here.
  setIosForTesting(false);
});

const tap = (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID)));

/** Each sheet opened as the user opens it; the sheet's test id. */
const SHEETS = [
  {
    sheet: 'execute.sheet',
    open: () => {
      const nav = recordingNavigator([{ name: 'TaskDetail' }]);
      render(
        <Provider store={store}>
          <ExecuteTask navigator={nav.navigator} taskId="t1" fromList={false} sheetOpen closeSheet={() => undefined} onPicking={() => undefined} />
        </Provider>,
      );
      act(() => void fireEvent.click(screen.getByText('同意')));
    },
  },
  {
    sheet: 'reply.sheet',
    open: () => {
      render(
        <Provider store={store}>
          <TraceWithSheet />
        </Provider>,
      );
      // The steps are drawn only while the trace is unfolded, so the toggle comes before the reply
      // button.
      tap('trace.toggle');
      tap('trace.entry.0.reply');
    },
  },
];

describe('the sheets of the task detail and the keyboard', () => {
  it.each(SHEETS)('on iOS $sheet stands on a gap as high as the keyboard', ({ sheet, open }) => {
    setIosForTesting(true);
    open();
    const panel = screen.getByTestId(sheet);
    const gap = screen.getByTestId('keyboardGap');
    expect(panel.lastElementChild).toBe(gap);
    act(() => keyboardFake.show(291));
    expect(getComputedStyle(gap).height).toBe('291px');
    act(() => keyboardFake.hide());
    expect(getComputedStyle(gap).height).toBe('0px');
  });

  it.each(SHEETS)('on Android $sheet has no gap: the window makes room for the keyboard', ({ sheet, open }) => {
    open();
    expect(screen.getByTestId(sheet)).toBeTruthy();
    expect(screen.queryByTestId('keyboardGap')).toBeNull();
    expect(keyboardFake.listenerCount()).toBe(0);
  });
});
