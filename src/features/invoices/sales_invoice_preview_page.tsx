/**
 * One sales invoice over the whole screen, turned into documents: the A4 PDF to print, export or
 * share, a PDF receipt for 80 or 58 mm thermal paper, and an ESC/POS receipt file (".prn") for
 * 80 or 58 mm printers. One PDF is built at a time (the busy flag); the ESC/POS files are built
 * from the invoice at once and never wait for it. The page changes no server data.
 */
import { useState, type ReactNode } from 'react';
import { Box, CircularProgress, IconButton, Menu, MenuItem, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { FileText, ImageOff, Printer, Receipt, Share2 } from 'lucide-react';
import { useScreenScope } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { failureText } from '../../core/network/failure_texts/api_error_message';
import type { PdfPageFormat } from '../../core/widgets/pdf_preview/pdf_build_cache';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { HintTooltip } from '../../core/widgets/text/hint_tooltip';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { fileViewer, platform } from '../../platform';
import { useInvoicePdf } from './sales_invoice_document';
import { InvoicePageFrame } from './invoice_page_frame';
import type { SalesInvoice } from './invoice_records';
import {
  ESCPOS_FILE,
  ITEMS_HEADING,
  ITEMS_TABLE_MAX_WIDTH,
  ITEMS_TABLE_MIN_WIDTH,
  ITEM_HEADERS,
  NO_PREVIEW_ITEMS_TEXT,
  PREVIEW_TEXTS,
  PREVIEW_TITLE,
  THERMAL_MENU,
  THERMAL_PDF,
  TOOLTIPS,
  a4FileName,
  a4ShareText,
  escPosReceiptFile,
  invoiceFileName,
  previewItemRows,
  previewSummaryRows,
  type ThermalChoice,
} from './sales_invoice_preview_rules';

interface InvoicePreviewPageProps {
  api: ApiService;
  /** The invoice row or the create page's summary, as it is shown and printed. */
  invoice: SalesInvoice;
  /** Shown above the invoice; the ESC/POS receipt's store title. */
  title: string;
  /** An image shown at the top; empty for none. */
  headerImageUrl: string;
  onClose: () => void;
}

const PDF = 'application/pdf';
const PRN = 'application/octet-stream';
const snack = (text: string, isError = false) => showTolvexSnackBar(text, { isError, durationMs: 4000 });

/** A viewer that fails counts as one that could not open the file. */
async function openInViewer(name: string, bytes: Uint8Array): Promise<boolean> {
  try {
    return await fileViewer().open(name, bytes, PDF);
  } catch {
    return false;
  }
}

/** One line of the summary card: the label in a 100-wide box, then the value. */
function SummaryRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', py: '4px' }} data-testid="preview-row">
      <Typography sx={{ width: 100, flexShrink: 0, fontWeight: 500 }}>{label}</Typography>
      <Typography sx={{ flex: 1, minWidth: 0, overflowWrap: 'anywhere' }}>{value}</Typography>
    </Box>
  );
}

/** One table cell: wrapped text cut with an ellipsis after 4 lines (a header) or 8. */
function Cell({ text, header, dense = false }: { text: string; header: boolean; dense?: boolean }) {
  return (
    <Box role={header ? 'columnheader' : 'cell'} sx={{ p: '8px', display: 'flex', alignItems: 'center' }}>
      <Typography
        sx={{
          fontSize: dense ? 12.5 : undefined,
          fontWeight: header ? 600 : undefined,
          lineHeight: 1.25,
          // A word too long for its column breaks; a column is never narrower than its words.
          overflowWrap: 'break-word',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: header ? 4 : 8,
          overflow: 'hidden',
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

function TableRow({ children, background }: { children: ReactNode; background?: string }) {
  return (
    <Box
      role="row"
      sx={{
        display: 'grid',
        gridTemplateColumns: '2.2fr 1fr 1fr 1fr',
        alignItems: 'center',
        bgcolor: background,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      {children}
    </Box>
  );
}

/** The items: a header row, then a row per item, or the one "no items" row; scrolls sideways. */
function ItemsTable({ items }: { items: SalesInvoice['items'] }) {
  const highest = useTheme().tolvex.scheme.surfaceContainerHighest ?? undefined;
  const rows = previewItemRows(items);
  return (
    <Box sx={{ overflowX: 'auto' }} data-testid="preview-items-scroll">
      <Box
        role="table"
        aria-label={ITEMS_HEADING}
        sx={{ minWidth: `clamp(${ITEMS_TABLE_MIN_WIDTH}px, 100%, ${ITEMS_TABLE_MAX_WIDTH}px)` }}
      >
        <TableRow background={highest}>
          {ITEM_HEADERS.map((h) => (
            <Cell key={h} text={h} header />
          ))}
        </TableRow>
        {rows === null ? (
          <TableRow>
            <Box role="cell" sx={{ p: '12px' }}>
              <Typography variant="body2">{NO_PREVIEW_ITEMS_TEXT}</Typography>
            </Box>
            <Box role="cell" />
            <Box role="cell" />
            <Box role="cell" />
          </TableRow>
        ) : (
          rows.map((cells, i) => (
            <TableRow key={i}>
              {cells.map((c, j) => (
                <Cell key={j} text={c} header={false} dense />
              ))}
            </TableRow>
          ))
        )}
      </Box>
    </Box>
  );
}

function HeaderImage({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <Box
        data-testid="preview-header-image-missing"
        sx={{ height: 80, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <ImageOff size={32} aria-label="تعذر تحميل الصورة" />
      </Box>
    );
  return (
    <Box
      component="img"
      src={url}
      alt=""
      onError={() => setFailed(true)}
      sx={{ width: '100%', maxHeight: 200, objectFit: 'contain', borderRadius: '12px', display: 'block' }}
    />
  );
}

export function InvoicePreviewPage({
  api,
  invoice,
  title,
  headerImageUrl,
  onClose,
}: InvoicePreviewPageProps) {
  const calls = useScreenScope('sales-invoice-preview');
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // One PDF at a time, built under the screen's scope (once the page has gone, nothing follows).
  const pdf = useInvoicePdf(api, invoice, calls);
  const busy = pdf.busy;

  /**
   * Builds the PDF on `format` (nothing when a build is on the way), then hands its bytes to
   * `deliver`; empty bytes show `emptyText`, a failure `failPrefix` + its text.
   */
  const withPdf = async (
    format: PdfPageFormat | null,
    emptyText: string,
    failPrefix: string,
    deliver: (bytes: Uint8Array) => Promise<void>,
  ) => {
    if (busy) return;
    const outcome = await pdf.run(format);
    if (outcome.kind === 'failed') {
      snack(`${failPrefix}${failureText(outcome.error)}`, true);
      return;
    }
    if (outcome.kind !== 'done') return;
    if (outcome.data.length === 0) {
      snack(emptyText);
      return;
    }
    try {
      await deliver(outcome.data);
    } catch (e) {
      snack(`${failPrefix}${failureText(e)}`, true);
    }
  };

  const printOrExport = (print: boolean) =>
    withPdf(null, PREVIEW_TEXTS.noExportData, PREVIEW_TEXTS.failedPrefix, async (bytes) => {
      const name = a4FileName(invoice);
      if (print) {
        // The dialog gets these bytes whatever page format it asks for.
        await calls.run(() => platform().print.layoutPdf(async () => bytes, name.replace(/\.pdf$/, '')));
        snack(PREVIEW_TEXTS.printOpened);
        return;
      }
      const opened = await calls.run(async () => {
        await platform().save.download(name, bytes, PDF);
        return openInViewer(name, bytes);
      });
      // A browser keeps no path of its own for a download: its name is where it went.
      if (!opened) snack(`${PREVIEW_TEXTS.savedPrefix}${name}`);
    });

  const shareInvoice = () =>
    withPdf(null, PREVIEW_TEXTS.noShareData, PREVIEW_TEXTS.shareFailedPrefix, async (bytes) => {
      const name = a4FileName(invoice);
      await calls.run(() => platform().share.shareFile(name, bytes, PDF, undefined, a4ShareText(invoice)));
      snack(PREVIEW_TEXTS.shareOpened);
    });

  const exportThermalPdf = (width: 'mm80' | 'mm58') => {
    const kind = THERMAL_PDF[width];
    return withPdf(kind.paper, PREVIEW_TEXTS.noData, PREVIEW_TEXTS.failedPrefix, async (bytes) => {
      const name = invoiceFileName(kind.filePrefix, invoice, '.pdf');
      await calls.run(() => platform().share.shareFile(name, bytes, PDF, undefined, kind.shareText));
      snack(kind.doneText);
    });
  };

  /** Built from the invoice at once: neither waits for nor sets the busy flag. */
  const shareEscPosReceipt = async (width: 'mm80' | 'mm58') => {
    const kind = ESCPOS_FILE[width];
    try {
      const file = escPosReceiptFile(width, invoice, title);
      await calls.run(() =>
        platform().share.shareFile(file.name, file.bytes, PRN, undefined, kind.shareText),
      );
    } catch (e) {
      snack(`${kind.failurePrefix}${failureText(e)}`, true);
    }
  };

  const choose = (choice: ThermalChoice) => {
    setMenuAnchor(null);
    if (choice === 'thermal_pdf') void exportThermalPdf('mm80');
    else if (choice === 'thermal_pdf_58') void exportThermalPdf('mm58');
    else if (choice === 'escpos') void shareEscPosReceipt('mm80');
    else void shareEscPosReceipt('mm58');
  };

  const action = (label: string, icon: ReactNode, onClick: () => void, disabled: boolean) => (
    <HintTooltip title={label}>
      <span>
        <IconButton aria-label={label} disabled={disabled} onClick={onClick} sx={{ width: 40, height: 40 }}>
          {icon}
        </IconButton>
      </span>
    </HintTooltip>
  );
  const spinner = <CircularProgress size={18} aria-label="جاري التجهيز" />;

  return (
    <InvoicePageFrame
      title={PREVIEW_TITLE}
      testId="sales-invoice-preview-page"
      onClose={onClose}
      actions={
        <>
          {/* Usable while busy: the ESC/POS files do not wait, a second PDF receipt does nothing. */}
          <HintTooltip title={TOOLTIPS.thermal}>
            <IconButton
              aria-label={TOOLTIPS.thermal}
              aria-haspopup="menu"
              onClick={(e) => setMenuAnchor(e.currentTarget)}
              sx={{ width: 40, height: 40 }}
            >
              {busy ? spinner : <Receipt size={20} />}
            </IconButton>
          </HintTooltip>
          {action(
            TOOLTIPS.print,
            busy ? spinner : <Printer size={20} />,
            () => void printOrExport(true),
            busy,
          )}
          {!busy && action(TOOLTIPS.export, <FileText size={20} />, () => void printOrExport(false), busy)}
          {!busy && action(TOOLTIPS.share, <Share2 size={20} />, () => void shareInvoice(), busy)}
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            {THERMAL_MENU.map((m) => (
              <MenuItem key={m.value} onClick={() => choose(m.value)} sx={{ minHeight: 44 }}>
                {m.label}
              </MenuItem>
            ))}
          </Menu>
        </>
      }
    >
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px' }}
        data-testid="sales-invoice-preview-scroll"
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', maxWidth: 900, mx: 'auto' }}>
          {headerImageUrl !== '' && <HeaderImage url={headerImageUrl} />}
          <Typography component="h2" sx={{ textAlign: 'center', fontSize: 22, fontWeight: 700 }}>
            {title}
          </Typography>
          <CustomCard padding={16}>
            {previewSummaryRows(invoice).map(([label, value]) => (
              <SummaryRow key={label} label={label} value={value} />
            ))}
          </CustomCard>
          <Typography component="h3" sx={{ fontSize: 16, fontWeight: 500 }}>
            {ITEMS_HEADING}
          </Typography>
          <CustomCard padding={0}>
            <ItemsTable items={invoice.items} />
          </CustomCard>
        </Box>
      </Box>
    </InvoicePageFrame>
  );
}
