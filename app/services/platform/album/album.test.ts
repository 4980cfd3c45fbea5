/*
 * Runs the phone's album module in the test environment with the native photo library mocked, and
 * checks the file address it hands over and how it settles.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AlbumModule } from './types';

/**
 * `vi.mock` is moved above the imports, so the function its factory uses must be hoisted too.
 */
const nativeSave = vi.hoisted(() => vi.fn<(fileUrl: string, options: { type: string }) => Promise<string>>());

vi.mock('@react-native-camera-roll/camera-roll', () => ({ CameraRoll: { saveAsset: nativeSave } }));

// The phone's index.ts by its full name: a plain './index' finds the browser's index.web.ts.
const phoneModule = './index.ts';
const loadPhone = () => import(/* @vite-ignore */ phoneModule) as Promise<{ Album: AlbumModule }>;

describe('the album on the phone', () => {
  afterEach(() => nativeSave.mockReset());

  it('hands the file to the photo library as a photo and settles with it', async () => {
    const { Album } = await loadPhone();
    nativeSave.mockResolvedValueOnce('content://media/external/images/media/7');
    await expect(Album.savePhoto('/sdcard/kiv/site.png')).resolves.toBeUndefined();
    expect(nativeSave).toHaveBeenCalledWith('file:///sdcard/kiv/site.png', { type: 'photo' });
  });

  it('rejects with an Error carrying the native reason', async () => {
    const { Album } = await loadPhone();
    nativeSave.mockRejectedValueOnce('Permission denied');
    await expect(Album.savePhoto('file:///tmp/kiv/a.jpg')).rejects.toThrow('Permission denied');
    expect(nativeSave).toHaveBeenCalledWith('file:///tmp/kiv/a.jpg', { type: 'photo' });
  });
});
