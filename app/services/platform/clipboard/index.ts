/*
 * Forwards plain-text writes and reads to the native clipboard package; the read's promise is
 * returned as it comes.
 */
import NativeClipboard from '@react-native-clipboard/clipboard';
import type { ClipboardModule } from './types';

/** The phone's clipboard: @react-native-clipboard/clipboard. */
export const Clipboard = {
  setString(text) {
    NativeClipboard.setString(text);
  },
  getString() {
    return NativeClipboard.getString();
  },
} satisfies ClipboardModule;

export default Clipboard;
