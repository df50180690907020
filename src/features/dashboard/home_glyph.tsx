import { Circle } from 'lucide-react';

// MERGE-PENDING: draws through the shared glyph table once it lands.
/** A glyph of the icon set by its code point. */
export function HomeGlyph({ code, size = 24, color }: { code: number; size?: number; color?: string }) {
  return <Circle size={size} color={color} data-glyph={code} aria-hidden />;
}
