import { SecureStorage as NativeSecureStorage } from "@aparajita/capacitor-secure-storage";

/** Where secure texts live: the phone's keychain or keystore, or the browser form. */
export interface SecureTextStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const nativeSecureStorage: SecureTextStore = {
  read: (key) => NativeSecureStorage.getItem(key),
  write: (key, value) => NativeSecureStorage.setItem(key, value),
  remove: (key) => NativeSecureStorage.removeItem(key),
};

/**
 * Secrets of the app (the session token), kept apart from the key-value store: in the native
 * shell by the system's keychain (iOS) or keystore (Android), in the browser by the store its
 * stand-ins put in place.
 */
export class SecureStorage {
  private static _shared: SecureStorage | undefined;

  static get shared(): SecureStorage {
    return (SecureStorage._shared ??= new SecureStorage(nativeSecureStorage));
  }

  /** Puts another store in place of the system's: the browser's stand-in, or a test's. */
  static installStore(store: SecureTextStore): void {
    SecureStorage._shared = new SecureStorage(store);
  }

  constructor(private readonly store: SecureTextStore) {}

  /** The text stored under `key`, or null when there is none. */
  read(key: string): Promise<string | null> {
    return this.store.read(key);
  }

  write(key: string, value: string): Promise<void> {
    return this.store.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }
}
