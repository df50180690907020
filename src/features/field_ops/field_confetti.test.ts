/*
 * Checks that the confetti is a pure function of progress and canvas size, then tests its bounds
 * at both ends of the run.
 */
import { describe, expect, it } from 'vitest';
import { CONFETTI_COLORS, CONFETTI_PIECES, confettiPieces, seededRandom } from './field_confetti';

const W = 390;
const H = 844;

describe('the celebration confetti', () => {
  it('the generator seeded alike repeats itself and stays in [0, 1)', () => {
    const a = seededRandom(7);
    const b = seededRandom(7);
    const drawn = Array.from({ length: 200 }, () => a());
    expect(Array.from({ length: 200 }, () => b())).toEqual(drawn);
    expect(drawn.every((u) => u >= 0 && u < 1)).toBe(true);
    expect(seededRandom(8)()).not.toBe(drawn[0]);
  });

  it('two paints at one progress draw the same picture; a piece keeps its line and colour', () => {
    expect(confettiPieces(0.4, W, H)).toEqual(confettiPieces(0.4, W, H));
    const early = confettiPieces(0.1, W, H);
    const late = confettiPieces(0.6, W, H);
    expect(early).toHaveLength(CONFETTI_PIECES);
    // The generator restarts from one seed on each call and `x` ignores progress, so a piece falls
    // straight down.
    expect(late.map((p) => p.x)).toEqual(early.map((p) => p.x));
    expect(late.map((p) => p.color)).toEqual(early.map((_, i) => CONFETTI_COLORS[i % 5]));
    expect(early.every((p) => p.x >= 0 && p.x < W)).toBe(true);
  });

  it('at progress 0 every piece is in the top fifth, nearly opaque', () => {
    for (const p of confettiPieces(0, W, H)) {
      // With progress 0, p lies in [0, 0.2). The lowest y is -20 - 18 = -38, and opacity stays
      // above 1 - 0.35 × 0.2 = 0.93.
      expect(p.y).toBeGreaterThanOrEqual(-38);
      expect(p.y).toBeLessThanOrEqual(0.2 * (H + 40) - 2);
      expect(p.opacity).toBeGreaterThanOrEqual(0.93);
      expect(p.opacity).toBeLessThanOrEqual(1);
    }
  });

  it('at progress 1 every piece is past the bottom edge at 65 % opacity', () => {
    confettiPieces(1, W, H).forEach((p, i) => {
      // p is clamped to 1, so y is 884 - 20 plus a sway of at most 18: never below 846, past the
      // 844 edge.
      expect(p.y).toBeCloseTo(H + 20 + 18 * Math.sin(i + 8), 9);
      expect(p.y).toBeGreaterThan(H);
      expect(p.opacity).toBeCloseTo(0.65, 9);
    });
  });
});
