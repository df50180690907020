// The visual designer as the template editor hosts it: the editor keeps the layout, every
// emission replaces it and redraws. Frame times are collected with requestAnimationFrame.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CardTemplateVisualDesigner } from '../../src/features/card_templates/designer';
import type { LayoutMap } from '../../src/features/card_templates/card_layout';

declare global {
  interface Window {
    frameStats(): { frames: number; ms: number; longestMs: number; emissions: number };
    startFrames(): void;
  }
}

const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEUlEQVR4AWM8AQQMQMDEAAUAMKYDJOk+9mYAAAAASUVORK5CYII=';
/**
 * The n query parameter sets how many elements are drawn; without it there are 60.
 */
const count = Number(new URLSearchParams(location.search).get('n') ?? '60');
const types = ['rect', 'text', 'qr', 'barcode', 'line'];
const elements = Array.from({ length: count }, (_, i) => {
  // The last element is forced to be a rect because the bench drags el_(n-1). For 60 or 5 elements
  // the cycle alone would give a line there (59 % 5 = 4), which has endpoints and no w or h.
  const t = i === count - 1 ? 'rect' : types[i % types.length];
  // Spreads the elements in a repeatable way, x within 44 to 223 and y within 6 to 125; element 59
  // lands at x 147, y 55.
  const x = 44 + ((i * 17) % 180);
  const y = 6 + ((i * 11) % 120);
  if (t === 'line') return { id: `el_${i}`, type: t, x1: x, y1: y, x2: x + 40, y2: y, z: i };
  return { id: `el_${i}`, type: t, x, y, w: 40, h: 20, size: t === 'qr' ? 30 : 9, field: 'username', z: i };
});
/**
 * Kept outside React state, so counting an emission causes no redraw of its own.
 */
let emissions = 0;

function Host() {
  const [layout, setLayout] = useState<LayoutMap>({ version: 1, elements, background_fit: 'cover' });
  return (
    <CardTemplateVisualDesigner
      layout={layout}
      qrRules={{}}
      widthMm={85}
      heightMm={54}
      backgroundSource={null}
      logoSource={null}
      backgroundDataUri={PNG}
      logoDataUri={null}
      showLogo={false}
      apiBaseUrl="http://127.0.0.1"
      outputKind="pdf_card"
      a4Columns={2}
      a4Rows={4}
      gridPageQr={false}
      gridColumnQr={false}
      gridPageQrSizePt={null}
      gridColumnQrSizePt={null}
      a4AggregateHeaderPt={null}
      a4AggregateFooterPt={null}
      a4FitMode="fill_cell"
      a4CellPaddingPt={0}
      gapPt={4}
      pageMarginPt={12}
      onLayoutChanged={(l) => {
        emissions++;
        // The copy is a new reference, so React redraws on every emission even if the same object
        // comes back.
        setLayout({ ...l });
      }}
      onQrRulesChanged={() => undefined}
    />
  );
}

let stamps: number[] = [];
let running = false;
window.startFrames = () => {
  stamps = [];
  emissions = 0;
  running = true;
  const tick = (t: number) => {
    stamps.push(t);
    // Checked after the stamp is stored, so a frame already requested when the run stops adds one
    // last stamp and ends the loop.
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};
// Stops the run and measures the gaps between stamps, so it needs at least two: 0, 16 and 50 give
// 2 frames over 50 ms, the longest 34 ms.
window.frameStats = () => {
  running = false;
  let longest = 0;
  for (let i = 1; i < stamps.length; i++) longest = Math.max(longest, stamps[i] - stamps[i - 1]);
  return {
    frames: stamps.length - 1,
    ms: stamps[stamps.length - 1] - stamps[0],
    longestMs: longest,
    emissions,
  };
};

createRoot(document.getElementById('root')!).render(<Host />);
