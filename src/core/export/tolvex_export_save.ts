import { platform } from '../../platform';
import { assertExpectedSignature, mimeFor } from './file_signature';

const RESERVED = new Set(['CON', 'PRN', 'AUX', 'NUL', 'COM1', 'LPT1']);

export const TolvexExportSave = {
  /** A file name safe on every platform. */
  sanitizeFileName(name: string): string {
    // eslint-disable-next-line no-control-regex
    let out = name.trim().replace(/[<>:"/\\|?*\u0000-\u001f]/g, '_');
    // Trailing dots and spaces are dropped by some file systems; ".", ".." and the like name no file.
    out = out.replace(/[. ]+$/, '');
    if (out === '') out = 'export';
    const stem = out.toUpperCase().split('.')[0];
    if (RESERVED.has(stem)) out = `export_${out}`;
    return out;
  },

  /** The one allowed extension of a name, lower-cased, or null. */
  _extensionsFor(name: string): string[] | null {
    const i = name.lastIndexOf('.');
    if (i <= 0 || i === name.length - 1) return null;
    return [name.slice(i + 1).toLowerCase()];
  },

  /**
   * Saves through the save-as dialog; the saved file's name, or null when the
   * user cancelled. Typed bytes that are not of their type are refused.
   */
  async saveBytesWithPicker(bytes: Uint8Array, suggestedName: string): Promise<string | null> {
    const name = TolvexExportSave.sanitizeFileName(suggestedName);
    assertExpectedSignature(name, bytes);
    const ext = TolvexExportSave._extensionsFor(name);
    return platform().save.saveWithPicker(name, bytes, mimeFor(name), ext ? ext[0] : null);
  },
};

export const sanitizeFileName = TolvexExportSave.sanitizeFileName;
export const saveBytesWithPicker = TolvexExportSave.saveBytesWithPicker;
