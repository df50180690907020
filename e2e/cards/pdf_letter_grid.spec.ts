/*
 * Checks Arabic letters in a generated PDF by comparing pictures of them. pdf.js draws the PDF on
 * a canvas, and the browser sets the same lines as HTML in a font served by the test. A line's
 * picture is reduced to a small grid of ink, and the distance between two grids is the score. The
 * PDF must be close to the HTML line and, where a line has marks, further from a copy without dots
 * and hamzas. The PDF's text layer is checked as well.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test } from '../fixtures';
import { PNG } from 'pngjs';
import { setPdfAssetLoader } from '../../src/core/pdf/pdf_fonts';
import { nodeAssetLoader } from '../../src/core/pdf/pdf_font_assets_node';
import { renderPdf } from '../../src/core/pdf/render/pdf_render';
import { getPdfTheme } from '../../src/core/pdf/pdf_theme';
import { LETTER_GRID_SIZE, LETTER_GRID_SOURCE, letterGridDocument } from '../../test/pdf_letter_grid';

const require = createRequire(import.meta.url);
/**
 * Pixels for one PDF point. The canvas and the HTML font size both use it, so the letters come out
 * at the same size.
 */
const SCALE = 2;
/**
 * In points. It must agree with where letterGridDocument starts its first line, or the strips cut
 * below would miss the lines.
 */
const MARGIN_TOP = 40;

/** Letters drawn without their dots and hamzas: what misplaced or lost marks look like. */
const DOTLESS: Record<string, string> = {
  ب: 'ٮ',
  ت: 'ٮ',
  ث: 'ٮ',
  ن: 'ں',
  ي: 'ى',
  ج: 'ح',
  خ: 'ح',
  ذ: 'د',
  ز: 'ر',
  ش: 'س',
  ض: 'ص',
  ظ: 'ط',
  غ: 'ع',
  ف: 'ڡ',
  ق: 'ٯ',
  ة: 'ه',
  أ: 'ا',
  إ: 'ا',
  آ: 'ا',
  ؤ: 'و',
  ئ: 'ى',
};

interface Gray {
  w: number;
  h: number;
  /**
   * Stored row by row from the top, so pixel (x, y) is at y * w + x; 0 is white and 1 is black.
   */
  px: Float32Array;
}

function decode(buf: Buffer): Gray {
  const png = PNG.sync.read(buf);
  const px = new Float32Array(png.width * png.height);
  for (let i = 0; i < px.length; i++) {
    const r = png.data[i * 4];
    const g = png.data[i * 4 + 1];
    const b = png.data[i * 4 + 2];
    px[i] = 1 - (0.299 * r + 0.587 * g + 0.114 * b) / 255;
  }
  return { w: png.width, h: png.height, px };
}

/** The ink of a region, cropped to its bounds and averaged onto a fixed grid, then blurred. */
function signature(img: Gray, y0: number, y1: number): Float32Array {
  // The bounds start inside out, so a region without ink leaves maxX at -1 and gives an empty
  // grid. Pixels of 0.35 or fainter do not widen the bounds but still add their ink when they lie
  // within them.
  let minX = img.w;
  let maxX = -1;
  let minY = y1;
  let maxY = -1;
  for (let y = y0; y < y1; y++)
    for (let x = 0; x < img.w; x++)
      if (img.px[y * img.w + x] > 0.35) {
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
        minY = Math.min(minY, y);
        maxY = Math.max(maxY, y);
      }
  const GW = 240;
  const GH = 24;
  const grid = new Float32Array(GW * GH);
  if (maxX < 0) return grid;
  const bw = maxX - minX + 1;
  const bh = maxY - minY + 1;
  for (let y = minY; y <= maxY; y++)
    for (let x = minX; x <= maxX; x++) {
      // Scales the box to the grid: in a box 480 wide, offset 479 gives floor(479 * 240 / 480) =
      // 239, the last column. A box narrower than 240 leaves empty columns, which the blur helps
      // to fill.
      const gx = Math.min(GW - 1, Math.floor(((x - minX) * GW) / bw));
      const gy = Math.min(GH - 1, Math.floor(((y - minY) * GH) / bh));
      grid[gy * GW + gx] += img.px[y * img.w + x];
    }
  // A 3 × 3 sum lets strokes one cell apart still overlap. Indices are clamped at the edges, and
  // the sums need no division by nine because distance normalises them.
  const out = new Float32Array(GW * GH);
  for (let y = 0; y < GH; y++)
    for (let x = 0; x < GW; x++) {
      let s = 0;
      for (let dy = -1; dy <= 1; dy++)
        for (let dx = -1; dx <= 1; dx++) {
          const xx = Math.min(GW - 1, Math.max(0, x + dx));
          const yy = Math.min(GH - 1, Math.max(0, y + dy));
          s += grid[yy * GW + xx];
        }
      out[y * GW + x] = s;
    }
  return out;
}

/** 0 for the same drawing, 1 for drawings that share no ink. */
function distance(a: Float32Array, b: Float32Array): number {
  // Scales a grid to a sum of 1, so the total amount of ink drops out. A grid without ink is
  // divided by 1 and stays zero instead of turning into NaN.
  const norm = (v: Float32Array) => {
    let s = 0;
    for (const x of v) s += x;
    return v.map((x) => x / (s || 1));
  };
  const na = norm(a);
  const nb = norm(b);
  let d = 0;
  for (let i = 0; i < na.length; i++) d += Math.abs(na[i] - nb[i]);
  // Two grids of sum 1 differ by at most 2: [1, 0] against [0, 1] gives 2 / 2 = 1, and [1, 0]
  // against [0.5, 0.5] gives 0.5.
  return d / 2;
}

test('the letter grid drawn from the PDF matches the same lines set by Chromium in the same font', async ({
  page,
}) => {
  setPdfAssetLoader(nodeAssetLoader);
  const theme = await getPdfTheme();
  const pdfBytes = renderPdf(letterGridDocument(), theme);
  const face = theme.regular;
  // In points. The descender is negative, so subtracting it adds its depth: 1100, -500 and 0 at
  // 1000 units per em would give 1.6 times the font size.
  const lineH = ((face.ascender - face.descender + face.lineGap) / face.upem) * LETTER_GRID_SIZE;

  const files: Record<string, [string, string]> = {
    'pdf.mjs': [require.resolve('pdfjs-dist/build/pdf.min.mjs'), 'text/javascript'],
    'pdf.worker.mjs': [require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'), 'text/javascript'],
    'naskh.ttf': [
      require.resolve('@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf'),
      'font/ttf',
    ],
  };
  const px = LETTER_GRID_SIZE * SCALE;
  // The ampersand is escaped first; in the other order, the ampersand added for a less-than sign
  // would be escaped again.
  const lineDiv = (t: string, i: number, kind: string) =>
    `<div class="l" data-kind="${kind}" data-i="${i}">${t.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</div>`;
  const dotless = LETTER_GRID_SOURCE.map((t) => [...t].map((c) => DOTLESS[c] ?? c).join(''));
  const html = `<!doctype html><html><head><meta charset="utf-8"><style>
    @font-face { font-family: Grid; src: url(/__pdfgrid/naskh.ttf); }
    body { margin: 0; background: #fff; }
    .l { font: ${px}px Grid; direction: rtl; white-space: pre; display: inline-block; padding: 10px; color: #000; }
    </style></head><body>
    <canvas id="pdf"></canvas>
    <div>${LETTER_GRID_SOURCE.map((t, i) => lineDiv(t, i, 'html')).join('<br>')}</div>
    <div>${dotless.map((t, i) => lineDiv(t, i, 'dotless')).join('<br>')}</div>
    </body></html>`;
  await page.route('**/__pdfgrid/**', async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop()!;
    if (name === 'index.html') return route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' });
    if (name === 'grid.pdf')
      return route.fulfill({ body: Buffer.from(pdfBytes), contentType: 'application/pdf' });
    const f = files[name];
    if (!f) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({ body: readFileSync(f[0]), contentType: f[1] });
  });
  await page.goto('/__pdfgrid/index.html');
  const pdfJsText = await page.evaluate(async (scale) => {
    // Awaited so that the line screenshots do not show a fallback font.
    await document.fonts.load('32px Grid');
    const pdfjs = await import(/* @vite-ignore */ '/__pdfgrid/pdf.mjs' as string);
    pdfjs.GlobalWorkerOptions.workerSrc = '/__pdfgrid/pdf.worker.mjs';
    const data = new Uint8Array(await (await fetch('/__pdfgrid/grid.pdf')).arrayBuffer());
    const doc = await pdfjs.getDocument({ data }).promise;
    const p = await doc.getPage(1);
    const viewport = p.getViewport({ scale });
    const canvas = document.getElementById('pdf') as HTMLCanvasElement;
    canvas.width = Math.floor(viewport.width);
    canvas.height = Math.floor(viewport.height);
    canvas.style.width = `${canvas.width}px`;
    canvas.style.height = `${canvas.height}px`;
    await p.render({ canvas, viewport }).promise;
    const content = await p.getTextContent();
    const pageH = p.getViewport({ scale: 1 }).height;
    // Each text piece with its distance from the page top, in points.
    return (content.items as { str?: string; transform?: number[] }[]).map((i) => ({
      str: i.str ?? '',
      top: pageH - (i.transform?.[5] ?? 0),
    }));
  }, SCALE);
  // pdf.js reads the text layer too: every letter of the grid, and nothing where a mark was drawn.
  const gridBottom = MARGIN_TOP + LETTER_GRID_SOURCE.length * lineH;
  const gridText = pdfJsText
    .filter((i) => i.top < gridBottom)
    .map((i) => i.str)
    .join(' ');
  for (const ch of new Set(LETTER_GRID_SOURCE.join('').replace(/[\sـ]/g, '')))
    expect(gridText, ch).toContain(ch);
  // Letters, tatweel, the Arabic letter mark and spaces may occur. A combining mark such as U+064B
  // lies outside these ranges and fails the check.
  expect([...gridText].filter((c) => !/[\u0621-\u064A\u0640\u061C\s]/.test(c))).toEqual([]);

  const pdfImg = decode(await page.locator('#pdf').screenshot());
  const scores: { line: number; same: number; dotless: number }[] = [];
  for (let i = 0; i < LETTER_GRID_SOURCE.length; i++) {
    const y0 = Math.floor((MARGIN_TOP + i * lineH) * SCALE);
    const y1 = Math.ceil((MARGIN_TOP + (i + 1) * lineH) * SCALE);
    const fromPdf = signature(pdfImg, y0, Math.min(y1, pdfImg.h));
    const html = decode(await page.locator(`.l[data-kind="html"][data-i="${i}"]`).screenshot());
    const bare = decode(await page.locator(`.l[data-kind="dotless"][data-i="${i}"]`).screenshot());
    scores.push({
      line: i,
      same: distance(fromPdf, signature(html, 0, html.h)),
      dotless: distance(fromPdf, signature(bare, 0, bare.h)),
    });
  }
  // A line with no letter from DOTLESS has two identical copies and cannot show a difference, so
  // it is left out.
  const marked = scores.filter((s) => LETTER_GRID_SOURCE[s.line] !== dotless[s.line]);
  const mean = (v: number[]) => v.reduce((a, b) => a + b, 0) / v.length;
  for (const s of scores) {
    // The PDF draws what Chromium draws, line by line...
    expect(s.same, `line ${s.line}`).toBeLessThan(0.3);
  }
  // ...and the comparison tells the letters apart from the same letters without their marks.
  for (const s of marked) expect(s.dotless, `line ${s.line}`).toBeGreaterThan(s.same);
  expect(mean(marked.map((s) => s.dotless))).toBeGreaterThan(2 * mean(marked.map((s) => s.same)));
});
