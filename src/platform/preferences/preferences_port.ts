/**
 * Plain key-value preferences (not secret). Reads are synchronous, writes
 * resolve once the value is stored. Each value keeps its type: reading a key
 * with a getter of another type gives null.
 */
export interface PreferencesPort {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  getKeys(): string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setStringList(key: string, value: string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The stored JSON envelope: `t` tags the type and `v` holds the value, so the integer 3 is kept as
 * {"t":"i","v":3}. Changing a tag would make values already stored unreadable.
 */
type Stored =
  | { t: 's'; v: string }
  | { t: 'b'; v: boolean }
  | { t: 'i'; v: number }
  | { t: 'd'; v: number }
  | { t: 'l'; v: string[] };

/** Shared typed-value logic over any string map (localStorage or memory). */
export abstract class TypedPreferences implements PreferencesPort {
  protected abstract readRaw(key: string): string | null;
  protected abstract writeRaw(key: string, raw: string): void;
  protected abstract removeRaw(key: string): void;
  abstract getKeys(): string[];

  /**
   * Answers null for a missing key, text that is not JSON, and JSON without a `t` tag, such as a
   * bare 5. The type of `v` is not checked against the tag.
   */
  private read(key: string): Stored | null {
    const raw = this.readRaw(key);
    if (raw == null) return null;
    try {
      const parsed = JSON.parse(raw) as Stored;
      if (parsed && typeof parsed === 'object' && 't' in parsed) return parsed;
    } catch {
      /* foreign value */
    }
    return null;
  }

  getString(key: string): string | null {
    const s = this.read(key);
    return s?.t === 's' ? s.v : null;
  }
  getBool(key: string): boolean | null {
    const s = this.read(key);
    return s?.t === 'b' ? s.v : null;
  }
  getInt(key: string): number | null {
    const s = this.read(key);
    return s?.t === 'i' ? s.v : null;
  }
  getDouble(key: string): number | null {
    const s = this.read(key);
    // An integer also reads as a double, but not the other way round: `getInt` gives null for a
    // value stored by `setDouble`, even a whole one like 2.
    return s?.t === 'd' || s?.t === 'i' ? s.v : null;
  }
  getStringList(key: string): string[] | null {
    const s = this.read(key);
    return s?.t === 'l' ? [...s.v] : null;
  }
  containsKey(key: string): boolean {
    // Looks at the raw entry, so a key can be present while every typed getter answers null for
    // it.
    return this.readRaw(key) != null;
  }
  /**
   * Being async, the setters turn a throw from `writeRaw`, such as a full storage, into a rejected
   * promise.
   */
  async setString(key: string, value: string): Promise<void> {
    this.writeRaw(key, JSON.stringify({ t: 's', v: String(value) }));
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.writeRaw(key, JSON.stringify({ t: 'b', v: !!value }));
  }
  async setInt(key: string, value: number): Promise<void> {
    // Throws before anything is written, so the earlier value stays; 1.5, NaN and the infinities
    // are refused.
    if (!Number.isInteger(value)) throw new TypeError(`setInt(${key}): not an integer`);
    this.writeRaw(key, JSON.stringify({ t: 'i', v: value }));
  }
  async setDouble(key: string, value: number): Promise<void> {
    // JSON has no NaN or infinity: they are written as null, and `getDouble` then answers null.
    this.writeRaw(key, JSON.stringify({ t: 'd', v: value }));
  }
  async setStringList(key: string, value: string[]): Promise<void> {
    this.writeRaw(key, JSON.stringify({ t: 'l', v: value.map(String) }));
  }
  async remove(key: string): Promise<void> {
    this.removeRaw(key);
  }
}
