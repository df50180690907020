// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { nodeFontFiles } from './pdf_font_assets_node';
import { HarfBuzz } from './pdf_harfbuzz';
import { isTrueTypeOutlineFont, readTrueTypeMetrics, subsetTrueType } from './pdf_truetype';

/**
 * Copied out of Node's Buffer into a plain Uint8Array: the subsetter edits slices of the font, and
 * a Buffer's slice shares its memory instead of copying it.
 */
const font = new Uint8Array(readFileSync(nodeFontFiles['assets/fonts/NotoNaskhArabic-Var.ttf']));

describe('TrueType subsetting', () => {
  it('keeps the used glyphs under their own ids and empties the rest', async () => {
    const hb = await HarfBuzz.load(readFileSync(nodeFontFiles['assets/wasm/harfbuzz.wasm']));
    const full = hb.createFont(font);
    const used = [...full.shape('حساب', true).gids];
    const subset = subsetTrueType(font, used);
    expect(isTrueTypeOutlineFont(subset)).toBe(true);
    // The metrics and glyph offsets still cover every id, so the saving comes from the dropped
    // outlines and tables.
    expect(subset.length).toBeLessThan(font.length / 5);
    const small = hb.createFont(subset);
    for (const g of used) {
      expect(small.advance(g), `glyph ${g}`).toBe(full.advance(g));
      expect(small.inkSize(g), `glyph ${g}`).toEqual(full.inkSize(g));
      // Two empty glyphs would also compare equal above, so the outline must be shown to exist.
      expect(small.inkSize(g).width, `glyph ${g}`).toBeGreaterThan(0);
    }
    // A glyph the text does not use keeps its id but loses its outline.
    const other = full.shape('ك', true).gids[0];
    // Proves the glyph has ink in the full font, so that the zero size below can only come from
    // subsetting.
    expect(full.inkSize(other).width).toBeGreaterThan(0);
    expect(small.inkSize(other)).toEqual({ width: 0, height: 0 });
    // Without extra glyphs, only the checksum and the loca format change in head, and neither is
    // read here.
    expect(readTrueTypeMetrics(subset)).toEqual(readTrueTypeMetrics(font));
  });

  it('reads the PostScript name and the vertical metrics', () => {
    const m = readTrueTypeMetrics(font);
    expect(m.postScriptName).toBe('NotoNaskhArabic-Regular');
    expect(m.unitsPerEm).toBe(1000);
    expect(m.ascent).toBeGreaterThan(0);
    expect(m.descent).toBeLessThan(0);
  });
});
