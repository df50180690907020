import type { FileViewerPort } from './viewer_port';

interface OpenedFile {
  name: string;
  bytes: Uint8Array;
  mime: string;
}

/** Records what was opened; `blockNext` makes the next open fail as a blocked tab would. */
export class FakeFileViewer implements FileViewerPort {
  readonly opened: OpenedFile[] = [];
  blockNext = false;
  async open(name: string, bytes: Uint8Array, mime: string): Promise<boolean> {
    if (this.blockNext) {
      this.blockNext = false;
      return false;
    }
    this.opened.push({ name, bytes: bytes.slice(), mime });
    return true;
  }
}
