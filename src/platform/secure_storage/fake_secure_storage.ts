import type { SecureStoragePort } from './secure_storage_port';

/** In-memory secure storage for tests. */
export class FakeSecureStorage implements SecureStoragePort {
  readonly map = new Map<string, string>();
  async read(key: string) {
    return this.map.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.map.set(key, value);
  }
  async delete(key: string) {
    this.map.delete(key);
  }
  async containsKey(key: string) {
    return this.map.has(key);
  }
  async readAll() {
    return Object.fromEntries(this.map);
  }
  async deleteAll() {
    this.map.clear();
  }
}
