import { PlaceholderScreen } from '../PlaceholderScreen';

/** A web page of a menu entry that talks to the app. */
export const ShowWebViewBridge = PlaceholderScreen;
