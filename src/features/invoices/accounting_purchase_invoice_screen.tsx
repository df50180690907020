/**
 * The tenant's purchase invoices ("فواتير الشراء"): one card per invoice with its chips, the
 * approval of a pending one, the tenant owner's deletion, and the create page. Opened on its own
 * page, embedded in the finance workspace, or from a supplier's card (the create page then opens
 * once for that supplier). The server posts, approves and moves the stock; the list is read again
 * after each change.
 */
import { useCallback, useState } from 'react';
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import {
  BadgeCheck,
  Banknote,
  CalendarDays,
  FileText,
  Info,
  PackageCheck,
  ShieldCheck,
  Trash2,
} from 'lucide-react';
import { useScreenDataClient, useScreenQuery, useWriteMutation } from '../../core/data';
import { useNavSession } from '../../core/navigation/nav_session_context';
import type { ApiService } from '../../core/network/api_service';
import { answerErrorText } from '../../core/network/failure_texts/api_error_message';
import { showHostedDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { CardAction, DocMetaChip } from './invoice_cards';
import { InvoiceListFrame, handedOverParty, useOpenOnceForParty } from './invoice_list_frame';
import { AccountingInvoiceService, invoiceErrorText } from './invoice_core';
import type { PartyHandOver, PurchaseInvoice } from './invoice_records';
import { PurchaseInvoiceCreatePage } from './purchase_invoice_create_page';
import {
  PURCHASE_APPROVED_TEXT,
  PURCHASE_DELETED_TEXT,
  PURCHASE_LIST_TITLE,
  purchaseInvoiceFacts,
} from './purchase_invoice_rules';
import {
  approvePurchaseInvoice,
  deletePurchaseInvoice,
  fetchPurchaseInvoices,
  purchaseInvoicesKey,
} from './purchase_invoices_api';

/**
 * The supplier can arrive as one object or as a separate id and name; `handedOverParty` turns the
 * three props into a single `initial`.
 */
export interface AccountingPurchaseInvoiceScreenProps {
  api: ApiService;
  embedded?: boolean;
  /** The supplier the finance host may hand over ({ id, name }), or null. */
  initialSupplier?: PartyHandOver | null;
  initialSupplierId?: number | null;
  initialSupplierName?: string | null;
}

/**
 * Shared by all messages of this screen; failures spread it and add `isError`.
 */
const SNACK = { durationMs: 4000 };

/** An invoice's card; its parts are styled by the list's classes. */
function InvoiceCard({
  row,
  owner,
  onApprove,
  onDelete,
}: {
  row: PurchaseInvoice;
  owner: boolean;
  onApprove: (id: number) => void;
  onDelete: (id: number, title: string) => void;
}) {
  // All texts and conditions come from these facts, not from the raw row. `approvable` alone
  // decides the approve button, whoever is signed in, while deletion needs both the owner and an
  // id above 0. An empty status or approval draws no chip.
  const f = purchaseInvoiceFacts(row);
  return (
    <div className="invoice-card" data-testid="purchase-invoice-card">
      <div className="invoice-card-head">
        <FileText className="invoice-card-icon" size={22} aria-hidden />
        <div className="invoice-card-text">
          <p className="invoice-card-title" dir="auto">
            {f.title}
          </p>
          <p className="invoice-card-sub">{f.supplier}</p>
        </div>
        {f.approvable && (
          <CardAction label="اعتماد وترحيل" tone="approve" onClick={() => onApprove(f.id)}>
            <BadgeCheck size={20} />
          </CardAction>
        )}
        {owner && f.id > 0 && (
          <CardAction label="حذف (صاحب الحساب الرئيسي)" tone="danger" onClick={() => onDelete(f.id, f.title)}>
            <Trash2 size={20} />
          </CardAction>
        )}
      </div>
      <div className="invoice-card-chips">
        <DocMetaChip icon={<CalendarDays size={16} aria-hidden />} label={f.date} />
        <DocMetaChip icon={<Banknote size={16} aria-hidden />} label={f.amount} emphasised />
        {f.status !== '' && <DocMetaChip icon={<Info size={16} aria-hidden />} label={f.status} />}
        {f.approval !== '' && (
          <DocMetaChip icon={<ShieldCheck size={16} aria-hidden />} label={`اعتماد: ${f.approval}`} />
        )}
        {f.stockPosted && <DocMetaChip icon={<PackageCheck size={16} aria-hidden />} label="مرحّل مخزون" />}
      </div>
    </div>
  );
}

/**
 * Answers through `close`: true only from the red button, false from cancel and from dismissing
 * the dialog.
 */
function DeleteDialog({ title, close }: { title: string; close: (yes: boolean) => void }) {
  return (
    <Dialog open onClose={() => close(false)} fullWidth maxWidth="xs">
      <DialogTitle sx={{ fontWeight: 700 }}>حذف فاتورة الشراء؟</DialogTitle>
      <DialogContent>
        <Typography>{`سيتم حذف «${title}» نهائياً إن لم تكن مرتبطة بقيد مرحّل أو ترحيل مخزون.`}</Typography>
        <Typography sx={{ mt: '8px' }}>هذا الإجراء لصاحب الحساب الرئيسي فقط.</Typography>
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

/** The text shown after a refused or failed approval or deletion. */
function writeFailureText(o: { kind: 'refused'; text: string } | { kind: 'failed'; text: string }): string {
  // A refusal's text goes through the invoice localizer before it is shown; a failure's text is
  // shown as it comes.
  return o.kind === 'refused' ? AccountingInvoiceService.localizeApiError(o.text) : o.text;
}

/**
 * One query supplies both the cards and the suppliers offered by the create page, so reloading the
 * list refreshes both. Approval and deletion share one mutation, and their handlers reload the
 * list themselves.
 */
export function AccountingPurchaseInvoiceScreen(props: AccountingPurchaseInvoiceScreenProps) {
  const { api, embedded = false } = props;
  const session = useNavSession();
  // Decides whether the delete buttons are drawn; `remove` checks the session again before acting.
  const owner = session.isTenantOwner;
  const initial = handedOverParty(props.initialSupplier, props.initialSupplierId, props.initialSupplierName);
  const [creating, setCreating] = useState(false);
  // The empty dependency list keeps this the same function on every render, so the open-once hook
  // below does not see a new callback each time.
  const openCreate = useCallback(() => setCreating(true), []);
  const client = useScreenDataClient();
  const list = useScreenQuery({
    key: purchaseInvoicesKey(),
    // The signal is passed on so that the query can abort the read.
    load: (signal) => fetchPurchaseInvoices(client, api, signal),
    errorText: answerErrorText,
  });
  // `kind` picks the call, so both writes share one error text function. No `reloads` are given:
  // the handlers wait for `list.reload()` before they show their message.
  const write = useWriteMutation({
    write: (w: { kind: 'approve' | 'delete'; id: number }) =>
      w.kind === 'approve' ? approvePurchaseInvoice(api, w.id) : deletePurchaseInvoice(api, w.id),
    errorText: invoiceErrorText,
  });
  // These fallbacks cannot tell a list not yet read from an empty one. The open-once hook
  // therefore tests `list.data !== undefined`, which also holds for a tenant without invoices.
  const invoices = list.data?.invoices ?? [];
  const suppliers = list.data?.suppliers ?? [];

  // The create page opens once, after the first load, for a supplier handed over.
  useOpenOnceForParty(list.data !== undefined, initial, openCreate);

  // Serves the frame's refresh and does nothing while a read is running, so repeated F5 presses
  // start no extra reads. The write handlers call `list.reload()` directly instead, because a read
  // already under way may have begun before the write and still carry the old state.
  const reload = async () => {
    if (!list.fetching) await list.reload();
  };

  // Runs at once, without a confirmation, for the id taken from the card.
  const approve = async (id: number) => {
    const o = await write.run({ kind: 'approve', id });
    // A queued write is handled like a finished one, except that its own message replaces the
    // success text.
    if (o.kind === 'done' || o.kind === 'queued') {
      // Awaited, so the message appears after the list has been read again.
      await list.reload();
      showTolvexSnackBar(o.kind === 'done' ? PURCHASE_APPROVED_TEXT : o.message, SNACK);
    } else showTolvexSnackBar(`فشل الاعتماد: ${writeFailureText(o)}`, { ...SNACK, isError: true });
  };

  // Goes through the owner check, the confirmation and the write in that order; a no at either of
  // the first two sends nothing.
  const remove = async (id: number, title: string) => {
    if (!session.isTenantOwner) return;
    const yes = await showHostedDialog<boolean>(
      (close) => <DeleteDialog title={title} close={close} />,
      false,
    );
    // Reached with false after cancel or dismissal, which ends here without a message.
    if (!yes) return;
    const o = await write.run({ kind: 'delete', id });
    // Follows the same pattern as `approve`, but a failure is shown without a prefix in front of
    // its text.
    if (o.kind === 'done' || o.kind === 'queued') {
      await list.reload();
      showTolvexSnackBar(o.kind === 'done' ? PURCHASE_DELETED_TEXT : o.message, SNACK);
    } else showTolvexSnackBar(writeFailureText(o), { ...SNACK, isError: true });
  };

  // The frame draws the list and its states, and the create page is its child while `creating` is
  // true. `initial` is passed at each opening, so a handed-over supplier is also filled in when
  // the user opens the page again by hand.
  return (
    <InvoiceListFrame
      testId="purchase-invoices"
      title={PURCHASE_LIST_TITLE}
      refreshHint="تحديث (F5)"
      embedded={embedded}
      source={list}
      items={invoices}
      onReload={reload}
      renderItem={(row) => (
        <InvoiceCard
          row={row}
          owner={owner}
          onApprove={(id) => void approve(id)}
          onDelete={(id, title) => void remove(id, title)}
        />
      )}
      estimateRowHeight={120}
      empty={
        <>
          <Typography sx={{ fontWeight: 600 }}>لا توجد فواتير شراء بعد.</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            اضغط «فاتورة شراء» لإنشاء أول فاتورة.
          </Typography>
        </>
      }
      addLabel="فاتورة شراء"
      fabLabel="فاتورة شراء (F1)"
      onAdd={openCreate}
      addOnF1
    >
      {creating && (
        <PurchaseInvoiceCreatePage
          api={api}
          suppliers={suppliers}
          initialSupplierId={initial.id}
          initialSupplierName={initial.name}
          onClose={() => setCreating(false)}
          onSaved={() => {
            // Closes the page first and lets the reload run unawaited, so the user is back at the
            // list at once. Closing without saving goes through `onClose` and reads nothing.
            setCreating(false);
            void list.reload();
          }}
        />
      )}
    </InvoiceListFrame>
  );
}

export default AccountingPurchaseInvoiceScreen;
