import { PlaceholderScreen } from '../PlaceholderScreen';

/** A plain web page of a menu entry or of a scanned address. */
export const ShowWebView = PlaceholderScreen;
