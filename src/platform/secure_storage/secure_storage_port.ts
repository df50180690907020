/**
 * Secure key-value storage for secrets and identifying values. Values never
 * rest in the clear: the browser implementation enciphers each one with a
 * non-extractable key.
 */
export interface SecureStoragePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  readAll(): Promise<Record<string, string>>;
  deleteAll(): Promise<void>;
}
