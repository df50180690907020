import QRCode from 'qrcode';

export interface QrMatrix {
  /** Modules on a side. */
  count: number;
  /** One entry a module, row by row from the top left; 1 for dark. */
  dark: Uint8Array;
}

type QrLevel = 'L' | 'M' | 'Q' | 'H';

/**
 * A text as a QR symbol of one byte segment (its UTF-8 bytes) at the given error-correction
 * level, with the mask the encoder's penalty rule picks: the given version, or the smallest one
 * that holds the bytes when none is given. Throws when the bytes do not fit.
 */
export function qrByteMatrix(text: string, level: QrLevel, version?: number): QrMatrix {
  const bytes = new TextEncoder().encode(text);
  const qr = QRCode.create([{ data: bytes, mode: 'byte' }], { errorCorrectionLevel: level, version });
  const { size, data } = qr.modules;
  const dark = new Uint8Array(size * size);
  for (let i = 0; i < dark.length; i++) dark[i] = data[i] ? 1 : 0;
  return { count: size, dark };
}
