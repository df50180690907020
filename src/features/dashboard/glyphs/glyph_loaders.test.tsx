/*
 * Checks the glyph loader through a small probe component and through direct calls. Loaded glyphs
 * are kept at module level and outlive a test, so order counts: the first test needs nothing
 * loaded yet in order to see the empty box.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LUCIDE_GLYPHS } from './glyphs';
import { GLYPH_CODES, loadGlyph, useGlyph } from './glyph_loaders';

function Probe({ code }: { code: number }) {
  const Icon = useGlyph(code);
  return Icon ? <Icon data-testid="glyph" /> : <span data-testid="empty" />;
}

describe('glyphs loaded on first use', () => {
  it('draws an empty box until the glyph is loaded, then the glyph; a glyph loaded before is there at once', async () => {
    const first = render(<Probe code={62870} />);
    expect(screen.getByTestId('empty')).toBeInTheDocument();
    expect(await screen.findByTestId('glyph')).toBeInTheDocument();
    first.unmount();
    render(<Probe code={62870} />);
    // Uses `getByTestId`, which does not wait, so the glyph must be there in the first render.
    expect(screen.getByTestId('glyph')).toBeInTheDocument();
  });

  it('a code point not in the table draws the neutral square at once', () => {
    render(<Probe code={1} />);
    expect(screen.getByTestId('glyph')).toBeInTheDocument();
  });

  // Last: it loads every glyph.
  it('every glyph of the table is known to the loader, giving the same icon', async () => {
    // Object keys are strings, so the numeric codes are converted before both lists are sorted the
    // same way.
    expect([...GLYPH_CODES].map(String).sort()).toEqual(Object.keys(LUCIDE_GLYPHS).sort());
    for (const [code, icon] of Object.entries(LUCIDE_GLYPHS))
      expect((await loadGlyph(Number(code))).displayName).toBe(icon.displayName);
  });
});
