import type { SavePort } from './save_port';

interface SavedFile {
  name: string;
  bytes: Uint8Array;
  mime: string;
  extension: string | null;
  via: 'picker' | 'download';
}

/** Records what was saved; `cancelNext` makes the next dialog answer "cancelled". */
export class FakeSave implements SavePort {
  readonly saved: SavedFile[] = [];
  cancelNext = false;
  async saveWithPicker(name: string, bytes: Uint8Array, mime: string, extension: string | null) {
    if (this.cancelNext) {
      this.cancelNext = false;
      return null;
    }
    this.saved.push({ name, bytes: bytes.slice(), mime, extension, via: 'picker' });
    return name;
  }
  async download(name: string, bytes: Uint8Array, mime: string) {
    this.saved.push({ name, bytes: bytes.slice(), mime, extension: null, via: 'download' });
  }
}
