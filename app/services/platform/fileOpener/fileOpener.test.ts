import { afterEach, describe, expect, it, vi } from 'vitest';
import { presentationOf } from './presentation';
import type { FileOpenerModule } from './types';

type NativeOpen = (path: string, mime: string, onSuccess: () => void, onError: (e?: unknown) => void) => void;
const nativeOpen = vi.fn<NativeOpen>();

vi.mock('../nativeModule', () => ({ requireNative: () => ({ open: nativeOpen }) }));

// The phone's index.ts by its full name: a plain './index' finds the browser's index.web.ts.
const phoneModule = './index.ts';
const loadPhone = () => import(/* @vite-ignore */ phoneModule) as Promise<{ FileOpener: FileOpenerModule }>;

describe('FileOpener on the phone', () => {
  afterEach(() => nativeOpen.mockReset());

  it('settles with the native callbacks', async () => {
    const { FileOpener } = await loadPhone();
    nativeOpen.mockImplementationOnce((_p, _m, ok) => ok());
    await expect(FileOpener.open('/sdcard/kiv/a.pdf', 'application/pdf')).resolves.toBeUndefined();
    expect(nativeOpen.mock.calls[0]?.slice(0, 2)).toEqual(['/sdcard/kiv/a.pdf', 'application/pdf']);

    nativeOpen.mockImplementationOnce((_p, _m, _ok, fail) => fail('No Activity found'));
    await expect(FileOpener.open('/sdcard/kiv/a.zip', '')).rejects.toThrow('No Activity found');
  });

  it('rejects when the native call itself throws', async () => {
    const { FileOpener } = await loadPhone();
    nativeOpen.mockImplementationOnce(() => {
      throw new Error('Native module FileOpener is not linked');
    });
    await expect(FileOpener.open('/a', 'text/plain')).rejects.toThrow('not linked');
  });
});

describe('how the browser presents a file', () => {
  it.each([
    // name, MIME type handed over, shown in a tab?, type given to the tab or download
    ['plan_v2.pdf', 'application/pdf', true, 'application/pdf'],
    ['photo.PNG', 'image/jpeg', true, 'image/png'], // the app's table calls every picture image/jpeg
    ['clip.mp4', 'video/mpeg', true, 'video/mp4'],
    ['song.mp3', 'audio/mp3', true, 'audio/mpeg'],
    ['readme.txt', 'text/plain', true, 'text/plain'],
    ['noextension', 'image/png', true, 'image/png'],
    ['report.final.docx', 'application/msword', false, 'application/msword'],
    ['drawing.dwg', '', false, 'application/octet-stream'],
    // kinds that could run script in this page's origin are never shown in a tab
    ['page.html', 'text/html', false, 'text/html'],
    ['icon.svg', 'image/svg+xml', false, 'image/svg+xml'],
  ])('%s (%s): in a tab %s as %s', (name, mime, inline, type) => {
    expect(presentationOf(name, mime)).toEqual({ inline, type });
  });
});
