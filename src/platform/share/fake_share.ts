import type { SharePort, ShareResult } from './share_port';

export interface SharedFile {
  name: string;
  bytes: Uint8Array;
  mime: string;
  subject?: string;
  text?: string;
}

/** Records what was shared, for tests. */
export class FakeShare implements SharePort {
  readonly shared: SharedFile[] = [];
  async shareFile(
    name: string,
    bytes: Uint8Array,
    mime: string,
    subject?: string,
    text?: string,
  ): Promise<ShareResult> {
    this.shared.push({ name, bytes: bytes.slice(), mime, subject, text });
    return 'shared';
  }
}
