/*
 * Renders the host over the real alert store and drives both through the browser `Alert` and
 * clicks on the drawn buttons. The store is module state that outlives a render, so it is emptied
 * after each test.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Alert } from './index.web';
import { AlertHost } from './AlertHost';
import { alertStore } from './store';

describe('AlertHost', () => {
  beforeEach(() => {
    render(<AlertHost />);
  });
  afterEach(() => {
    // Cleared while the host is still mounted, so `act` is needed for the redraw this causes. No
    // button action runs.
    act(() => alertStore.clear());
    cleanup();
  });

  it('draws the alert, and a button closes it and runs its action', () => {
    const ok = vi.fn();
    const cancel = vi.fn(() => {
      // the alert is already closed when the action runs
      expect(alertStore.get()).toBeNull();
    });
    // The push notifies the mounted host at once; `act` flushes that redraw before the queries
    // below.
    act(() =>
      Alert.alert('提示', '确定删除吗?', [
        { text: '取消', style: 'cancel', onPress: cancel },
        { text: '确定', onPress: ok },
      ]),
    );
    expect(screen.getByTestId('alert')).toBeTruthy();
    expect(screen.getByTestId('alert.title').textContent).toBe('提示');
    expect(screen.getByTestId('alert.message').textContent).toBe('确定删除吗?');
    expect(screen.getByTestId('alert.button.1').textContent).toBe('确定');

    fireEvent.click(screen.getByTestId('alert.button.0'));
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('queues alerts and shows them one after another', () => {
    act(() => {
      Alert.alert('第一');
      Alert.alert('第二', undefined, [{ text: '好' }]);
    });
    expect(screen.getAllByTestId('alert')).toHaveLength(1);
    expect(screen.getByTestId('alert.title').textContent).toBe('第一');
    expect(screen.queryByTestId('alert.message')).toBeNull();
    expect(screen.getByTestId('alert.button.0').textContent).toBe('确定'); // given no buttons

    // Pressing removes the first alert, so the same test ID now belongs to the second one's
    // button.
    fireEvent.click(screen.getByTestId('alert.button.0'));
    expect(screen.getByTestId('alert.title').textContent).toBe('第二');
    fireEvent.click(screen.getByTestId('alert.button.0'));
    expect(screen.queryByTestId('alert')).toBeNull();
  });

  it('an action may open the next alert', () => {
    // The store drops '一' before it runs the action, so '二' enters an empty queue and is on show
    // at once. An empty message draws no message line.
    act(() => Alert.alert('一', '', [{ text: '下一步', onPress: () => Alert.alert('二') }]));
    fireEvent.click(screen.getByTestId('alert.button.0'));
    expect(screen.getByTestId('alert.title').textContent).toBe('二');
  });
});
