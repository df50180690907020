/**
 * A small picture of one A4 page of a "pdf_a4_grid" template: the page frame,
 * the aggregate QR bands, the cells and, faintly, the card inside each cell.
 * Column 0 is drawn at the left, as printed; nothing is clipped.
 */
import { memo } from 'react';
import { useMeasuredWidth } from '../../core/widgets/layout/use_measured_width';
import { Box, Typography, alpha, useTheme } from '@mui/material';
import { FileText } from 'lucide-react';
import { kCardLayoutMmToPt } from './card_layout';
import {
  A4_PAGE_HEIGHT_PT,
  A4_PAGE_WIDTH_PT,
  a4PagePictureSize,
  cardLayoutBuildA4GridLayout,
  cardLayoutCardInCell,
} from './card_layout_a4_grid';

/**
 * Page lengths are in PDF points, while the card size is in millimetres and is converted by the
 * painter before it meets the grid.
 */
interface A4PageGridPreviewProps {
  columns: number;
  rows: number;
  pageMarginPt: number;
  gapPt: number;
  pageQr: boolean;
  columnQr: boolean;
  pageQrSizePt: number | null;
  columnQrSizePt: number | null;
  /**
   * The header and footer heights go to the grid builder unchanged, where 0 and a negative number
   * differ: with the page QR on, a header of 0 gives no band, but −5 is computed and gives 70.
   */
  aggregateHeaderPt: number | null;
  aggregateFooterPt: number | null;
  fitMode: string;
  cellPaddingPt: number;
  cardWidthMm: number;
  cardHeightMm: number;
}

/**
 * The picture's box and its resolved colours join the grid values here, so the painter itself
 * needs neither the theme nor a measurement.
 */
interface PainterProps extends A4PageGridPreviewProps {
  width: number;
  height: number;
  frameColor: string;
  cellColor: string;
  cardColor: string;
}

function A4GridPainterView(p: PainterProps) {
  // The builder works in page points throughout, and its result is scaled to the box only while
  // drawing, so the picture follows the same layout arithmetic as the scale functions.
  const grid = cardLayoutBuildA4GridLayout({
    columns: p.columns,
    rows: p.rows,
    gap: p.gapPt,
    pageMargin: p.pageMarginPt,
    pageQr: p.pageQr,
    pageQrSizePt: p.pageQrSizePt,
    columnQr: p.columnQr,
    columnQrSizePt: p.columnQrSizePt,
    aggregateHeaderPt: p.aggregateHeaderPt,
    aggregateFooterPt: p.aggregateFooterPt,
  });
  const bw = p.width;
  const bh = p.height;
  // Inputs that leave no grid, such as 0 columns or a 300 pt margin, still give an svg of the same
  // size, so the panel keeps its height while a value is being edited.
  if (!grid) return <svg data-testid="a4-grid-picture" width={bw} height={bh} />;
  // With a box of 155.56 × 220 both factors are about 0.2613. They agree because the box has A4
  // proportions, which lets the margin and gap below use the horizontal factor on both axes.
  const sx = bw / A4_PAGE_WIDTH_PT;
  const sy = bh / A4_PAGE_HEIGHT_PT;
  const m = grid.margin * sx;
  // The frame spans the cells and the gaps between them: for 2 columns, 2 × 283.64 + 4 = 571.28
  // pt, which is the page width less two 12 pt margins.
  const frameW = p.columns * grid.cellWidth * sx + (p.columns - 1) * grid.gap * sx;
  const cardW = kCardLayoutMmToPt(p.cardWidthMm);
  const cardH = kCardLayoutMmToPt(p.cardHeightMm);
  // A card side of 1 pt (about 0.35 mm) or less is not fitted at all. A null here leaves the cells
  // drawn without an inner card.
  const card =
    cardW > 1 && cardH > 1 ? cardLayoutCardInCell(grid, p.cellPaddingPt, p.fitMode, cardW, cardH) : null;
  const cells = [];
  for (let i = 0; i < p.rows; i++) {
    for (let j = 0; j < p.columns; j++) {
      // Column 1 of the 2-column page starts at 12 + 283.64 + 4 = 299.64 pt, about 78.3 units into
      // a picture 155.56 wide.
      const left = m + j * (grid.cellWidth + grid.gap) * sx;
      // Rows start below the top band: with a 70 pt reserve and cells 83.24 pt high, row 1 starts
      // at 12 + 70 + 83.24 + 4 = 169.24 pt.
      const top = m + grid.topReserve * sy + i * (grid.cellHeight * sy + grid.gap * sx);
      cells.push(
        <rect
          key={`c${i}_${j}`}
          data-testid="a4-grid-cell"
          x={left}
          y={top}
          width={grid.cellWidth * sx}
          height={grid.cellHeight * sy}
          rx={2}
          fill="none"
          stroke={p.cellColor}
          strokeWidth={0.9}
        />,
      );
      // The card's offsets are relative to its cell, so the cell's corner is added. With padding 0
      // and "fill_cell", an 85 mm card is 240.94 × 1.1772 = 283.64 pt wide, the full cell width.
      // The "k" prefix keeps its key apart from the cell's "c" key.
      if (card)
        cells.push(
          <rect
            key={`k${i}_${j}`}
            x={left + card.left * sx}
            y={top + card.top * sy}
            width={cardW * card.scale * sx}
            height={cardH * card.scale * sy}
            rx={1.5}
            fill="none"
            stroke={p.cardColor}
            strokeWidth={1}
          />,
        );
    }
  }
  // Visible overflow matters when cells fall back to a fixed height: 24 rows of 20 pt with
  // reserves of 400 and 300 need more than the page's 841.89 pt, and the excess rows still show.
  // The cells come last so that they are painted over the frame and bands.
  return (
    <svg data-testid="a4-grid-picture" width={bw} height={bh} style={{ overflow: 'visible' }}>
      <rect
        x={m}
        y={m}
        width={frameW}
        height={bh - 2 * m}
        rx={4}
        fill="none"
        stroke={p.frameColor}
        strokeWidth={1.2}
      />
      {grid.topReserve > 0 && (
        <rect
          data-testid="a4-grid-band"
          x={m}
          y={m}
          width={frameW}
          height={grid.topReserve * sy}
          fill={p.frameColor}
          fillOpacity={0.12}
        />
      )}
      {grid.bottomReserve > 0 && (
        <rect
          data-testid="a4-grid-band"
          x={m}
          y={bh - m - grid.bottomReserve * sy}
          width={frameW}
          height={grid.bottomReserve * sy}
          fill={p.frameColor}
          fillOpacity={0.12}
        />
      )}
      {cells}
    </svg>
  );
}

/**
 * A new grid prop that affects the picture must be added here too, or changing it alone will not
 * repaint. The type checks that the names exist, not that the list is complete. Comparing with ===
 * is enough because the values are numbers, strings, booleans or null.
 */
const PAINT_KEYS: (keyof A4PageGridPreviewProps)[] = [
  'columns',
  'rows',
  'pageMarginPt',
  'gapPt',
  'pageQr',
  'columnQr',
  'pageQrSizePt',
  'columnQrSizePt',
  'aggregateHeaderPt',
  'aggregateFooterPt',
  'fitMode',
  'cellPaddingPt',
  'cardWidthMm',
  'cardHeightMm',
];

/** Repaints when a grid value or the box changes; a change of colours alone does not. */
const A4GridPainter = memo(
  A4GridPainterView,
  (a, b) => a.width === b.width && a.height === b.height && PAINT_KEYS.every((k) => a[k] === b[k]),
);

/** The "معاينة صفحة A4" panel. */
export function A4PageGridPreview(p: A4PageGridPreviewProps) {
  const theme = useTheme();
  const [host, available] = useMeasuredWidth({ initial: 280, inner: true });
  // The width follows the measured host, but the height is capped at 220, so a wide panel centres
  // the picture instead of enlarging it.
  const size = a4PagePictureSize(available);
  return (
    <Box data-testid="a4-page-preview" sx={{ borderRadius: '12px', bgcolor: 'action.hover', p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <FileText size={16} aria-hidden />
        <Typography sx={{ fontSize: '12pt', fontWeight: 700, flex: 1 }}>معاينة صفحة A4</Typography>
        <Typography
          variant="caption"
          color="text.secondary"
          dir="ltr"
        >{`${p.columns} × ${p.rows}`}</Typography>
      </Box>
      <Box ref={host} sx={{ display: 'flex', justifyContent: 'center' }} dir="ltr">
        <A4GridPainter
          {...p}
          width={size.width}
          height={size.height}
          frameColor={alpha(theme.palette.divider, 0.85)}
          cellColor={alpha(theme.palette.primary.main, 0.45)}
          cardColor={alpha(theme.palette.primary.main, 0.38)}
        />
      </Box>
      <Typography color="text.secondary" sx={{ fontSize: '9pt', mt: 1, lineHeight: 1.5 }}>
        المربعات الباهتة داخل كل خلية تقريباً مساحة القالب بعد التصغير داخل الخلية. الشرائط الباهتة أعلى/أسفل
        الصفحة تمثل المساحة المحجوزة خارج شبكة الكروت عند تفعيل QR التجميعي.
      </Typography>
    </Box>
  );
}
