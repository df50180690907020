import type { FileViewerPort } from './viewer_port';

/** How long an opened file's address stays valid for its tab. */
const URL_LIFETIME_MS = 120_000;

/** Opens the bytes in a new tab; a popup blocker's refusal gives false. */
export class BrowserFileViewer implements FileViewerPort {
  async open(name: string, bytes: Uint8Array, mime: string): Promise<boolean> {
    const url = URL.createObjectURL(new File([bytes as BlobPart], name, { type: mime }));
    let tab: Window | null = null;
    try {
      tab = window.open(url, '_blank');
    } catch {
      tab = null;
    }
    if (!tab) {
      URL.revokeObjectURL(url);
      return false;
    }
    try {
      tab.opener = null;
    } catch {
      // A tab that refuses the write keeps working.
    }
    setTimeout(() => URL.revokeObjectURL(url), URL_LIFETIME_MS);
    return true;
  }
}
