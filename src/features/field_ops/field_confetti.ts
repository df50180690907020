/** The confetti palette, in order. */
export const CONFETTI_COLORS = ['#00A341', '#FFC107', '#29B6F6', '#E91E63', '#FF7043'] as const;
export const CONFETTI_PIECES = 48;
const CONFETTI_SEED = 7;

/** A small deterministic generator (mulberry32): uniform numbers in [0, 1). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface ConfettiPiece {
  x: number;
  y: number;
  rotation: number;
  color: string;
  opacity: number;
}

/** Every piece at progress t on a W × H canvas; the same t always gives the same picture. */
export function confettiPieces(t: number, w: number, h: number): ConfettiPiece[] {
  const next = seededRandom(CONFETTI_SEED);
  const out: ConfettiPiece[] = [];
  for (let i = 0; i < CONFETTI_PIECES; i++) {
    const p = Math.min(1, Math.max(0, t + 0.2 * next()));
    const x = next() * w;
    const y = p * (h + 40) - 20 + 18 * Math.sin(i + 8 * p);
    out.push({ x, y, rotation: 6 * p + i, color: CONFETTI_COLORS[i % 5], opacity: 1 - 0.35 * p });
  }
  return out;
}

/** Paints the pieces: 8 × 16 rounded rectangles turned about their centres. */
export function paintConfetti(ctx: CanvasRenderingContext2D, t: number, w: number, h: number): void {
  ctx.clearRect(0, 0, w, h);
  for (const piece of confettiPieces(t, w, h)) {
    ctx.save();
    ctx.globalAlpha = piece.opacity;
    ctx.fillStyle = piece.color;
    ctx.translate(piece.x, piece.y);
    ctx.rotate(piece.rotation);
    ctx.beginPath();
    ctx.roundRect(-4, -8, 8, 16, 2);
    ctx.fill();
    ctx.restore();
  }
}
