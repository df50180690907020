/**
 * The one loader of the print logo's bytes for a document: fetched from the logo's stored path
 * (see `printImageAddress`), best effort. Null when there is no path, the fetch fails or gives no
 * bytes: the document is then built without a logo.
 */
import type { ApiService } from '../network/api_service';
import { AccountingPrintSettings } from './accounting_print_settings';
import { printImageAddress } from './print_image_address';

/** The bytes of the logo at `path`; null for a blank path, a failed fetch or no bytes. */
export async function loadPrintLogoBytes(api: ApiService, path: string): Promise<Uint8Array | null> {
  const address = printImageAddress(path);
  if (address === null) return null;
  try {
    const bytes = await api.getBytes(address);
    return bytes && bytes.length > 0 ? bytes : null;
  } catch {
    return null;
  }
}

/** The logo of the general print settings stored on the device; null as `loadPrintLogoBytes`. */
export async function storedPrintLogoBytes(api: ApiService): Promise<Uint8Array | null> {
  let path: string;
  try {
    path = (await AccountingPrintSettings.load()).logoPath;
  } catch {
    return null;
  }
  return loadPrintLogoBytes(api, path);
}
