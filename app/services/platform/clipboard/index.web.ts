import type { ClipboardModule } from './types';

/** The old way, for pages where the clipboard API is missing or refused. */
function copyWithTextArea(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none;';
  document.body.appendChild(area);
  const focused = document.activeElement;
  area.select();
  try {
    document.execCommand('copy');
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}

/** The browser's clipboard: `navigator.clipboard`, else a text area and the copy command. */
export const Clipboard = {
  setString(text) {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (api && typeof api.writeText === 'function') {
      api.writeText(text).catch(() => copyWithTextArea(text));
      return;
    }
    copyWithTextArea(text);
  },
  async getString() {
    try {
      return (await navigator.clipboard.readText()) ?? '';
    } catch {
      return '';
    }
  },
} satisfies ClipboardModule;

export default Clipboard;
