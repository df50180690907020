/*
 * Backs the typed preferences with a public map, so a test can inspect or plant the raw JSON text;
 * an absent key reads as null.
 */
import { TypedPreferences } from './preferences_port';

/** In-memory preferences for tests. */
export class FakePreferences extends TypedPreferences {
  readonly map = new Map<string, string>();
  protected readRaw(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  protected writeRaw(key: string, raw: string): void {
    this.map.set(key, raw);
  }
  protected removeRaw(key: string): void {
    this.map.delete(key);
  }
  getKeys(): string[] {
    return [...this.map.keys()];
  }
}
