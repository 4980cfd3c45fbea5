import { PlaceholderScreen } from '../PlaceholderScreen';

/** The home tab's scanner. */
export const QRBarScan = PlaceholderScreen;
