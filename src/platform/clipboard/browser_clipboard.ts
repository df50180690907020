import type { ClipboardPort } from './clipboard_port';

/**
 * The async Clipboard API, else the older copy command on a hidden text area
 * (pages served without a secure context have no `navigator.clipboard`).
 */
export class BrowserClipboard implements ClipboardPort {
  async writeText(text: string): Promise<void> {
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (api && typeof api.writeText === 'function') {
      try {
        await api.writeText(text);
        return;
      } catch {
        // permission refused or document not focused: try the copy command
      }
    }
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    area.style.pointerEvents = 'none';
    document.body.appendChild(area);
    try {
      area.select();
      if (!document.execCommand('copy')) throw new Error('clipboard unavailable');
    } finally {
      area.remove();
    }
  }

  async readText(): Promise<string | null> {
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!api || typeof api.readText !== 'function') return null;
    try {
      return await api.readText();
    } catch {
      // permission refused or document not focused: nothing to paste
      return null;
    }
  }
}
