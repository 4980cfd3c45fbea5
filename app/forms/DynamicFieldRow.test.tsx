/*
 * Mounts the row on a real store and checks it from outside: what it writes to the edited values,
 * which owner callbacks it calls and how often it raises a toast. Store and toast record are
 * renewed before each test, so the counts and lists start from nothing.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these calls above the imports, so the row and everything it loads get the fakes.
vi.mock('../services/platform/toast', () => import('../services/platform/toast/fake'));
vi.mock('../services/platform/appNatives', () => import('../services/platform/appNatives/fake'));

import { TaskActionTypes } from '../core/slices/taskData';
import { createAppStore, type Store } from '../core/store';
import type { FormField } from '../core/formModel';
import { resetToast, toastCalls } from '../services/platform/toast/fake';
import { DynamicFieldRow } from './DynamicFieldRow';

let store: Store;
beforeEach(() => {
  store = createAppStore();
  resetToast();
});
afterEach(cleanup);

/**
 * The field goes in as componentData; a test passes owner callbacks through props only when it
 * needs them.
 */
const mount = (field: FormField, props: Partial<React.ComponentProps<typeof DynamicFieldRow>> = {}) =>
  render(
    <Provider store={store}>
      <DynamicFieldRow componentData={field} {...props} />
    </Provider>,
  );

describe('DynamicFieldRow', () => {
  it('a text row writes every change into the edited values', () => {
    const seen: unknown[] = [];
    // The listener runs after every dispatch, so the exact list checked below also proves that
    // mounting writes nothing and that each change dispatches once.
    store.subscribe(() => seen.push(store.getState().taskData.taskEditData.Memo));
    mount({ Key: 'Memo', KeyName: '说明', ValueType: 'text', IsEdit: 'true', NotNull: '[]' });
    const input = screen.getByTestId('field.Memo.input');
    act(() => void fireEvent.change(input, { target: { value: 'a' } }));
    act(() => void fireEvent.change(input, { target: { value: 'ab' } }));
    expect(seen).toEqual(['a', 'ab']);
  });

  it('a tap asks the owner for the editor, a long press for the whole value; server texts stay text', () => {
    const onPress = vi.fn();
    const onLongPress = vi.fn();
    const field = { Key: 'Who', KeyName: '人员', ValueType: 'list', IsEdit: 'true', NotNull: '[{"Key":"R","Value":"1"}]', Settings: { multiple: true } };
    store.dispatch({ type: TaskActionTypes.SET_TASK_INFO, data: { Who: [{ Name: '<b>王</b>' }, { Name: '李' }] } });
    mount(field, { onPress, onLongPress });
    // The two chosen people are joined by a comma, and the tags in the first name appear literally
    // instead of becoming markup.
    expect(screen.getByTestId('field.Who.value').textContent).toBe('<b>王</b>,李');
    expect(screen.getByTestId('field.Who.mark.required')).toBeTruthy();
    const row = screen.getByTestId('field.Who');
    act(() => void fireEvent.click(row));
    expect(onPress).toHaveBeenCalledWith('Who');
    expect(onLongPress).not.toHaveBeenCalled();

    // held past the long-press delay: the whole field goes to the owner, and letting go opens no editor
    vi.useFakeTimers();
    try {
      act(() => void fireEvent.mouseDown(row, { button: 0 }));
      act(() => void vi.advanceTimersByTime(600));
      act(() => void fireEvent.mouseUp(row, { button: 0 }));
      act(() => void fireEvent.click(row));
    } finally {
      // Real timers must return even when a step throws, or later tests would run on a stopped
      // clock.
      vi.useRealTimers();
    }
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onLongPress).toHaveBeenCalledWith(field);
    // Still the one call from the earlier tap: the click that ends the long press added none.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a field that cannot be read is an empty row, told once however often it is drawn', () => {
    const field = { Key: 'Bad', KeyName: '坏', ValueType: 'date', IsEdit: 'true', NotNull: '' };
    mount(field);
    // Writes 2026-01-01, then 02 and 03; each new value redraws the row, giving it three more
    // chances to repeat the message.
    for (let i = 0; i < 3; i++) act(() => void store.dispatch({ type: TaskActionTypes.SET_TASK_INFO, data: { Bad: `2026-01-0${i + 1}` } }));
    expect(screen.getByTestId('field.Bad').textContent).toBe('');
    expect(toastCalls).toHaveLength(1);
  });
});
