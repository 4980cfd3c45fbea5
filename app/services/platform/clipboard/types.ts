/** The system clipboard, for plain text. */
export type ClipboardModule = {
  setString(text: string): void;
  /** The text on the clipboard; "" when there is none or it cannot be read. */
  getString(): Promise<string>;
};
