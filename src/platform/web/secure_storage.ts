import type { SecureTextStore } from "../secure_storage";

/** Every secure value has a local-storage key of its own under this prefix. */
export const webSecureStoragePrefix = "LumbraSecureStorage.";

/**
 * The browser form of secure storage. A browser has no keychain: the values are kept in plain
 * local storage, each under its own key, so they are apart from the app's other records but not
 * protected. It is for development and tests only.
 */
export const webSecureStorage: SecureTextStore = {
  async read(key) {
    return localStorage.getItem(webSecureStoragePrefix + key);
  },
  async write(key, value) {
    localStorage.setItem(webSecureStoragePrefix + key, value);
  },
  async remove(key) {
    localStorage.removeItem(webSecureStoragePrefix + key);
  },
};
