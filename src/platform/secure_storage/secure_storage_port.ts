/**
 * Secure key-value storage for secrets and identifying values. Values never
 * rest in the clear: the browser implementation enciphers each one with a
 * non-extractable key.
 */
export interface SecureStoragePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /**
   * Writes several keys at once (a null value deletes its key): one commit on the device, so that
   * a sign-in's session is stored in one step. Without it, each key is written on its own.
   */
  writeMany?(entries: Readonly<Record<string, string | null>>): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  readAll(): Promise<Record<string, string>>;
  deleteAll(): Promise<void>;
}
