/*
 * Renders the picture and PDF viewers under jsdom with the platform services swapped for in-memory
 * fakes, then checks what is drawn and what reaches those fakes. A fixed 375 x 667 window is set
 * up once before all tests, and the expected sizes and scroll offsets derive from it. Clicks and
 * scroll events drive the components, while the fakes' records of opened files, web view props and
 * saved photos show the effect. Those records and the iOS flag are module state shared between
 * tests, so the hooks reset them around the tests that use them.
 */
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Image } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these calls above the imports, so the viewers load the fakes from the start. Each
// factory gives the same fake module that the tests import directly, which is why a call made by a
// component shows up in the record a test reads.
vi.mock('../../services/platform/fileOpener', async () => await import('../../services/platform/fileOpener/fake'));
vi.mock('../../services/platform/fileSystem', async () => await import('../../services/platform/fileSystem/fake'));
vi.mock('../../services/platform/album', async () => await import('../../services/platform/album/fake'));
vi.mock('../../services/platform/toast', async () => await import('../../services/platform/toast/fake'));
vi.mock('../../services/platform/webView', async () => await import('../../services/platform/webView/fake'));

import { setIosForTesting } from '../../core/platformFlags';
import type { NavigatorHandle } from '../../navigation/types';
import type { PdfViewProps } from '../../services/files/openingRule';
import { resetAlbum, savedPhotos } from '../../services/platform/album/fake';
import { fileOpenCalls, resetFileOpener } from '../../services/platform/fileOpener/fake';
import { FileSystem, fileSystemFake } from '../../services/platform/fileSystem/fake';
import { webViewFake } from '../../services/platform/webView/fake';
import { AutoSizeImage } from './AutoSizeImage';
import { ImageGalleryView, type GalleryPicture } from './ImageGalleryView';
import { PDFViewPage } from './PDFViewPage';

/** A phone's window (jsdom has no layout: the window is all the viewers can measure). */
function phoneWindow() {
  for (const [side, value] of [['clientWidth', 375], ['clientHeight', 667]] as const) {
    // An own property on the root element hides jsdom's prototype getter, which reports 0. Being
    // configurable, it can be defined again.
    Object.defineProperty(document.documentElement, side, { value, configurable: true });
  }
  // Imports run before this hook, so code that measured the window on load would still hold
  // jsdom's size; the event makes resize listeners measure again.
  window.dispatchEvent(new Event('resize'));
}

/**
 * Each address has the "ID_name_size" form after `id=`, which the save test relies on: the text
 * between the first and last "_" becomes the file name.
 */
const pictures: GalleryPicture[] = [
  { Thumb: 'http://h/kiv/api/Files?id=1_one.png_1', Description: '第一张' },
  { Thumb: 'http://h/kiv/api/Files?id=2_two.png_1', Description: '第二张' },
  { Thumb: 'http://h/kiv/api/Files?id=3_three.png_1', Description: '第三张：基坑东侧支护' },
];

/**
 * `getByTestId` throws when the element is missing, so this also proves that it is drawn. Absence
 * has to be tested with `queryByTestId`, which gives null.
 */
const text = (id: string) => screen.getByTestId(id).textContent;
const tapPage = (i: number) => fireEvent.click(screen.getByTestId(`gallery.page.${i}`));

/** Scrolls the pages' scroll area to `x`, as a swipe would. */
function scrollTo(x: number) {
  const area = screen.getByTestId('gallery.pages');
  // Configurable so that a later scroll on the same element can set another offset.
  Object.defineProperty(area, 'scrollLeft', { value: x, configurable: true }); // jsdom lays nothing out
  fireEvent.scroll(area);
}

const sizeOf = (el: HTMLElement) => [getComputedStyle(el).width, getComputedStyle(el).height];

beforeAll(phoneWindow);
afterEach(() => {
  cleanup();
  // The flag outlives a test, so without this an iOS test would change the layout the next one
  // sees.
  setIosForTesting(false);
  vi.restoreAllMocks();
});

describe('PDFViewPage', () => {
  const pop = vi.fn();
  const navigator = { pop } as unknown as NavigatorHandle;
  const show = (passProps: Partial<PdfViewProps>) => render(<PDFViewPage navigator={navigator} route={{ name: 'PDFViewPage', passProps }} />);
  const picture: PdfViewProps = { name: '现场照片.png', path: { uri: 'http://h/Files?id=7_a.png_1' }, localPath: '/kiv/7_现场照片.png', type: 'image' };

  beforeEach(() => {
    // The tests compare the whole list of open calls, so one left from an earlier test would fail
    // them.
    resetFileOpener();
    webViewFake.reset();
    pop.mockReset();
  });

  it('a picture: the name as title, the back glyph pops, the right button hands the local file to another app', () => {
    show(picture);
    expect(screen.getByTestId('nav.center').textContent).toBe('现场照片.png');
    expect(screen.getByTestId('pdfView.image')).toBeTruthy();
    expect(sizeOf(screen.getByTestId('pdfView'))[1]).toBe('667px');
    fireEvent.click(screen.getByTestId('pdfView.open'));
    // The expected type is image/jpeg although the name ends in .png: it does not follow the
    // extension.
    expect(fileOpenCalls).toEqual([{ path: '/kiv/7_现场照片.png', mimeType: 'image/jpeg' }]);
    fireEvent.click(screen.getByTestId('nav.left.button'));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a picture on iOS: a scroll area as wide as the window and 110 less than its height', () => {
    setIosForTesting(true);
    show(picture);
    expect(sizeOf(screen.getByTestId('pdfView.image'))).toEqual(['375px', '557px']);
  });

  it('a PDF: a web view of the remote address, scripts on, scaled to fit, no geolocation, no zoom buttons', () => {
    setIosForTesting(true);
    show({ name: 'plan_v2.pdf', path: 'http://h/Files?id=12_plan_v2.pdf_512', localPath: '/kiv/51212/plan_v2.pdf', type: 'pdf' });
    expect(webViewFake.last()).toMatchObject({
      source: { uri: 'http://h/Files?id=12_plan_v2.pdf_512' },
      javaScriptEnabled: true,
      scalesPageToFit: true,
      geolocationEnabled: false,
      builtInZoomControls: false,
    });
    fireEvent.click(screen.getByTestId('pdfView.open'));
    expect(fileOpenCalls).toEqual([{ path: '/kiv/51212/plan_v2.pdf', mimeType: 'application/pdf' }]);
  });

  it('any other type: the bar alone', () => {
    // The cast lets a value outside the declared union through, to reach the case that is neither
    // picture nor PDF.
    show({ name: 'x.bin', path: 'http://h/x', localPath: '/kiv/x.bin', type: 'zip' as PdfViewProps['type'] });
    expect(screen.getByTestId('nav')).toBeTruthy();
    expect(screen.queryByTestId('pdfView.image')).toBeNull();
    expect(screen.queryByTestId('pdfView.pdf')).toBeNull();
  });
});

describe('AutoSizeImage', () => {
  it('starts at width 0 and the given height, then fits the picture: 1000 x 500 in 375 x 667 is 350 x 175', async () => {
    let answer: ((w: number, h: number) => void) | undefined;
    // Keeps the success callback instead of calling it, so the state before the size is known can
    // be checked first. The returned promise only satisfies the signature.
    vi.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => {
      answer = ok;
      return Promise.resolve({ width: 0, height: 0 });
    });
    const onPress = vi.fn();
    render(<AutoSizeImage testID="page" uri="http://h/form1.png" height={667} onPress={onPress} />);
    expect(sizeOf(screen.getByTestId('page.picture'))).toEqual(['0px', '667px']);
    act(() => answer?.(1000, 500));
    // The box is 375 - 25 = 350 wide and 667 high. 1000 / 350 is about 2.86 and 500 / 667 about
    // 0.75, so the width decides and the height is 500 / 2.86 = 175.
    expect(sizeOf(screen.getByTestId('page.picture'))).toEqual(['350px', '175px']);
    fireEvent.click(screen.getByTestId('page'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a picture whose size cannot be read takes the whole box', () => {
    vi.spyOn(Image, 'getSize').mockImplementation((_uri, _ok, fail) => {
      fail?.(new Error('404'));
      return Promise.resolve({ width: 0, height: 0 });
    });
    render(<AutoSizeImage testID="page" uri="http://h/missing.png" paddingSize={75} />);
    // With no size to fit, the box itself is used: 375 - 75 = 300 wide and the window's full 667
    // high.
    expect(sizeOf(screen.getByTestId('page.picture'))).toEqual(['300px', '667px']);
  });
});

describe('ImageGalleryView', () => {
  // Runs even when a test fails, so fake timers cannot leak into the save test, whose wait needs
  // time to pass.
  afterEach(() => vi.useRealTimers());

  it('opens on `index` with the caption panel closed; a tap shows place 3 of 3 and the third caption, a second tap closes it', () => {
    render(<ImageGalleryView data={pictures} index={2} title="施工日志" isShowCount />);
    expect(text('gallery.counter')).toBe('3/3');
    expect(screen.queryByTestId('gallery.caption')).toBeNull();
    tapPage(2);
    expect(text('gallery.caption.page')).toBe('3');
    expect(text('gallery.caption.count')).toBe('/3');
    expect(text('gallery.caption.title')).toBe('施工日志');
    expect(text('gallery.caption.description')).toBe('第三张：基坑东侧支护');
    tapPage(2);
    expect(screen.queryByTestId('gallery.caption')).toBeNull();
  });

  it('the page follows the scroll at once, the caption once the swipe has come to rest', () => {
    // Must come before the render and the scroll, so that timers started by the component are the
    // fake ones.
    vi.useFakeTimers();
    render(<ImageGalleryView data={pictures} isShowCount />);
    expect(text('gallery.counter')).toBe('1/3');
    tapPage(0);
    expect(text('gallery.caption.description')).toBe('第一张');
    // One window width is one page, so offset 375 lands on index 1, shown as 2.
    act(() => scrollTo(375));
    expect(text('gallery.counter')).toBe('2/3');
    expect(text('gallery.caption.page')).toBe('2');
    expect(text('gallery.caption.description')).toBe('第一张');
    // `void` drops the return value, so `act` receives a callback that returns nothing.
    act(() => void vi.advanceTimersByTime(400));
    expect(text('gallery.caption.description')).toBe('第二张');
  });

  it('with hideModal a tap opens nothing; without isShowCount and isSave there is no counter and no save button', () => {
    render(<ImageGalleryView data={pictures} index={1} hideModal />);
    tapPage(1);
    expect(screen.queryByTestId('gallery.caption')).toBeNull();
    expect(screen.queryByTestId('gallery.counter')).toBeNull();
    expect(screen.queryByTestId('gallery.save')).toBeNull();
  });

  it('the back button calls goBack unless disabled', () => {
    const goBack = vi.fn();
    const { rerender } = render(<ImageGalleryView data={pictures} goBack={goBack} disabled />);
    fireEvent.click(screen.getByTestId('gallery.back'));
    expect(goBack).not.toHaveBeenCalled();
    rerender(<ImageGalleryView data={pictures} goBack={goBack} />);
    fireEvent.click(screen.getByTestId('gallery.back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  describe('save', () => {
    beforeEach(async () => {
      fileSystemFake.reset();
      // `saveGalleryPicture` creates no folder itself, so the download folder is made here, after
      // the reset.
      await FileSystem.mkdir(`${FileSystem.ExternalStorageDirectoryPath}/kiv`);
      fileSystemFake.respondWith(() => ({ statusCode: 200, body: 'png' }));
      resetAlbum();
    });

    it('saves the picture shown', async () => {
      render(<ImageGalleryView data={pictures} index={2} isSave />);
      fireEvent.click(screen.getByTestId('gallery.save'));
      // The click returns before the download and the album save have settled, so the check is
      // retried until the record matches. The address ending in `3_three.png_1` gives `three.png`.
      await vi.waitFor(() => expect(savedPhotos).toEqual([`${FileSystem.ExternalStorageDirectoryPath}/kiv/three.png`]));
    });
  });
});
