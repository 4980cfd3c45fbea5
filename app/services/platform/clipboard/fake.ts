import type { ClipboardModule } from './types';

let text = '';

/** Test control: what lies on the fake clipboard. */
export const clipboardFake = {
  text(): string {
    return text;
  },
  reset(): void {
    text = '';
  },
};

export const Clipboard = {
  setString(value) {
    text = value;
  },
  async getString() {
    return text;
  },
} satisfies ClipboardModule;

export default Clipboard;
