/*
 * Opens addresses through react-native; dial and mail build theirs first, and since both are
 * async, an empty number or recipient becomes a rejected promise before the system is asked.
 */
import { Linking as NativeLinking } from 'react-native';
import { mailUrl, telUrl } from './addresses';
import type { LinkingModule } from './types';

async function open(url: string): Promise<void> {
  await NativeLinking.openURL(url);
}

/** The phone's address handling: react-native's Linking. */
export const Linking = {
  openURL: open,
  canOpenURL(url) {
    return NativeLinking.canOpenURL(url);
  },
  async dial(number) {
    await open(telUrl(number));
  },
  async mail(address, subject) {
    await open(mailUrl(address, subject));
  },
} satisfies LinkingModule;

export default Linking;
