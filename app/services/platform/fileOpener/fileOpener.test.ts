import { afterEach, describe, expect, it, vi } from 'vitest';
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

describe('FileOpener in the browser', () => {
  afterEach(() => vi.unstubAllGlobals());

  function stubWindow(result: { opener: unknown } | null) {
    const open = vi.fn(() => result);
    vi.stubGlobal('window', { location: { href: 'http://localhost:8080/app/' }, open });
    return open;
  }

  it('opens the file in a new tab, cut off from this one', async () => {
    const { FileOpener } = await import('./index.web');
    const tab = { opener: {} as unknown };
    const open = stubWindow(tab);
    await FileOpener.open('files/a.pdf', 'application/pdf');
    expect(open).toHaveBeenCalledWith('http://localhost:8080/app/files/a.pdf', '_blank');
    expect(tab.opener).toBeNull();
  });

  it('rejects when the browser blocks the tab', async () => {
    const { FileOpener } = await import('./index.web');
    stubWindow(null);
    await expect(FileOpener.open('blob:http://localhost/1', 'application/pdf')).rejects.toThrow();
  });

  it('refuses script addresses', async () => {
    const { FileOpener } = await import('./index.web');
    const open = stubWindow({ opener: null });
    await expect(FileOpener.open('javascript:alert(1)', 'text/plain')).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  });
});
