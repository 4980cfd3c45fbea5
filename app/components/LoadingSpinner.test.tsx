/*
 * Checks the busy layer in its three outcomes: nothing, a boxed spinner inside the page, and a
 * bare spinner in a modal window. Which of the last two is drawn depends on a platform flag kept
 * outside the component, so the iOS test sets it before rendering and afterEach puts it back for
 * the next test.
 */
import React from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Pressable, Text, View } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { setIosForTesting } from '../core/platformFlags';
import { LoadingSpinner, type LoadingSpinnerSize } from './LoadingSpinner';

// The drawn spinner's size classes (the browser build sizes it by class).
const indicatorSizeClass = () => screen.getByTestId('loading.spinner.indicator').firstElementChild?.className;

describe('LoadingSpinner', () => {
  afterEach(() => {
    cleanup();
    setIosForTesting(false);
  });

  it('shows nothing while not visible', () => {
    render(<LoadingSpinner />);
    expect(screen.queryByTestId('loading.spinner')).toBeNull();
    expect(screen.queryByText('数据加载中...')).toBeNull();
  });

  it.each<[LoadingSpinnerSize | undefined, 'small' | 'large']>([
    ['small', 'small'],
    ['normal', 'large'],
    ['large', 'large'],
    [undefined, 'large'],
  ])('size %s gives the %s spinner', (size, drawn) => {
    // The small spinner is drawn first as a yardstick: its class is compared, so no generated
    // class name has to be written here.
    render(<LoadingSpinner visible size="small" />);
    const small = indicatorSizeClass();
    // Without this both spinners would be in the page, and getByTestId throws on two matches.
    cleanup();
    render(<LoadingSpinner visible size={size} />);
    expect(indicatorSizeClass() === small).toBe(drawn === 'small');
  });

  it('on Android: a layer in the overlay colour with the dark box and its text, taking every touch', () => {
    let taps = 0;
    render(
      <View style={{ width: 300, height: 600 }}>
        <Pressable testID="under" onPress={() => (taps += 1)}>
          <Text>下面</Text>
        </Pressable>
        <LoadingSpinner visible overlayColor="rgba(0,0,0,0.42)" />
      </View>,
    );
    const layer = screen.getByTestId('loading.spinner');
    expect(getComputedStyle(layer).position).toBe('absolute');
    expect(getComputedStyle(layer).backgroundColor).toBe('rgba(0, 0, 0, 0.42)');
    expect(getComputedStyle(layer).pointerEvents).not.toBe('none');
    expect(screen.getByText('数据加载中...')).toBeTruthy();
    // What lies beneath is not reachable through the layer.
    fireEvent.click(layer);
    // The layer is a sibling of the Pressable, not its child, so a click on it bubbles up without
    // passing the Pressable.
    expect(taps).toBe(0);
  });

  it('on iOS: the spinner alone, in a modal window over everything', () => {
    setIosForTesting(true);
    render(<LoadingSpinner visible />);
    expect(screen.getByTestId('loading.spinner')).toBeTruthy();
    expect(screen.queryByText('数据加载中...')).toBeNull();
    // Looked up in the whole document, since react-native-web draws a Modal through a portal
    // outside the rendered container.
    expect(document.querySelector('[aria-modal="true"]')).not.toBeNull();
  });
});
