import { lucideGlyph } from '../../core/widgets/glyphs';

/** A glyph of the icon set by its code point. */
export function HomeGlyph({ code, size = 24, color }: { code: number; size?: number; color?: string }) {
  const Icon = lucideGlyph(code);
  return <Icon size={size} color={color} aria-hidden data-glyph={code} />;
}
