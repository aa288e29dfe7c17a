/*
 * Forwards small text secrets to expo-secure-store, with the same options on each read, write and
 * delete.
 */
import * as SecureStore from 'expo-secure-store';

/**
 * Items are readable only while the device is unlocked and do not move to another device.
 */
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The platform's protected credential store (Keychain / Keystore), for small secrets. */
export const secureStorage = {
  async getItem(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key, OPTIONS);
  },
  async setItem(key: string, value: string): Promise<void> {
    await SecureStore.setItemAsync(key, value, OPTIONS);
  },
  async deleteItem(key: string): Promise<void> {
    await SecureStore.deleteItemAsync(key, OPTIONS);
  },
};
