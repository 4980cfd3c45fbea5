/** Opens a local file with an application of the device that handles its MIME type. */
export type FileOpenerModule = {
  /** Settles when the file is handed over; rejects when nothing could open it. */
  open(path: string, mimeType: string): Promise<void>;
};
