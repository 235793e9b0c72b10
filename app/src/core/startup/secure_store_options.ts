/**
 * The app's one set of options for the platform key store. On Android the plugin keeps each value encrypted
 * with AES-GCM under a key held by the Android Keystore (authenticated encryption, unlike RSA-ECB key wrapping
 * with AES-CBC values), and a read error does not wipe the store.
 */
export interface SecureStoreOptions {
  readonly android: {
    readonly keystore: true;
    readonly cipher: 'AES/GCM/NoPadding';
    readonly resetOnError: false;
  };
  readonly web: { readonly cipher: 'AES-GCM'; readonly keyExtractable: false };
}

export const SECURE_STORE_OPTIONS: SecureStoreOptions = Object.freeze({
  android: Object.freeze({ keystore: true, cipher: 'AES/GCM/NoPadding', resetOnError: false }),
  web: Object.freeze({ cipher: 'AES-GCM', keyExtractable: false }),
});
