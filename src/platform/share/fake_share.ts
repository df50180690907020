import type { ShareFileItem, SharePort, ShareResult } from './share_port';

interface SharedFile {
  name: string;
  bytes: Uint8Array;
  mime: string;
  subject?: string;
  text?: string;
}

/** One call of `shareFiles`: its files in order and its message. */
interface SharedFileSet {
  files: ShareFileItem[];
  text?: string;
}

/** Records what was shared, for tests; `failNext` makes the next share throw it. */
export class FakeShare implements SharePort {
  readonly shared: SharedFile[] = [];
  readonly sharedSets: SharedFileSet[] = [];
  readonly sharedTexts: { subject: string; text: string }[] = [];
  failNext: Error | null = null;

  private takeFailure() {
    const e = this.failNext;
    this.failNext = null;
    if (e) throw e;
  }

  async shareFile(
    name: string,
    bytes: Uint8Array,
    mime: string,
    subject?: string,
    text?: string,
  ): Promise<ShareResult> {
    this.takeFailure();
    this.shared.push({ name, bytes: bytes.slice(), mime, subject, text });
    return 'shared';
  }

  async shareFiles(files: readonly ShareFileItem[], text?: string): Promise<ShareResult> {
    this.takeFailure();
    this.sharedSets.push({
      files: files.map((f) => ({ name: f.name, bytes: f.bytes.slice(), mime: f.mime })),
      text,
    });
    return 'shared';
  }

  async shareText(subject: string, text: string): Promise<ShareResult> {
    this.takeFailure();
    this.sharedTexts.push({ subject, text });
    return 'shared';
  }
}
