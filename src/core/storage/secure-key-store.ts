/** Keeps the key of an encrypted box where the page cannot read its bytes. */
export interface SecureKeyStore {
  /** The key stored under `name`, made and stored on the first call. */
  getOrCreateKey(name: string): Promise<CryptoKey>;
}
