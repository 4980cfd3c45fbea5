/*
 * Stores each text record in the phone's keychain under its own service name, so writing or
 * removing one key leaves the others alone.
 */
import * as Keychain from 'react-native-keychain';
import type { SecureStoreModule } from './types';

/** The phone: one generic password per key, the key being its service. */
export const SecureStore = {
  async getItem(key) {
    const entry = await Keychain.getGenericPassword({ service: key });
    // The library answers false when there is no entry.
    return entry === false ? null : entry.password;
  },
  async setItem(key, value) {
    const saved = await Keychain.setGenericPassword(key, value, { service: key });
    if (saved === false) throw new Error(`The protected record ${key} could not be saved`);
  },
  async removeItem(key) {
    await Keychain.resetGenericPassword({ service: key });
  },
} satisfies SecureStoreModule;

export default SecureStore;
