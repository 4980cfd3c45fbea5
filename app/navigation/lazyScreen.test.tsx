/*
 * Checks what a lazily loaded screen draws at each stage: at once when preloaded, after the
 * Suspense fallback when not, and again after a failed load is reset. The tests hand `lazyScreen`
 * loaders whose promises they control, mount the result, let promises settle inside an async
 * `act`, and look for marker texts. Loaded code is kept by the screen itself, not by the mounted
 * tree, so `cleanup` between draws does not lose it.
 */
import React, { Suspense, type ComponentType } from 'react';
import { Text } from 'react-native';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenProps } from './types';
import { lazyScreen, reloadFailedScreens } from './lazyScreen';

type Module = { default: ComponentType<ScreenProps<never>> };

const Shown = () => <Text testID="screen.shown">shown</Text>;
const drawn = () => (screen.queryByTestId('screen.shown') ? 'screen' : screen.queryByTestId('fallback') ? 'fallback' : 'nothing');

function draw(Screen: ComponentType<ScreenProps<never>>) {
  const props = {} as ScreenProps<never>;
  return render(
    <Suspense fallback={<Text testID="fallback">…</Text>}>
      <Screen {...props} />
    </Suspense>,
  );
}

afterEach(cleanup);

describe('lazyScreen', () => {
  it('draws a screen loaded beforehand in the first draw, and one not loaded after its code came', async () => {
    const early = lazyScreen(() => Promise.resolve({ default: Shown }));
    early.preload();
    // Lets the preload's promise settle; drawn before that, the screen would load again and show
    // the fallback first.
    await act(async () => undefined);
    draw(early);
    expect(drawn()).toBe('screen');
    cleanup();

    // Does nothing until the first draw runs the loader, which swaps in the promise's `resolve`.
    let arrive: (module: Module) => void = () => undefined;
    const late = lazyScreen(() => new Promise<Module>((resolve) => (arrive = resolve)));
    draw(late);
    expect(drawn()).toBe('fallback');
    await act(async () => arrive({ default: Shown }));
    expect(drawn()).toBe('screen');
  });

  it('asks again for code that failed to arrive once the failed screens are reloaded', async () => {
    const load = vi.fn<() => Promise<Module>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ default: Shown });
    const Screen = lazyScreen(load);
    class Catch extends React.Component<{ children: React.ReactNode }, { failed: boolean }> {
      state = { failed: false };
      static getDerivedStateFromError = () => ({ failed: true });
      render = () => (this.state.failed ? <Text testID="failed">failed</Text> : this.props.children);
    }
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <Catch>
        <Suspense fallback={<Text testID="fallback">…</Text>}>
          <Screen {...({} as ScreenProps<never>)} />
        </Suspense>
      </Catch>,
    );
    await act(async () => undefined);
    expect(screen.queryByTestId('failed')).not.toBeNull();
    quiet.mockRestore();
    // The boundary's `failed` state never goes back, so the retry needs a new tree.
    cleanup();

    reloadFailedScreens();
    draw(Screen);
    await act(async () => undefined);
    expect(drawn()).toBe('screen');
    // One rejected load plus one after the reset.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
