/*
 * Stores the typed preferences as prefixed entries of a web storage. The prefix is added on each
 * access and cut off again when keys are listed, so callers see bare names.
 */
import { TypedPreferences } from './preferences_port';

/** Preferences kept in the browser's localStorage under a common prefix. */
export class LocalStoragePreferences extends TypedPreferences {
  constructor(
    private readonly storage: Storage = window.localStorage,
    private readonly prefix = 'tvx.pref.',
  ) {
    super();
  }
  protected readRaw(key: string): string | null {
    return this.storage.getItem(this.prefix + key);
  }
  protected writeRaw(key: string, raw: string): void {
    this.storage.setItem(this.prefix + key, raw);
  }
  protected removeRaw(key: string): void {
    this.storage.removeItem(this.prefix + key);
  }
  getKeys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      // Other entries in the same storage are skipped; with the default prefix, "tvx.pref.theme"
      // is listed as "theme".
      if (k && k.startsWith(this.prefix)) out.push(k.slice(this.prefix.length));
    }
    return out;
  }
}
