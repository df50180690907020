import type { ClipboardPort } from './clipboard_port';

/** Keeps what was copied, for tests; `failWith` makes the next copies fail. */
export class FakeClipboard implements ClipboardPort {
  readonly written: string[] = [];
  failWith: Error | null = null;

  get text(): string | null {
    return this.written.length > 0 ? this.written[this.written.length - 1] : null;
  }

  async writeText(text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.written.push(text);
  }
}
