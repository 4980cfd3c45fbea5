/*
 * Renders the sheet and clicks its parts by testID to settle which callback each part reaches: an
 * entry calls its own `clickEvent`, while the backdrop and the "取消" box share `onPress`.
 */
import React from 'react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActionSheet, type ActionSheetButton } from './ActionSheet';

describe('ActionSheet', () => {
  afterEach(cleanup);

  it('a tap on an entry calls its clickEvent once with the entry, and the sheet stays', () => {
    const onPress = vi.fn();
    const camera: ActionSheetButton = { name: '拍照', clickEvent: vi.fn(), type: 'camera' };
    const album: ActionSheetButton = { name: '从相册选择', clickEvent: vi.fn() };
    render(<ActionSheet btnSet={[camera, album]} onPress={onPress} />);
    expect(screen.getByTestId('actionSheet.button.0').textContent).toBe('拍照');
    fireEvent.click(screen.getByTestId('actionSheet.button.1'));
    expect(album.clickEvent).toHaveBeenCalledTimes(1);
    expect(album.clickEvent).toHaveBeenCalledWith(album);
    expect(camera.clickEvent).not.toHaveBeenCalled();
    // A screen that closes the sheet only in `onPress` would leave it open after a choice.
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('actionSheet')).toBeTruthy();
  });

  it('the backdrop and "取消" call onPress', () => {
    const onPress = vi.fn();
    render(<ActionSheet btnSet={[{ name: '删除', clickEvent: vi.fn() }]} onPress={onPress} />);
    expect(screen.getByTestId('actionSheet.cancel').textContent).toBe('取消');
    fireEvent.click(screen.getByTestId('actionSheet.backdrop'));
    fireEvent.click(screen.getByTestId('actionSheet.cancel'));
    // One call from each of the two clicks: the mock `onPress` removes nothing, so the sheet is
    // still mounted for the second.
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});
