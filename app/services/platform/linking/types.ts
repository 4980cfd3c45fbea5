/** Handing an address to the system: another app, the dialler, the mail composer. */
export type LinkingModule = {
  /** Rejects when nothing can open it. */
  openURL(url: string): Promise<void>;
  canOpenURL(url: string): Promise<boolean>;
  /** Opens the dialler with the number's diallable characters. */
  dial(number: string): Promise<void>;
  /** Opens the mail composer for `address`, with `subject` when given. */
  mail(address: string, subject?: string): Promise<void>;
};
