import type { ClipboardPort } from './clipboard_port';

/**
 * Keeps what was copied, for tests; `failWith` makes the next copies fail. `pasteText` is what a
 * paste reads (the last copy when unset).
 */
export class FakeClipboard implements ClipboardPort {
  readonly written: string[] = [];
  failWith: Error | null = null;
  pasteText: string | null | undefined = undefined;

  get text(): string | null {
    return this.written.length > 0 ? this.written[this.written.length - 1] : null;
  }

  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.written.push(text);
  }

  async readText(): Promise<string | null> {
    return this.pasteText === undefined ? this.text : this.pasteText;
  }
}
