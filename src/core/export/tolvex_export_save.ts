import { platform } from '../../platform';
import { sanitizeFileName } from '../utils/file_name';
import { assertExpectedSignature, mimeFor } from './file_signature';

export const TolvexExportSave = {
  /** A file name safe on every platform. */
  sanitizeFileName,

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

export const saveBytesWithPicker = TolvexExportSave.saveBytesWithPicker;
