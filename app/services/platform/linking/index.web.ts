import { browserCanOpen, mailUrl, telUrl } from './addresses';
import type { LinkingModule } from './types';

/**
 * The browser hands web pages to a new tab and "tel:" and "mailto:" to the
 * system's handlers; every other kind of address (script addresses
 * included) is refused.
 */
async function open(url: string): Promise<void> {
  // the address itself stays out of the message: it may carry a token
  if (!browserCanOpen(url)) throw new Error('The browser cannot open this kind of address');
  const { protocol } = new URL(url);
  if (protocol === 'http:' || protocol === 'https:') {
    const tab = window.open(url, '_blank');
    if (tab === null) throw new Error('The browser did not open the page');
    tab.opener = null;
    return;
  }
  window.location.href = url;
}

export const Linking = {
  openURL: open,
  async canOpenURL(url) {
    return browserCanOpen(url);
  },
  async dial(number) {
    await open(telUrl(number));
  },
  async mail(address, subject) {
    await open(mailUrl(address, subject));
  },
} satisfies LinkingModule;

export default Linking;
