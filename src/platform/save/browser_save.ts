import type { SavePort } from './save_port';

interface PickerWindow {
  showSaveFilePicker?: (opts: {
    suggestedName: string;
    types?: { description?: string; accept: Record<string, string[]> }[];
    excludeAcceptAllOption?: boolean;
  }) => Promise<{
    name: string;
    createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }>;
  }>;
}

export function downloadBytes(name: string, bytes: Uint8Array, mime: string): void {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mime }));
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The File System Access save dialog where the browser has it, else a download. */
export class BrowserSave implements SavePort {
  async saveWithPicker(name: string, bytes: Uint8Array, mime: string, extension: string | null) {
    const w = window as unknown as PickerWindow;
    if (typeof w.showSaveFilePicker !== 'function') {
      downloadBytes(name, bytes, mime);
      return name;
    }
    let handle;
    try {
      handle = await w.showSaveFilePicker({
        suggestedName: name,
        ...(extension
          ? {
              types: [{ accept: { [mime || 'application/octet-stream']: [`.${extension}`] } }],
              excludeAcceptAllOption: true,
            }
          : {}),
      });
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return null;
      // The dialog needs a fresh tap (a later file of a series, a slow answer): the file is downloaded instead.
      if (e instanceof DOMException && (e.name === 'SecurityError' || e.name === 'NotAllowedError')) {
        downloadBytes(name, bytes, mime);
        return name;
      }
      throw e;
    }
    const out = await handle.createWritable();
    await out.write(new Blob([bytes as BlobPart], { type: mime }));
    await out.close();
    return handle.name;
  }

  async download(name: string, bytes: Uint8Array, mime: string) {
    downloadBytes(name, bytes, mime);
  }
}
