import type { ReactNode } from 'react';
import { Barcode, Minus, QrCode, Shapes, Square, Type } from 'lucide-react';

/** The icon of an element type, in the layer list and the add chips. */
export function iconForType(type: string, size = 18, color?: string): ReactNode {
  const props = { size, color };
  switch (type) {
    case 'text':
      return <Type {...props} />;
    case 'rect':
      return <Square {...props} />;
    case 'line':
      return <Minus {...props} />;
    case 'qr':
      return <QrCode {...props} />;
    case 'barcode':
      return <Barcode {...props} />;
    default:
      return <Shapes {...props} />;
  }
}
