/*
 * Stores small secrets through expo-secure-store. Each name passes through checkKeyName before it
 * reaches the store, and the same options go with each call.
 */
import * as SecureStore from 'expo-secure-store';

import { KeyStore, checkKeyName } from '../key_store';

/** Keychain (iOS) / Keystore-backed preferences (Android); readable only after the first unlock. */
export class ExpoKeyStore implements KeyStore {
  /**
   * "This device only" keeps the entries from moving to another iPhone with a backup; the option
   * has effect on iOS only.
   */
  private readonly options: SecureStore.SecureStoreOptions = {
    keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
  };

  get(name: string): Promise<string | null> {
    return SecureStore.getItemAsync(checkKeyName(name), this.options);
  }
  set(name: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(checkKeyName(name), value, this.options);
  }
  delete(name: string): Promise<void> {
    return SecureStore.deleteItemAsync(checkKeyName(name), this.options);
  }
}

export const createKeyStore = (): KeyStore => new ExpoKeyStore();
