/**
 * The tenant's sales invoices ("فواتير المبيعات"): one card per invoice with its chips, the
 * preview on a tap, the tenant owner's deletion, and the create page; after a save that the
 * server named, the preview opens with the new invoice. Opened on its own page, embedded in the
 * accounting and finance workspaces, or from a customer's card (the create page then opens once
 * for that customer). The list is read again after each change.
 */
import { useCallback, useEffect, useState } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { Banknote, CalendarDays, ChevronLeft, FileText, Info, Trash2 } from 'lucide-react';
import { useScreenDataClient, useScreenQuery, useWriteMutation } from '../../core/data';
import { useNavSession } from '../../core/navigation/nav_session_context';
import type { ApiService } from '../../core/network/api_service';
import { answerErrorText } from '../../core/network/failure_texts/api_error_message';
import { showHostedDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { CardAction, DocMetaChip } from './invoice_cards';
import { InvoiceListFrame, handedOverParty, useOpenOnceForParty } from './invoice_list_frame';
import { AccountingInvoiceService, invoiceErrorText } from './invoice_core';
import type { PartyHandOver, SalesInvoice } from './invoice_records';
import { SalesInvoiceCreatePage } from './sales_invoice_create_page';
import { InvoicePreviewPage } from './sales_invoice_preview_page';
import {
  SALES_DELETED_TEXT,
  SALES_DOCUMENT_TITLE,
  SALES_EMPTY_TEXT,
  SALES_LIST_TITLE,
  headerImageUrl,
  salesInvoiceFacts,
} from './sales_invoice_rules';
import {
  deleteSalesInvoice,
  fetchSalesInvoices,
  loadSalesBranding,
  salesBrandingKey,
  salesInvoicesKey,
  type SalesBranding,
} from './sales_invoices_api';

/**
 * A customer may be given as one object or as a separate id and name; `handedOverParty` merges
 * them into `initial`.
 */
export interface AccountingSalesInvoiceScreenProps {
  api: ApiService;
  embedded?: boolean;
  /** The customer a host may hand over ({ id, name }), or null. */
  initialCustomer?: PartyHandOver | null;
  initialCustomerId?: number | null;
  initialCustomerName?: string | null;
}

/**
 * The display time shared by success and failure messages.
 */
const SNACK = { durationMs: 4000 };

/** An invoice's card; its parts are styled by the list's classes. */
function InvoiceCard({
  row,
  owner,
  onOpen,
  onDelete,
}: {
  row: SalesInvoice;
  owner: boolean;
  onOpen: (row: SalesInvoice) => void;
  onDelete: (row: SalesInvoice) => void;
}) {
  // The card shows these derived facts but hands the raw `row` to its callbacks, because the
  // preview needs the whole invoice.
  const f = salesInvoiceFacts(row);
  return (
    <div className="invoice-card" data-testid="sales-invoice-card">
      <div
        className="invoice-card-open"
        role="button"
        tabIndex={0}
        aria-label={`عرض الفاتورة ${f.title}`}
        onClick={() => onOpen(row)}
        onKeyDown={(e) => {
          // A div with the button role gets no keyboard activation from the browser, so Enter and
          // Space are handled here. It is not a real button because it contains the delete button,
          // and HTML does not allow one button inside another.
          if (e.key === 'Enter' || e.key === ' ') {
            // Keeps Space from scrolling the page as well.
            e.preventDefault();
            onOpen(row);
          }
        }}
      >
        <div className="invoice-card-head">
          <span className="invoice-card-badge">
            <FileText size={22} aria-hidden />
          </span>
          <div className="invoice-card-text">
            <p className="invoice-card-title" dir="auto">
              {f.title}
            </p>
            <p className="invoice-card-sub" dir="auto">
              {f.customer}
            </p>
          </div>
          {owner && f.id > 0 && (
            <CardAction
              label="حذف (صاحب الحساب الرئيسي)"
              tone="danger"
              onClick={(e) => {
                // Without this the click would bubble to the surrounding area and open the preview
                // too. Key presses are stopped for the same reason: on Enter the outer handler
                // would open the preview, and its `preventDefault` would cancel the button's own
                // click.
                e.stopPropagation();
                onDelete(row);
              }}
              onKeyDown={(e) => e.stopPropagation()}
            >
              <Trash2 size={20} />
            </CardAction>
          )}
          <ChevronLeft className="invoice-card-end" size={20} aria-hidden />
        </div>
        <div className="invoice-card-chips">
          <DocMetaChip icon={<CalendarDays size={16} aria-hidden />} label={f.date} />
          <DocMetaChip icon={<Banknote size={16} aria-hidden />} label={f.amount} emphasised />
          {f.status !== '' && <DocMetaChip icon={<Info size={16} aria-hidden />} label={f.status} />}
        </div>
      </div>
    </div>
  );
}

/**
 * Resolves to true only from the red button; cancel and dismissal give false. `pre-line` turns the
 * `\n` in the text into a visible line break.
 */
function DeleteDialog({ name, close }: { name: string; close: (yes: boolean) => void }) {
  return (
    <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs" data-testid="sales-delete-dialog">
      <DialogTitle sx={{ fontWeight: 700 }}>حذف فاتورة المبيعات؟</DialogTitle>
      <DialogContent>
        <Typography sx={{ whiteSpace: 'pre-line' }}>
          {`سيتم حذف «${name}» نهائياً إن لم تكن مرتبطة بقيد مرحّل.\nلصاحب الحساب الرئيسي فقط.`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 40 }} onClick={() => close(false)}>
          إلغاء
        </Button>
        <Button variant="contained" color="error" sx={{ minHeight: 40 }} onClick={() => close(true)}>
          حذف
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Runs two separate queries: the list, which also brings the customers for the create page, and
 * the branding, whose title and header image go to both the create page and the preview. Those two
 * pages are driven by `creating` and `preview`, and a save can lead from the first to the second.
 */
export function AccountingSalesInvoiceScreen(props: AccountingSalesInvoiceScreenProps) {
  const { api, embedded = false } = props;
  const session = useNavSession();
  const owner = session.isTenantOwner;
  const initial = handedOverParty(props.initialCustomer, props.initialCustomerId, props.initialCustomerName);
  const [creating, setCreating] = useState(false);
  // Stays the same function across renders, as it is passed to the open-once hook.
  const openCreate = useCallback(() => setCreating(true), []);
  // Holds the invoice itself and not its id, so an open preview is not changed by a reload of the
  // list, and it can show a new invoice that the list has not read yet.
  const [preview, setPreview] = useState<SalesInvoice | null>(null);
  // The starting values let both pages work before any branding has arrived: the standard document
  // title and no header image path.
  const [branding, setBranding] = useState<SalesBranding>({
    headerImagePath: null,
    title: SALES_DOCUMENT_TITLE,
  });
  const client = useScreenDataClient();
  const list = useScreenQuery({
    key: salesInvoicesKey(),
    load: (signal) => fetchSalesInvoices(client, api, signal),
    errorText: answerErrorText,
  });
  const brandingQuery = useScreenQuery({
    key: salesBrandingKey(),
    load: (signal) => loadSalesBranding(api, signal),
  });
  // Names no keys to reload, so `confirmDelete` has to refresh the list itself.
  const remove = useWriteMutation({
    write: (id: number) => deleteSalesInvoice(api, id),
    errorText: invoiceErrorText,
  });
  // Empty until the first answer. The hook below tests `list.data` instead of this array, since an
  // empty list also counts as loaded.
  const invoices = list.data?.invoices ?? [];
  const customers = list.data?.customers ?? [];
  const imageUrl = headerImageUrl(branding.headerImagePath, api.baseUrl);

  // A branding answer without success leaves what the screen has.
  const brandingAnswer = brandingQuery.data;
  // Copied into state only when an answer is there, so a missing one does not put the default
  // title back over a loaded one.
  useEffect(() => {
    if (brandingAnswer) setBranding(brandingAnswer);
  }, [brandingAnswer]);

  // The create page opens once, after the first load, for a customer handed over.
  useOpenOnceForParty(list.data !== undefined, initial, openCreate);

  // The branding runs alongside without being awaited, so a slow answer there does not hold up the
  // list or the message that follows a deletion.
  const reload = async () => {
    void brandingQuery.reload();
    await list.reload();
  };

  // Repeats the card's two conditions, owner and id above 0, before anything is asked or sent. A
  // row with id 0 therefore never reaches the server through here.
  const confirmDelete = async (row: SalesInvoice) => {
    if (!session.isTenantOwner) return;
    const f = salesInvoiceFacts(row);
    if (f.id <= 0) return;
    // An invoice without a name is called by its number in the dialog, so one with the id 8102 and
    // a null name reads «8102».
    const name = row.name === null ? String(f.id) : f.title;
    const yes = await showHostedDialog<boolean>((close) => <DeleteDialog name={name} close={close} />, false);
    if (!yes) return;
    const o = await remove.run(f.id);
    // A queued deletion also reloads the list, but shows its own message instead of the success
    // text.
    if (o.kind === 'done' || o.kind === 'queued') {
      // Awaited, so the message comes after the list has been read again.
      await reload();
      showTolvexSnackBar(o.kind === 'done' ? SALES_DELETED_TEXT : o.message, SNACK);
    } else
      showTolvexSnackBar(o.kind === 'refused' ? AccountingInvoiceService.localizeApiError(o.text) : o.text, {
        ...SNACK,
        isError: true,
      });
  };

  // Both overlay pages are children of the frame and appear above the list only while their state
  // is set. `initial` is passed at each opening of the create page, not just the automatic one.
  return (
    <InvoiceListFrame
      testId="sales-invoices"
      title={SALES_LIST_TITLE}
      refreshHint="تحديث"
      embedded={embedded}
      source={list}
      items={invoices}
      onReload={reload}
      renderItem={(row) => (
        <InvoiceCard row={row} owner={owner} onOpen={setPreview} onDelete={(r) => void confirmDelete(r)} />
      )}
      estimateRowHeight={110}
      empty={
        <Typography sx={{ whiteSpace: 'pre-line', color: 'text.secondary' }}>{SALES_EMPTY_TEXT}</Typography>
      }
      addLabel="فاتورة جديدة"
      fabLabel="فاتورة جديدة"
      onAdd={openCreate}
    >
      {creating && (
        <SalesInvoiceCreatePage
          api={api}
          customers={customers}
          headerImageUrl={imageUrl}
          title={branding.title}
          initialCustomerId={initial.id}
          initialCustomerName={initial.name}
          onClose={() => setCreating(false)}
          onDone={(summary) => {
            // The create page is closed and the preview set in the same handler, so React draws
            // the change in one step. A null summary means there is no named invoice to show, and
            // the user returns to the list.
            setCreating(false);
            if (summary !== null) setPreview(summary);
            // Not awaited, so the preview opens without waiting for the list to include the new
            // invoice.
            void reload();
          }}
        />
      )}
      {preview !== null && (
        <InvoicePreviewPage
          api={api}
          invoice={preview}
          title={branding.title}
          headerImageUrl={imageUrl}
          onClose={() => setPreview(null)}
        />
      )}
    </InvoiceListFrame>
  );
}

export default AccountingSalesInvoiceScreen;
