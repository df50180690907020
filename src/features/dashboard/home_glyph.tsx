import { createElement } from 'react';
import { lucideGlyph } from '../../core/widgets/glyphs';

/** A glyph of the icon set by its code point. */
export function HomeGlyph({ code, size = 24, color }: { code: number; size?: number; color?: string }) {
  return createElement(lucideGlyph(code), { size, color, 'aria-hidden': true, 'data-glyph': code });
}
