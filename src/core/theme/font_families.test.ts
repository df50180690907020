import { describe, expect, it } from 'vitest';
import { FONT_FAMILIES, type FontFamilyKey } from './font_families';

/**
 * The face a browser draws a weight with (CSS font matching for weights up to 500: the weight
 * itself, then 400, then lighter ones, then heavier ones).
 */
function drawnWeight(weights: number[], wanted: number): number {
  if (weights.includes(wanted)) return wanted;
  if (wanted >= 400 && wanted <= 500) {
    const up = weights.filter((w) => w > wanted && w <= 500).sort((a, b) => a - b)[0];
    if (wanted < 500 && up !== undefined) return up;
    const down = weights.filter((w) => w < wanted).sort((a, b) => b - a)[0];
    if (down !== undefined) return down;
  }
  return weights.filter((w) => w > wanted).sort((a, b) => a - b)[0];
}

// The card designer draws a text at 500, a bold one at 700, in any of these families.
const DESIGNER_FAMILIES: FontFamilyKey[] = [
  'tajawal',
  'almarai',
  'ibm_plex_sans_arabic',
  'noto_sans_arabic',
  'amiri',
  'el_messiri',
];

describe('the faces of the designer families', () => {
  it.each(DESIGNER_FAMILIES)('%s: a plain text is not drawn bold, a bold one is', (key) => {
    const faces = FONT_FAMILIES[key].faces;
    const weights = [...new Set(faces.map((f) => f.weight))];
    expect(drawnWeight(weights, 500)).toBeLessThanOrEqual(500);
    expect(drawnWeight(weights, 700)).toBe(700);
    // Every weight has its Arabic and its Latin part.
    for (const w of weights) expect(faces.filter((f) => f.weight === w)).toHaveLength(2);
  });
});
