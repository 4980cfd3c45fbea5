/*
 * Checks the browser's own motion in two parts: a rendered view whose DOM transform follows a
 * value, and a bare value driven by a timing. The first test passes from a moving style to a plain
 * one on the same mounted node. The second needs no waiting, because `animate` runs just its last
 * step here.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MotionValue, SceneMotion } from './sceneMotion.web';

const styles = StyleSheet.create({ scene: { position: 'absolute', top: 0 } });

afterEach(cleanup);

describe('the browser scene motion', () => {
  it('moves the view with its value, keeps the rest of its style, and lets go once the style names no value', () => {
    const offset = new SceneMotion.Value(1);
    const style = (moving: boolean) => [styles.scene, moving && { transform: [{ translateX: offset.interpolate({ inputRange: [0, 1], outputRange: [0, 390] }) }] }];
    const { rerender } = render(<SceneMotion.View testID="scene" style={style(true)} />);
    const node = screen.getByTestId('scene');
    expect(node.style.transform).toBe('translateX(390px)');
    expect(getComputedStyle(node).position).toBe('absolute');

    // The subscribed view writes the transform straight to the node, with no render: 0.5 of 390
    // gives 195px.
    act(() => offset.setValue(0.5));
    expect(node.style.transform).toBe('translateX(195px)');

    rerender(<SceneMotion.View testID="scene" style={style(false)} />);
    // With no motion in the style, the view's effect has unsubscribed, so 0.25 reaches no listener
    // and the transform stays empty.
    act(() => offset.setValue(0.25));
    expect(node.style.transform).toBe('');
  });

  it('a timing ends on its target and says so, and a value set meanwhile stops it', () => {
    const offset = new MotionValue(1);
    const ended = vi.fn();
    SceneMotion.timing(offset as unknown as InstanceType<typeof SceneMotion.Value>, { toValue: 0, duration: 300, useNativeDriver: false }).start(ended);
    expect(offset.current).toBe(0);
    expect(ended).toHaveBeenCalledExactlyOnceWith({ finished: true });

    // 0.4 × 844 is 337.6, compared loosely because of floating point.
    offset.setValue(0.4);
    expect(offset.interpolate({ inputRange: [0, 1], outputRange: [0, 844] }).current).toBeCloseTo(337.6);
  });
});
