// The PNG reader the browser tests use (shipped with the QR code library).
declare module 'pngjs' {
  export const PNG: { sync: { read(buf: Buffer): { width: number; height: number; data: Buffer } } };
}
