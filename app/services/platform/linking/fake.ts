/*
 * Records addresses instead of opening them; dial and mail build theirs with the shared helpers
 * and pass through open, so a test sees the finished address.
 */
import { mailUrl, telUrl } from './addresses';
import type { LinkingModule } from './types';

/** Test control: the addresses opened, and which ones can be opened. */
export const linkingFake = {
  opened: [] as string[],
  // A test may replace this; on false, open rejects and records nothing.
  canOpen: (_url: string): boolean => true,
  reset(): void {
    this.opened = [];
    this.canOpen = () => true;
  },
};

async function open(url: string): Promise<void> {
  if (!linkingFake.canOpen(url)) throw new Error(`No app opens ${url}`);
  linkingFake.opened.push(url);
}

export const Linking = {
  openURL: open,
  async canOpenURL(url) {
    return linkingFake.canOpen(url);
  },
  async dial(number) {
    await open(telUrl(number));
  },
  async mail(address, subject) {
    await open(mailUrl(address, subject));
  },
} satisfies LinkingModule;

export default Linking;
