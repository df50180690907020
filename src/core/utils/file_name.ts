const RESERVED = new Set(['CON', 'PRN', 'AUX', 'NUL', 'COM1', 'LPT1']);

/** A file name safe on every platform. */
export function sanitizeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  let out = name.trim().replace(/[<>:"/\\|?*\u0000-\u001f]/g, '_');
  // Trailing dots and spaces are dropped by some file systems; ".", ".." and the like name no file.
  out = out.replace(/[. ]+$/, '');
  if (out === '') out = 'export';
  const stem = out.toUpperCase().split('.')[0];
  if (RESERVED.has(stem)) out = `export_${out}`;
  return out;
}
