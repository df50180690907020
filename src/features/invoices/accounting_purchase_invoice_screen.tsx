/**
 * The tenant's purchase invoices ("فواتير الشراء"): one card per invoice with its chips, the
 * approval of a pending one, the tenant owner's deletion, and the create page. Opened on its own
 * page, embedded in the finance workspace, or from a supplier's card (the create page then opens
 * once for that supplier). The server posts, approves and moves the stock; the list is read again
 * after each change.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  Fab,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { alpha, useTheme } from '@mui/material/styles';
import {
  BadgeCheck,
  Banknote,
  CalendarDays,
  CircleAlert,
  FileText,
  Info,
  PackageCheck,
  ShieldCheck,
  Trash2,
} from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import { useNavSession } from '../../core/navigation/nav_session_context';
import type { ApiService } from '../../core/network/api_service';
import { answerErrorText } from '../../core/utils/api_error_message';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';
import { showHostedDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { PullToRefresh } from '../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { WindowedList } from '../../core/widgets/lists/windowed_list';
import { AppBarRefreshButton } from '../../core/widgets/layout/app_bar_refresh_button';
import { AccountingInvoiceService, invoiceErrorText } from './invoice_core';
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

export interface AccountingPurchaseInvoiceScreenProps {
  api: ApiService;
  embedded?: boolean;
  /** The supplier the finance host may hand over ({ id, name }), or null. */
  initialSupplier?: JsonMap | null;
  initialSupplierId?: number | null;
  initialSupplierName?: string | null;
}

const SNACK = { durationMs: 4000 };

function DocMetaChip({
  icon,
  label,
  emphasised = false,
}: {
  icon: ReactNode;
  label: string;
  emphasised?: boolean;
}) {
  const t = useTheme();
  const primary = t.palette.primary.main;
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: '4px',
        px: '8px',
        py: '2px',
        borderRadius: '8px',
        fontSize: 12,
        fontWeight: emphasised ? 600 : 400,
        color: emphasised ? primary : 'text.secondary',
        bgcolor: emphasised ? alpha(primary, 0.1) : alpha(t.palette.text.primary, 0.05),
      }}
    >
      {icon}
      <span dir="auto">{label}</span>
    </Box>
  );
}

function InvoiceCard({
  row,
  owner,
  onApprove,
  onDelete,
}: {
  row: JsonMap;
  owner: boolean;
  onApprove: (id: number) => void;
  onDelete: (id: number, title: string) => void;
}) {
  const f = purchaseInvoiceFacts(row);
  const t = useTheme();
  return (
    <CustomCard padding={12} data-testid="purchase-invoice-card">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minHeight: 40 }}>
        <FileText size={22} color={t.palette.primary.main} aria-hidden />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }} dir="auto">
            {f.title}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{f.supplier}</Typography>
        </Box>
        {f.approvable && (
          <Tooltip title="اعتماد وترحيل">
            <IconButton
              aria-label="اعتماد وترحيل"
              onClick={() => onApprove(f.id)}
              sx={{ width: 40, height: 40, bgcolor: alpha(t.palette.primary.main, 0.12) }}
            >
              <BadgeCheck size={20} />
            </IconButton>
          </Tooltip>
        )}
        {owner && f.id > 0 && (
          <Tooltip title="حذف (صاحب الحساب الرئيسي)">
            <IconButton
              aria-label="حذف (صاحب الحساب الرئيسي)"
              onClick={() => onDelete(f.id, f.title)}
              sx={{ width: 40, height: 40, color: t.palette.error.main }}
            >
              <Trash2 size={20} />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
        <DocMetaChip icon={<CalendarDays size={16} aria-hidden />} label={f.date} />
        <DocMetaChip icon={<Banknote size={16} aria-hidden />} label={f.amount} emphasised />
        {f.status !== '' && <DocMetaChip icon={<Info size={16} aria-hidden />} label={f.status} />}
        {f.approval !== '' && (
          <DocMetaChip icon={<ShieldCheck size={16} aria-hidden />} label={`اعتماد: ${f.approval}`} />
        )}
        {f.stockPosted && <DocMetaChip icon={<PackageCheck size={16} aria-hidden />} label="مرحّل مخزون" />}
      </Box>
    </CustomCard>
  );
}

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

function initialOf(p: AccountingPurchaseInvoiceScreenProps): { id: number | null; name: string | null } {
  const s = isJsonMap(p.initialSupplier) ? p.initialSupplier : null;
  const rawId = p.initialSupplierId ?? s?.id;
  const rawName = p.initialSupplierName ?? s?.name;
  return {
    id: typeof rawId === 'number' && Number.isInteger(rawId) ? rawId : null,
    name: typeof rawName === 'string' ? rawName : null,
  };
}

/** The text shown after a refused or failed approval or deletion. */
function writeFailureText(o: { kind: 'refused'; text: string } | { kind: 'failed'; text: string }): string {
  return o.kind === 'refused' ? AccountingInvoiceService.localizeApiError(o.text) : o.text;
}

export function AccountingPurchaseInvoiceScreen(props: AccountingPurchaseInvoiceScreenProps) {
  const { api, embedded = false } = props;
  const session = useNavSession();
  const owner = session.isTenantOwner;
  const initial = initialOf(props);
  const [creating, setCreating] = useState(false);
  const openedInitial = useRef(false);
  const root = useRef<HTMLDivElement | null>(null);
  const list = useScreenQuery({
    key: purchaseInvoicesKey(),
    load: (signal) => fetchPurchaseInvoices(api, signal),
    errorText: answerErrorText,
  });
  const write = useWriteMutation({
    write: (w: { kind: 'approve' | 'delete'; id: number }) =>
      w.kind === 'approve' ? approvePurchaseInvoice(api, w.id) : deletePurchaseInvoice(api, w.id),
    errorText: invoiceErrorText,
  });
  const invoices = list.data?.invoices ?? [];
  const suppliers = list.data?.suppliers ?? [];

  useEffect(() => {
    root.current?.focus({ preventScroll: true });
  }, []);

  // The create page opens once, after the first load, for a supplier handed over.
  const loaded = list.data !== undefined;
  useEffect(() => {
    if (!loaded || openedInitial.current) return;
    if (initial.id === null && (initial.name === null || initial.name.trim() === '')) return;
    openedInitial.current = true;
    setCreating(true);
  }, [loaded, initial.id, initial.name]);

  const reload = async () => {
    if (!list.fetching) await list.reload();
  };

  const approve = async (id: number) => {
    const o = await write.run({ kind: 'approve', id });
    if (o.kind === 'done' || o.kind === 'queued') {
      await list.reload();
      showTolvexSnackBar(o.kind === 'done' ? PURCHASE_APPROVED_TEXT : o.message, SNACK);
    } else showTolvexSnackBar(`فشل الاعتماد: ${writeFailureText(o)}`, { ...SNACK, isError: true });
  };

  const remove = async (id: number, title: string) => {
    if (!session.isTenantOwner) return;
    const yes = await showHostedDialog<boolean>(
      (close) => <DeleteDialog title={title} close={close} />,
      false,
    );
    if (!yes) return;
    const o = await write.run({ kind: 'delete', id });
    if (o.kind === 'done' || o.kind === 'queued') {
      await list.reload();
      showTolvexSnackBar(o.kind === 'done' ? PURCHASE_DELETED_TEXT : o.message, SNACK);
    } else showTolvexSnackBar(writeFailureText(o), { ...SNACK, isError: true });
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'F5') {
      e.preventDefault();
      void reload();
    } else if (e.key === 'F1') {
      e.preventDefault();
      setCreating(true);
    }
  };

  const header = (
    <>
      {embedded && (
        <Button
          variant="contained"
          onClick={() => setCreating(true)}
          sx={{ minHeight: 44, mb: '8px', width: '100%' }}
        >
          فاتورة شراء
        </Button>
      )}
      {list.errorText !== null && (
        <CustomCard padding={12} data-testid="purchase-invoices-error">
          <Box role="alert" sx={{ display: 'flex', gap: '8px', alignItems: 'center' }}>
            <CircleAlert size={20} aria-hidden />
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>{list.errorText}</Typography>
          </Box>
        </CustomCard>
      )}
      {!list.fetching && invoices.length === 0 && (
        <Box data-testid="purchase-invoices-empty" sx={{ textAlign: 'center', py: '48px' }}>
          <Typography sx={{ fontWeight: 600 }}>لا توجد فواتير شراء بعد.</Typography>
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
            اضغط «فاتورة شراء» لإنشاء أول فاتورة.
          </Typography>
        </Box>
      )}
    </>
  );

  return (
    <Box
      ref={root}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      data-testid="purchase-invoices-screen"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        position: 'relative',
        outline: 'none',
      }}
    >
      {!embedded && (
        <ScreenAppBar
          title={PURCHASE_LIST_TITLE}
          actions={
            <Tooltip title="تحديث (F5)">
              <span>
                <AppBarRefreshButton busy={list.fetching} onRefresh={() => void reload()} />
              </span>
            </Tooltip>
          }
        />
      )}
      {list.fetching && invoices.length === 0 && list.errorText === null ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: '32px' }}>
          <CircularProgress aria-label="جاري التحميل" />
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <PullToRefresh onRefresh={list.reload}>
            <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <WindowedList
                items={invoices}
                renderItem={(row) => (
                  <InvoiceCard
                    row={row}
                    owner={owner}
                    onApprove={(id) => void approve(id)}
                    onDelete={(id, title) => void remove(id, title)}
                  />
                )}
                header={header}
                estimateRowHeight={120}
                gap={8}
                sx={{ p: '12px', pb: embedded ? '12px' : '96px' }}
                data-testid="purchase-invoices-list"
              />
            </Box>
          </PullToRefresh>
        </Box>
      )}
      {!embedded && (
        <Fab
          variant="extended"
          color="primary"
          onClick={() => setCreating(true)}
          sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16, minHeight: 48 }}
        >
          فاتورة شراء (F1)
        </Fab>
      )}
      {creating && (
        <PurchaseInvoiceCreatePage
          api={api}
          suppliers={suppliers}
          initialSupplierId={initial.id}
          initialSupplierName={initial.name}
          onClose={() => setCreating(false)}
          onSaved={() => {
            setCreating(false);
            void list.reload();
          }}
        />
      )}
    </Box>
  );
}

export default AccountingPurchaseInvoiceScreen;
