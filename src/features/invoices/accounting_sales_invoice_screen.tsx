/**
 * The tenant's sales invoices ("فواتير المبيعات"): one card per invoice with its chips, the
 * preview on a tap, the tenant owner's deletion, and the create page; after a save that the
 * server named, the preview opens with the new invoice. Opened on its own page, embedded in the
 * accounting and finance workspaces, or from a customer's card (the create page then opens once
 * for that customer). The list is read again after each change.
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
import { Banknote, CalendarDays, ChevronLeft, CircleAlert, FileText, Info, Plus, Trash2 } from 'lucide-react';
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

export interface AccountingSalesInvoiceScreenProps {
  api: ApiService;
  embedded?: boolean;
  /** The customer a host may hand over ({ id, name }), or null. */
  initialCustomer?: JsonMap | null;
  initialCustomerId?: number | null;
  initialCustomerName?: string | null;
}

const SNACK = { durationMs: 4000 };

function SalesDocMetaChip({
  icon,
  label,
  highlighted = false,
}: {
  icon: ReactNode;
  label: string;
  highlighted?: boolean;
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
        fontWeight: highlighted ? 600 : 500,
        color: highlighted ? primary : 'text.secondary',
        bgcolor: highlighted ? alpha(primary, 0.12) : alpha(t.palette.text.primary, 0.05),
        border: `1px solid ${alpha(t.palette.divider, 0.4)}`,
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
  onOpen,
  onDelete,
}: {
  row: JsonMap;
  owner: boolean;
  onOpen: (row: JsonMap) => void;
  onDelete: (row: JsonMap) => void;
}) {
  const f = salesInvoiceFacts(row);
  const t = useTheme();
  return (
    <CustomCard padding={12} data-testid="sales-invoice-card">
      <Box
        role="button"
        tabIndex={0}
        aria-label={`عرض الفاتورة ${f.title}`}
        onClick={() => onOpen(row)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            onOpen(row);
          }
        }}
        sx={{ cursor: 'pointer', outline: 'none' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', minHeight: 40 }}>
          <Box
            sx={{
              width: 40,
              height: 40,
              borderRadius: '10px',
              flexShrink: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              bgcolor: alpha(t.palette.primary.main, 0.14),
              color: t.palette.primary.main,
            }}
          >
            <FileText size={22} aria-hidden />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 15, fontWeight: 700, overflowWrap: 'anywhere' }} dir="auto">
              {f.title}
            </Typography>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }} dir="auto">
              {f.customer}
            </Typography>
          </Box>
          {owner && f.id > 0 && (
            <Tooltip title="حذف (صاحب الحساب الرئيسي)">
              <IconButton
                aria-label="حذف (صاحب الحساب الرئيسي)"
                onClick={(e) => {
                  e.stopPropagation();
                  onDelete(row);
                }}
                onKeyDown={(e) => e.stopPropagation()}
                sx={{ width: 40, height: 40, color: t.palette.error.main, marginInlineEnd: '8px' }}
              >
                <Trash2 size={20} />
              </IconButton>
            </Tooltip>
          )}
          <ChevronLeft size={20} color={t.palette.text.secondary} aria-hidden />
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '8px' }}>
          <SalesDocMetaChip icon={<CalendarDays size={16} aria-hidden />} label={f.date} />
          <SalesDocMetaChip icon={<Banknote size={16} aria-hidden />} label={f.amount} highlighted />
          {f.status !== '' && <SalesDocMetaChip icon={<Info size={16} aria-hidden />} label={f.status} />}
        </Box>
      </Box>
    </CustomCard>
  );
}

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

/** The customer handed over: by id and name, or as a { id, name } map. */
function initialOf(p: AccountingSalesInvoiceScreenProps): { id: number | null; name: string | null } {
  const c = isJsonMap(p.initialCustomer) ? p.initialCustomer : null;
  const rawId = p.initialCustomerId ?? c?.id;
  const rawName = p.initialCustomerName ?? c?.name;
  return {
    id: typeof rawId === 'number' && Number.isInteger(rawId) ? rawId : null,
    name: typeof rawName === 'string' ? rawName : null,
  };
}

export function AccountingSalesInvoiceScreen(props: AccountingSalesInvoiceScreenProps) {
  const { api, embedded = false } = props;
  const session = useNavSession();
  const owner = session.isTenantOwner;
  const initial = initialOf(props);
  const [creating, setCreating] = useState(false);
  const [preview, setPreview] = useState<JsonMap | null>(null);
  const [branding, setBranding] = useState<SalesBranding>({
    headerImagePath: null,
    title: SALES_DOCUMENT_TITLE,
  });
  const openedInitial = useRef(false);
  const root = useRef<HTMLDivElement | null>(null);
  const list = useScreenQuery({
    key: salesInvoicesKey(),
    load: (signal) => fetchSalesInvoices(api, signal),
    errorText: answerErrorText,
  });
  const brandingQuery = useScreenQuery({
    key: salesBrandingKey(),
    load: (signal) => loadSalesBranding(api, signal),
  });
  const remove = useWriteMutation({
    write: (id: number) => deleteSalesInvoice(api, id),
    errorText: invoiceErrorText,
  });
  const invoices = list.data?.invoices ?? [];
  const customers = list.data?.customers ?? [];
  const imageUrl = headerImageUrl(branding.headerImagePath, api.baseUrl);

  // A branding answer without success leaves what the screen has.
  const brandingAnswer = brandingQuery.data;
  useEffect(() => {
    if (brandingAnswer) setBranding(brandingAnswer);
  }, [brandingAnswer]);

  useEffect(() => {
    root.current?.focus({ preventScroll: true });
  }, []);

  // The create page opens once, after the first load, for a customer handed over.
  const loaded = list.data !== undefined;
  useEffect(() => {
    if (!loaded || openedInitial.current) return;
    if (initial.id === null && (initial.name === null || initial.name.trim() === '')) return;
    openedInitial.current = true;
    setCreating(true);
  }, [loaded, initial.id, initial.name]);

  const reload = async () => {
    void brandingQuery.reload();
    await list.reload();
  };

  const confirmDelete = async (row: JsonMap) => {
    if (!session.isTenantOwner) return;
    const f = salesInvoiceFacts(row);
    if (f.id <= 0) return;
    const name = row.name === null || row.name === undefined ? String(f.id) : f.title;
    const yes = await showHostedDialog<boolean>((close) => <DeleteDialog name={name} close={close} />, false);
    if (!yes) return;
    const o = await remove.run(f.id);
    if (o.kind === 'done' || o.kind === 'queued') {
      await reload();
      showTolvexSnackBar(o.kind === 'done' ? SALES_DELETED_TEXT : o.message, SNACK);
    } else
      showTolvexSnackBar(o.kind === 'refused' ? AccountingInvoiceService.localizeApiError(o.text) : o.text, {
        ...SNACK,
        isError: true,
      });
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'F5') {
      e.preventDefault();
      if (!list.fetching) void reload();
    }
  };

  const header = (
    <>
      {embedded && (
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', mb: '8px' }}>
          <Button
            variant="contained"
            startIcon={<Plus size={18} />}
            onClick={() => setCreating(true)}
            sx={{ minHeight: 44 }}
          >
            فاتورة جديدة
          </Button>
        </Box>
      )}
      {list.errorText !== null && (
        <Box
          role="alert"
          data-testid="sales-invoices-error"
          sx={(t) => ({
            display: 'flex',
            gap: '8px',
            alignItems: 'center',
            p: '12px',
            borderRadius: '12px',
            bgcolor: alpha(t.palette.error.main, 0.12),
            color: t.palette.error.dark,
          })}
        >
          <CircleAlert size={20} aria-hidden />
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{list.errorText}</Typography>
        </Box>
      )}
      {!list.fetching && invoices.length === 0 && (
        <Typography
          data-testid="sales-invoices-empty"
          sx={{ textAlign: 'center', py: '48px', whiteSpace: 'pre-line', color: 'text.secondary' }}
        >
          {SALES_EMPTY_TEXT}
        </Typography>
      )}
    </>
  );

  return (
    <Box
      ref={root}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      data-testid="sales-invoices-screen"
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
          title={SALES_LIST_TITLE}
          actions={
            <Tooltip title="تحديث">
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
          <PullToRefresh onRefresh={reload}>
            <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
              <WindowedList
                items={invoices}
                renderItem={(row) => (
                  <InvoiceCard
                    row={row}
                    owner={owner}
                    onOpen={setPreview}
                    onDelete={(r) => void confirmDelete(r)}
                  />
                )}
                header={header}
                estimateRowHeight={110}
                gap={8}
                sx={{ px: '16px', pt: '12px', pb: embedded ? '16px' : '88px' }}
                data-testid="sales-invoices-list"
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
          sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16, minHeight: 48, gap: '6px' }}
        >
          <Plus size={20} />
          فاتورة جديدة
        </Fab>
      )}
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
            setCreating(false);
            if (summary !== null && Object.keys(summary).length > 0) setPreview(summary);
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
    </Box>
  );
}

export default AccountingSalesInvoiceScreen;
