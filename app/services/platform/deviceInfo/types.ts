/** What the login tells the server about the device. */
export type DeviceInfoModule = {
  /** The operating system's version text, e.g. "14". */
  getSystemVersion(): string;
  /** An id that stays the same for this installation. */
  getUniqueId(): Promise<string>;
};
