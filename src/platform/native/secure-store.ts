import { SecureStorage } from "@aparajita/capacitor-secure-storage";
import type { SecureStore } from "../secure-store";

/** Credentials in the iOS Keychain and the Android Keystore. Only used inside the native shell. */
export async function nativeSecureStore(): Promise<SecureStore> {
  await SecureStorage.setKeyPrefix("brevano_");
  return {
    get: async (key) => {
      try {
        return await SecureStorage.getItem(key);
      } catch {
        // An entry that cannot be read (for example restored from another device) counts as absent.
        return null;
      }
    },
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: (key) => SecureStorage.removeItem(key),
  };
}
