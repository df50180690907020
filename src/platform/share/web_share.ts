/*
 * Hands files or text to the browser's share sheet and falls back to a download where the browser
 * offers no share for them. Each method tests for support first, then awaits the sheet and answers
 * 'shared', 'cancelled' or 'downloaded', so a caller can tell a dismissed sheet from a completed
 * one. No result is remembered between calls.
 */
import { BrowserSave, downloadBytes } from '../save/browser_save';
import type { SavePort } from '../save/save_port';
import type { ShareFileItem, SharePort, ShareResult } from './share_port';

/** The file a shared text is downloaded as where the platform cannot share text. */
const SHARED_TEXT_FILE_NAME = 'hr_summary.txt';

type ShareNavigator = Navigator & { canShare?: (d: ShareData) => boolean };

/** Web Share with files, else a download. */
export class WebShare implements SharePort {
  constructor(private readonly save: Pick<SavePort, 'download'> = new BrowserSave()) {}

  async shareFile(
    name: string,
    bytes: Uint8Array,
    mime: string,
    subject?: string,
    text?: string,
  ): Promise<ShareResult> {
    const file = new File([bytes as BlobPart], name, { type: mime });
    const nav = navigator as ShareNavigator;
    // Without `canShare` the optional call gives undefined, so a browser that may share only text
    // and links goes on to the download.
    if (typeof nav.share === 'function' && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: subject, ...(text ? { text } : {}) });
        return 'shared';
      } catch (e) {
        // Dismissing the sheet rejects with AbortError; it is answered as a result, and no
        // download follows.
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        throw e;
      }
    }
    downloadBytes(name, bytes, mime);
    return 'downloaded';
  }

  async shareFiles(files: readonly ShareFileItem[], text?: string): Promise<ShareResult> {
    const list = files.map((f) => new File([f.bytes as BlobPart], f.name, { type: f.mime }));
    const nav = navigator as ShareNavigator;
    // An empty list skips the sheet, downloads nothing and still answers 'downloaded'.
    if (list.length > 0 && typeof nav.share === 'function' && nav.canShare?.({ files: list })) {
      try {
        await nav.share({ files: list, ...(text ? { text } : {}) });
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        // The share sheet needs a fresh tap (the answer took too long): the files are downloaded instead.
        if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
      }
    }
    // One file at a time: a download that rejects ends the loop and the call.
    for (const f of files) await this.save.download(f.name, f.bytes, f.mime);
    return 'downloaded';
  }

  async shareText(subject: string, text: string): Promise<ShareResult> {
    const nav = navigator as ShareNavigator;
    const data: ShareData = { title: subject, text };
    // A missing `canShare` counts as yes here, unlike for files: `share` itself takes title and
    // text.
    if (typeof nav.share === 'function' && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return 'cancelled';
        if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
      }
    }
    await this.save.download(SHARED_TEXT_FILE_NAME, new TextEncoder().encode(text), 'text/plain');
    return 'downloaded';
  }
}
