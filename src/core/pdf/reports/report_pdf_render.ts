/*
 * Turns a planned report into the PDF layer's document model and has it encoded.
 * `reportPlanToModel` is a plain mapping: sizes, directions and texts come from the plan, while
 * colours, paddings and borders are set here. The header and footer are built once, and the body
 * is a flat list of blocks, each stacked over its own watermark. `renderReportPdfPlan` joins that
 * model with the theme made from the record's font bytes and passes both to `renderPdf`.
 */
import type { PdfCell, PdfDocModel, PdfNode, PdfTableRow, PdfText, PdfWatermark } from '../pdf_model';
import { PDF_PAGE_COUNT, PDF_PAGE_NUMBER, pdf } from '../pdf_model';
import { fitImage } from '../pdf_images';
import { renderPdf, type ProgressFn } from '../render/pdf_render';
import { DEFAULT_PDF_THEME, makePdfTheme, type PdfTheme } from '../pdf_theme';
import type { ReportPdfComputeArgs } from './report_pdf_args';
import { REPORT_COLORS, type PlannedTable, type PlannedText, type ReportPdfPlan } from './report_pdf_plan';

/** A planned text as a model text node (logical text: the layer shapes it). */
function textNode(t: PlannedText, extra: Partial<PdfText> = {}): PdfText {
  // `extra` is spread last, so a caller can add a colour or margin and can also override what the
  // plan set.
  return pdf.text(t.text, {
    size: t.size,
    bold: t.bold,
    direction: t.dir,
    align: t.align === 'center' ? 'center' : 'right',
    ...extra,
  });
}

function watermarkOf(plan: ReportPdfPlan): PdfWatermark {
  return {
    text: plan.watermark.text,
    size: plan.watermark.size,
    color: REPORT_COLORS.watermark,
    opacity: plan.watermark.opacity,
    rotation: plan.watermark.rotation,
  };
}

/** A block laid over its own watermark. */
function overWatermark(body: PdfNode, plan: ReportPdfPlan): PdfNode {
  // The model has no page-wide watermark; the mark repeats with every body block. A cut one-column
  // report has 250 rows in 21 tables, which makes 43 marks: one for the notice, 21 for captions
  // and 21 for tables.
  return { type: 'stack', body, watermark: watermarkOf(plan) };
}

const CELL_PADDING = { left: 8, right: 8, top: 6, bottom: 6 };

function tableNode(t: PlannedTable): PdfNode {
  const header: PdfTableRow = { cells: t.header.map((h): PdfCell => textNode(h)) };
  // Unshaded rows get an explicit white fill rather than none.
  const rows: PdfTableRow[] = t.rows.map((r) => ({
    fill: r.shaded ? REPORT_COLORS.shadedRow : '#FFFFFF',
    cells: r.cells.map((c): PdfCell => textNode(c)),
  }));
  // Every column has the same flex, so the width is shared equally whatever the cells contain.
  return pdf.table({
    columns: t.header.map(() => ({ flex: 1 })),
    header: [header],
    rows,
    grid: { width: 0.3, color: REPORT_COLORS.tableLine },
    headerFill: REPORT_COLORS.headerBackground,
    cellPadding: CELL_PADDING,
  });
}

/** The plan in the PDF layer's document model. */
export function reportPlanToModel(plan: ReportPdfPlan): PdfDocModel {
  const { width, height, margin } = plan.page;

  // The flexible width lets the heading take what the logo column leaves, or the whole row when
  // there is no logo.
  const headingColumn = pdf.column(
    [
      textNode(plan.heading),
      ...(plan.dateLine
        ? [textNode(plan.dateLine, { color: REPORT_COLORS.dateLine, margin: { top: 2 } })]
        : []),
    ],
    { width: { flex: 1 } },
  );
  // The logo keeps its aspect inside 52 × 52; one that cannot be read is left out.
  const logoFit = plan.logo ? fitImage(plan.logo, 52, 52) : null;
  // The logo box is 60 wide: the 52 limit of the image plus a padding of 4 on each side. Both
  // checks are needed, as `logoFit` is null for an absent logo as well as for an unreadable one.
  const headerChildren: PdfNode[] =
    plan.logo && logoFit
      ? [
          pdf.column([pdf.image(plan.logo, { ...logoFit, align: 'center' })], {
            width: 60,
            padding: 4,
            border: { width: 0.5, color: REPORT_COLORS.tableLine },
            radius: 4,
          }),
          headingColumn,
        ]
      : [headingColumn];
  const header = pdf.column([pdf.row(headerChildren, { gap: 14, align: 'center' })], {
    padding: { bottom: 12 },
    border: { bottom: { width: 0.5, color: REPORT_COLORS.rule } },
  });

  // The page count is not known until the layer has laid out the body, so the placeholders become
  // the layer's own markers here rather than numbers from `reportFooterText`.
  const footerText = plan.footerTemplate
    .replaceAll('{{page}}', PDF_PAGE_NUMBER)
    .replaceAll('{{pages}}', PDF_PAGE_COUNT);
  // The contact line sits in the footer column, so it is part of the same footer as the page
  // number.
  const footer = pdf.column(
    [
      pdf.text(footerText, {
        size: plan.footerSize,
        align: 'center',
        direction: 'rtl',
        color: REPORT_COLORS.footerText,
      }),
      ...(plan.contactLine
        ? [textNode(plan.contactLine, { color: REPORT_COLORS.contactLine, margin: { top: 4 } })]
        : []),
    ],
    { padding: { top: 8 }, border: { top: { width: 0.5, color: REPORT_COLORS.rule } } },
  );

  const body: PdfNode[] = [];
  // `planReportPdf` sets this message only when there are no tables, so the notice and table
  // branch can be skipped entirely.
  if (plan.emptyMessage) {
    body.push(overWatermark(textNode(plan.emptyMessage, { margin: 24 }), plan));
  } else {
    if (plan.notice) {
      body.push(
        overWatermark(textNode(plan.notice, { color: REPORT_COLORS.notice, margin: { bottom: 8 } }), plan),
      );
    }
    for (const t of plan.tables) {
      if (t.caption) {
        body.push(
          overWatermark(
            textNode(t.caption, {
              color: REPORT_COLORS.notice,
              margin: { top: t.caption.spaceAbove, bottom: t.caption.spaceBelow },
            }),
            plan,
          ),
        );
      }
      // The caption and its table are separate blocks in the list, so their order here is what
      // keeps a caption above its own table.
      body.push(overWatermark(tableNode(t), plan));
    }
  }

  // One margin value from the plan serves all four sides.
  return {
    pageSize: [width, height],
    margins: [margin, margin, margin, margin],
    header,
    footer,
    headerGap: 10,
    footerGap: 10,
    body,
    title: plan.metadata.title,
    author: plan.metadata.author,
  };
}

/** The fonts the record carries; the standard fonts when none came or they cannot be read. */
async function themeOf(args: ReportPdfComputeArgs): Promise<PdfTheme> {
  // An empty array is the record's sign that no font could be loaded, so no theme is attempted
  // from it.
  if (args.regularFontBytes.length === 0) return DEFAULT_PDF_THEME;
  try {
    // The `await` is needed: returning the bare promise would let a rejection escape this `try`,
    // and an unreadable font would fail the report instead of falling back to the default theme.
    return await makePdfTheme({ regular: args.regularFontBytes, bold: args.boldFontBytes });
  } catch {
    return DEFAULT_PDF_THEME;
  }
}

/** Draws a planned table report with the PDF layer and encodes it. */
export async function renderReportPdfPlan(
  plan: ReportPdfPlan,
  args: ReportPdfComputeArgs,
  onProgress?: ProgressFn,
): Promise<Uint8Array> {
  // The model is built before the fonts are awaited. An error in drawing or encoding is not caught
  // here and rejects to the caller; only font problems have a fallback.
  return renderPdf(reportPlanToModel(plan), await themeOf(args), onProgress);
}
