/**
 * The address a print image (a logo, a header or a footer picture) is fetched from: the path
 * trimmed, "/" put in front of one that begins with neither "http" nor "/"; null for a blank one
 * (nothing is fetched).
 */
export function printImageAddress(path: string): string | null {
  const p = path.trim();
  if (p === '') return null;
  return p.startsWith('http') || p.startsWith('/') ? p : `/${p}`;
}
