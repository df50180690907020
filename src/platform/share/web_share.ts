import { downloadBytes } from '../save/browser_save';
import type { SharePort, ShareResult } from './share_port';

/** Web Share with files, else a download. */
export class WebShare implements SharePort {
  async shareFile(
    name: string,
    bytes: Uint8Array,
    mime: string,
    subject?: string,
    text?: string,
  ): Promise<ShareResult> {
    const file = new File([bytes as BlobPart], name, { type: mime });
    const nav = navigator as Navigator & { canShare?: (d: ShareData) => boolean };
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: subject, ...(text ? { text } : {}) });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        throw e;
      }
    }
    downloadBytes(name, bytes, mime);
    return 'downloaded';
  }
}
