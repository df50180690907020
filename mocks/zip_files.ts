import { zipSync } from 'fflate';

/** A ZIP archive of the given files, stored without compression (UTF-8 names). */
export function zipStored(files: { name: string; data: Uint8Array }[]): Uint8Array {
  return zipSync(Object.fromEntries(files.map((f) => [f.name, f.data])), { level: 0 });
}

/** A ZIP archive of text files, stored without compression. */
export function zipTexts(files: [string, string][]): Uint8Array {
  const enc = new TextEncoder();
  return zipStored(files.map(([name, text]) => ({ name, data: enc.encode(text) })));
}
