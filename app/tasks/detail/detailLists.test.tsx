/*
 * Renders the execution and the trace of a task over a real store and checks that list items which
 * are no records are left out without disturbing the rest. Each test dispatches its data straight
 * into the store, as a server answer would leave it, then renders a component and taps through it
 * by testID. Nothing is requested, so the tests run without waiting.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest lifts these calls above the imports, so the components below already get the fakes when
// they load.
vi.mock('../../services/platform/appNatives', () => import('../../services/platform/appNatives/fake'));
vi.mock('../../services/platform/toast', () => import('../../services/platform/toast/fake'));

import { TaskActionTypes } from '../../core/slices/taskData';
import { createAppStore, type Store } from '../../core/store';
import { recordingNavigator } from '../../testing/recordingNavigator';
import { ExecuteTask } from './execute/ExecuteTask';
import { TraceWithSheet } from './testing/TraceWithSheet';

// What a server may put in a detail's list besides its records.
const UNREADABLE = [null, 'x', 7, ['y']];

/**
 * Made anew before each test, so a detail or trace dispatched by one is not seen by the next.
 */
let store: Store;
beforeEach(() => {
  store = createAppStore();
});
afterEach(cleanup);

/**
 * `act` applies the state changes before the next line looks at the screen. `void` drops the
 * click's return value, so the callback returns nothing.
 */
const tap = (testID: string) => act(() => void fireEvent.click(screen.getByTestId(testID)));

describe('the lists of a task detail keep their readable rows', () => {
  it('the routine sheet offers the readable routines, in order, and a chosen one opens its execute sheet', () => {
    // The unreadable items stand before and between the routines: r2 is at index 5 of the raw
    // list, yet must become button 1.
    store.dispatch({
      type: TaskActionTypes.PROJECT_TASK_SET_TASK_DETAIL,
      data: {
        ID: 't1',
        FormDic: [],
        Routines: [UNREADABLE[0], { ID: 'r1', RoutineName: '同意', OwnerType: 0, ChooseUserType: 2 }, ...UNREADABLE.slice(1), { ID: 'r2', RoutineName: '驳回', OwnerType: 0, ChooseUserType: 2 }],
      },
      taskEditData: {},
    });
    const nav = recordingNavigator([{ name: 'TaskDetail' }]);
    render(
      <Provider store={store}>
        <ExecuteTask navigator={nav.navigator} taskId="t1" fromList={false} sheetOpen closeSheet={() => undefined} onPicking={() => undefined} />
      </Provider>,
    );
    expect(screen.getAllByTestId(/^actionSheet\.button\.\d+$/).map((b) => b.textContent)).toEqual(['同意', '驳回']);
    tap('actionSheet.button.1');
    expect(screen.getByTestId('execute.ok').textContent).toBe('确定(驳回)');
  });

  it('a step shows its readable replies and keeps its reply link; the other steps are untouched', () => {
    const reply = (n: number) => ({ SenderUserID: `100${n}`, SenderName: `回复人${n}`, Content: `回复${n}`, AttachFileIDs: '' });
    // Three cases: readable replies mixed with others, a list with nothing readable, and a value
    // that is no list.
    store.dispatch({
      type: TaskActionTypes.TASK_TRACE_REFHRESH,
      data: [
        { ID: 'm1', StepName: '填写申请', FlowReplys: [reply(1), ...UNREADABLE, reply(2)] },
        { ID: 'm2', StepName: '部门负责人审批', IsShowFlowMsg: true, FlowReplys: [null] },
        { ID: 'm3', StepName: '财务审核', FlowReplys: 'none' },
      ],
    });
    render(
      <Provider store={store}>
        <TraceWithSheet />
      </Provider>,
    );
    tap('trace.toggle');
    expect(screen.getAllByTestId(/^trace\.entry\.\d+$/)).toHaveLength(3);
    expect(screen.getAllByTestId(/^trace\.entry\.0\.reply\.\d+$/).map((r) => r.textContent)).toEqual(['回复人1回复1', '回复人2回复2']);
    expect(screen.queryAllByTestId(/^trace\.entry\.[12]\.reply\.\d+$/)).toHaveLength(0);
    // The second step has no readable reply, and its link must open the sheet all the same.
    tap('trace.entry.1.reply');
    expect(screen.getByTestId('reply.sheet')).toBeTruthy();
  });
});
