import icomoonUrl from '../../resources/fonts/icomoon.ttf?url';
import ioniconsUrl from 'react-native-vector-icons/Fonts/Ionicons.ttf?url';

/** The icon fonts the browser must load: the family name each glyph Text asks for, and its file. */
const FACES: ReadonlyArray<{ family: string; url: string }> = [
  { family: 'icomoon', url: icomoonUrl },
  { family: 'Ionicons', url: ioniconsUrl },
];

let loaded = false;

/**
 * Declares the icon fonts with @font-face, once, and fetches the app's own
 * one at once, so that it is there when the first screen after the splash
 * draws its glyphs. Glyph texts stay hidden until their font has arrived
 * (font-display: block), so a user never sees the private-use code points
 * drawn as boxes.
 */
export function loadFonts(): void {
  if (loaded || typeof document === 'undefined') return;
  loaded = true;
  const style = document.createElement('style');
  style.setAttribute('data-icon-fonts', '');
  style.textContent = FACES.map(
    ({ family, url }) =>
      `@font-face { font-family: "${family}"; src: url("${url}") format("truetype"); font-weight: normal; font-style: normal; font-display: block; }`,
  ).join('\n');
  document.head.appendChild(style);
  void document.fonts?.load('16px "icomoon"').catch(() => undefined);
}
