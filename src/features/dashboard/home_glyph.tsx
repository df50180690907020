import { useGlyph } from '../../core/widgets/text/glyph_loaders';

/** A glyph of the icon set by its code point, loaded with the first page that draws it. */
export function HomeGlyph({ code, size = 24, color }: { code: number; size?: number; color?: string }) {
  const Icon = useGlyph(code);
  if (!Icon)
    return (
      <span aria-hidden data-glyph={code} style={{ display: 'inline-block', width: size, height: size }} />
    );
  return <Icon size={size} color={color} aria-hidden data-glyph={code} />;
}
