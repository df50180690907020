/** A text object's box on the page, in PDF points (bottom-up). */
export interface TextBox {
  left: number;
  right: number;
  bottom: number;
  top: number;
}

/**
 * The run of lines PDFium guesses for a page from its text objects' boxes (`boxes`, in the
 * order the page draws them): along its width where the page is under two lines tall or its
 * text covers more than 80% of the width its text spans, across it where the text is under
 * two lines wide, else whichever of the two the text covers more of (whole points, the
 * page's box; a line's height is the first object's). PDFium reads a text object of one glyph
 * as written in that run: across it, such an object stands on a line of its own.
 */
export function pdfiumTextFlow(
  boxes: readonly TextBox[],
  width: number,
  height: number,
): 'horizontal' | 'vertical' | 'unknown' {
  const w = Math.trunc(width);
  const h = Math.trunc(height);
  if (w <= 0 || h <= 0 || boxes.length === 0) return 'unknown';
  const across = new Uint8Array(w);
  const down = new Uint8Array(h);
  let startH = w;
  let endH = 0;
  let startV = h;
  let endV = 0;
  let lineHeight = 0;
  const clamp = (v: number, max: number) => Math.trunc(Math.min(Math.max(v, 0), max));
  for (const b of boxes) {
    const minH = clamp(b.left, w);
    const maxH = clamp(b.right, w);
    const minV = clamp(b.bottom, h);
    const maxV = clamp(b.top, h);
    if (minH >= maxH || minV >= maxV) continue;
    across.fill(1, minH, maxH);
    down.fill(1, minV, maxV);
    startH = Math.min(startH, minH);
    endH = Math.max(endH, maxH);
    startV = Math.min(startV, minV);
    endV = Math.max(endV, maxV);
    if (lineHeight <= 0) lineHeight = b.top - b.bottom;
  }
  const twoLines = Math.trunc(2 * lineHeight);
  if (endV - startV < twoLines) return 'horizontal';
  if (endH - startH < twoLines) return 'vertical';
  const filled = (mask: Uint8Array, from: number, to: number) => {
    let n = 0;
    for (let i = from; i < to; i++) n += mask[i];
    return n / (to - from);
  };
  const sumH = filled(across, startH, endH);
  if (sumH > 0.8) return 'horizontal';
  const sumV = filled(down, startV, endV);
  return sumH > sumV ? 'horizontal' : sumH < sumV ? 'vertical' : 'unknown';
}
