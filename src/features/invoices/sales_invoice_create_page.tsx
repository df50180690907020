/**
 * The form of a new sales invoice, over the whole screen: the customer (search or quick add), the
 * dates and how it is billed, the lines in the item grid with the price tier whose band limits
 * their discount, and card lines filled from a scanned card QR that the server verifies. Checks,
 * the wholesale-wholesale threshold, a confirmation, then the POST. The list is told the outcome;
 * a failed save keeps the page with everything typed.
 */
import { Suspense, useState } from 'react';
import {
  Box,
  Button,
  Checkbox,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  IconButton,
  MenuItem,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { useTheme } from '@mui/material/styles';
import { Info } from 'lucide-react';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import { localTodayIso } from '../../core/formatting/app_date_format';
import { lazyScreen } from '../../core/navigation/lazy_screen';
import type { ApiService } from '../../core/network/api_service';
import type { WriteAnswer } from '../../core/utils/write_refusal';
import {
  AccountingFormBuilderDateField,
  accountingDateRequiredValidator,
} from '../../core/widgets/dates/accounting_date_fields';
import { revealFirstFieldInError } from '../../core/widgets/reveal_field_error';
import { showHostedDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { useKeyboardInset } from '../../core/widgets/layout/keyboard_inset';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { SmartPartyPicker, useSmartPartyForm, type SmartPartyPickerProps } from '../parties';
import {
  AccountingInvoiceService,
  blankInvoiceLine,
  invoiceErrorText,
  type InvoiceLineItem,
  type SalesInvoiceRequest,
} from './invoice_core';
import { InvoiceItemsGrid } from './invoice_items_grid';
import type { SalesInvoice } from './invoice_records';
import {
  InvoiceChoiceField,
  InvoiceFormBody,
  InvoicePageFrame,
  InvoiceSaveButton,
  InvoiceTotalBox,
} from './invoice_page_frame';
import { INVOICE_MODES } from './purchase_invoice_rules';
import { useItemReferenceSearch } from './purchase_invoices_api';
import {
  BUILT_IN_TIER_DEFAULTS,
  DEFAULT_CURRENCY,
  DEFAULT_THRESHOLD_AMOUNT,
  PRICE_TIERS,
  SALES_CREATED_TEXT,
  SALES_CREATE_TITLE,
  SALES_SAVED_NO_PREVIEW_TEXT,
  SALES_SAVED_NO_REFERENCE_TEXT,
  SCAN_RESOLVING_TEXT,
  activeTierBounds,
  applyTierDefaults,
  belowWwThreshold,
  mergeScanAnswer,
  readSalesSave,
  readWwThreshold,
  salesCheck,
  salesFormFacts,
  salesInitialValues,
  salesInvoiceBody,
  salesInvoiceSummary,
  scanTextIsBarcode,
  sentLines,
  sentTotal,
  thresholdRefusalText,
  thresholdTooltip,
  tierDiscountLabel,
  type SalesFormValues,
} from './sales_invoice_rules';
import { createSalesInvoice, fetchWwThreshold, resolveCardScan, wwThresholdKey } from './sales_invoices_api';

/**
 * Shared by every snackbar on this page and spread first, so a call adds only its colour or error
 * flag to the four seconds.
 */
const SNACK = { durationMs: 4000 };
/**
 * One validator serves both the date field and the gate in submit, so the message under the field
 * and the refusal to save can't disagree. It answers null for an acceptable date.
 */
const requiredDate = accountingDateRequiredValidator();
/**
 * Rendered under a Suspense boundary and only while scanning is true, so its fallback spinner can
 * show the first time the scanner is opened.
 */
const BarcodeScanner = lazyScreen('barcode_scanner');

interface SalesInvoiceCreatePageProps {
  api: ApiService;
  /**
   * Only the starting list: the page copies it into state when it mounts, so a later change of
   * this prop is not picked up.
   */
  customers: SmartPartyPickerProps['parties'];
  /**
   * An empty string means no header image, and the form then starts at the title.
   */
  headerImageUrl: string;
  title: string;
  initialCustomerId?: number | null;
  initialCustomerName?: string | null;
  /** A save's outcome: the summary of an invoice the server named, else null. */
  onDone: (summary: SalesInvoice | null) => void;
  /** Closed without a save (the list is not read again). */
  onClose: () => void;
}

/** The confirmation: customer, date, sent lines and their total, and the personal-activity box. */
function ConfirmDialog({
  customer,
  date,
  count,
  total,
  close,
}: {
  customer: string;
  date: string;
  count: number;
  total: number;
  /**
   * Null means cancelled. An object means go ahead, even when show is false, so the caller has to
   * compare with null and not test the flag.
   */
  close: (answer: { show: boolean } | null) => void;
}) {
  // Starts unticked, so the invoice is sent with show true only after a deliberate tick in this
  // dialog.
  const [show, setShow] = useState(false);
  return (
    <Dialog open onClose={() => close(null)} fullWidth maxWidth="xs" data-testid="sales-confirm">
      <DialogTitle>تأكيد حفظ الفاتورة</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Typography>{`العميل: ${customer}`}</Typography>
        <Typography>
          {'التاريخ: '}
          <span dir="ltr">{date}</span>
        </Typography>
        <Typography>{`عدد البنود: ${count}`}</Typography>
        <Typography variant="h6" sx={{ fontSize: 18 }}>
          {'الإجمالي النهائي: '}
          <span dir="ltr">{total.toFixed(2)}</span>
        </Typography>
        <FormControlLabel
          control={<Checkbox size="small" checked={show} onChange={(e) => setShow(e.target.checked)} />}
          label="إظهارها في نشاطي المالي للطرف إذا كان رقم الهاتف موثقاً"
          sx={{ minHeight: 40 }}
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 40 }} onClick={() => close(null)}>
          إلغاء
        </Button>
        <Button variant="contained" sx={{ minHeight: 40 }} onClick={() => close({ show })}>
          حفظ
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Form values live in the party form, while the lines, the tier and the scan state live here.
 * Saving runs through submit. Scanning runs through onScanned, which tries the text as a card QR
 * first and as an item barcode second. Both are async and keep the values of the render that
 * started them, so code after an await has to use a functional update where it needs the current
 * lines.
 */
export function SalesInvoiceCreatePage({
  api,
  customers: givenCustomers,
  headerImageUrl,
  title,
  initialCustomerId,
  initialCustomerName,
  onDone,
  onClose,
}: SalesInvoiceCreatePageProps) {
  const theme = useTheme();
  const inset = useKeyboardInset();
  // Today's local date goes in as an initial value along with the optional preselected customer.
  // The form object is also handed to the party picker, which works on the customer_id and
  // customer fields by name.
  const { form, values, setSubmitted } = useSmartPartyForm(
    salesInitialValues(initialCustomerId, initialCustomerName, localTodayIso()),
  );
  // A copy that the picker replaces through onPartiesChanged, so the parent's array stays as it
  // was given.
  const [customers, setCustomers] = useState(() => [...givenCustomers]);
  // The grid opens with one blank row. Counts and totals therefore go through sentLines and
  // sentTotal instead of reading this array directly.
  const [lines, setLines] = useState<InvoiceLineItem[]>(() => [blankInvoiceLine()]);
  const [tier, setTier] = useState<string>('retail');
  // True from just before the scan request until its answer. It shows the progress text beside the
  // tier and makes tryResolveScan turn away a second scan.
  const [resolving, setResolving] = useState(false);
  const [scanning, setScanning] = useState(false);
  const searchItems = useItemReferenceSearch(api);
  // A scanned text waiting for the grid to look up as an item. The grid reports back through
  // onPendingBarcodeApplied, which sets it to null so the same text is not applied again.
  const [pendingBarcode, setPendingBarcode] = useState<string | null>(null);
  // Keeps the required-date error hidden until the first attempt to save, and stays true
  // afterwards.
  const [tried, setTried] = useState(false);
  // Set once the header image fails to load, which removes it for as long as the page stays open
  // instead of leaving a broken picture.
  const [imageFailed, setImageFailed] = useState(false);

  // The server's tier defaults and threshold; any failure leaves the built-in ones.
  const thresholdQuery = useScreenQuery({
    key: wwThresholdKey(),
    // The query's abort signal is passed on so that the request can be cancelled along with the
    // query.
    load: (signal) => fetchWwThreshold(api, signal),
  });
  // Null as long as no usable answer has been read. The three values below then fall back one by
  // one, so the form works before the query finishes. The tier row also uses null to show its
  // small spinner.
  const threshold = readWwThreshold(thresholdQuery.data, BUILT_IN_TIER_DEFAULTS);
  const defaults = threshold?.defaults ?? BUILT_IN_TIER_DEFAULTS;
  const thresholdAmount = threshold?.amount ?? DEFAULT_THRESHOLD_AMOUNT;
  const currency = threshold?.currency ?? DEFAULT_CURRENCY;
  // Derived on each render from the tier and the current defaults. min and max limit the discounts
  // in the grid, and def is the percentage given to scanned card lines.
  const bounds = activeTierBounds(tier, defaults);

  const create = useWriteMutation({
    write: (body: SalesInvoiceRequest) => createSalesInvoice(api, body),
    errorText: invoiceErrorText,
  });
  const saving = create.busy;
  const scan = useWriteMutation({
    // The server's answer is wrapped as done whatever it says, so a refusal inside it is not seen
    // here: mergeScanAnswer reads it later. Only a thrown error takes the failure path of the
    // mutation.
    write: async (v: { text: string; tier: string }): Promise<WriteAnswer> => ({
      kind: 'done',
      data: await resolveCardScan(api, v.text, v.tier),
    }),
    errorText: invoiceErrorText,
  });

  // The values of this render. submit checks, confirms and posts this same snapshot.
  const v = values as SalesFormValues;
  const set = (name: string, value: unknown) => form.setValues({ [name]: value });
  const pageTotal = sentTotal(lines);

  // Changing the tier also rewrites the lines with that tier's defaults. next is passed on
  // directly because the tier variable still holds the old value until the next render.
  const chooseTier = (next: string) => {
    setTier(next);
    setLines(applyTierDefaults(lines, next, defaults));
  };

  /** True when the server turned the scanned text into lines that were added. */
  const tryResolveScan = async (scanned: string): Promise<boolean> => {
    const text = scanned.trim();
    // Blank text, or a scan still under way, answers false with no message. Both flags are checked
    // before anything is sent.
    if (text === '' || resolving || scan.busy) return false;
    setResolving(true);
    const sentTier = tier;
    // Read before the request, together with the tier. If the user picks another tier while the
    // server is answering, the card lines still get the percentage of the tier they were asked
    // for.
    const pct = bounds.def;
    const outcome = await scan.run({ text, tier: sentTier });
    setResolving(false);
    // Only a failed outcome carries a reason here. Any other kind that is not done shows the
    // message with nothing after the colon.
    if (outcome.kind !== 'done') {
      const why = outcome.kind === 'failed' ? outcome.text : '';
      showTolvexSnackBar(`تعذّر الاتصال بتحليل QR: ${why}`, { ...SNACK, isError: true });
      return false;
    }
    // This first merge runs over an empty list just to learn the kind of answer and its message.
    // Its lines are not used; the ones that count are merged in the updater below.
    const merged = mergeScanAnswer(outcome.data, [], pct);
    // Nothing recognised is not reported, because the caller may still try the text as an item
    // barcode.
    if (merged.kind === 'empty') return false;
    if (merged.kind === 'refused') {
      showTolvexSnackBar(merged.text, { ...SNACK, isError: true });
      return false;
    }
    // Merged over the lines as they are now (the grid may have changed them meanwhile).
    setLines((cur) => {
      // React may run an updater more than once, so it only computes from cur and shows no
      // message. Anything but lines leaves the grid as it is.
      const m = mergeScanAnswer(outcome.data, cur, pct);
      return m.kind === 'lines' ? m.lines : cur;
    });
    showTolvexSnackBar(merged.message, { ...SNACK, background: theme.palette.primary.main });
    return true;
  };

  // Serves both a finished scan and a closed scanner, which arrives as null. The scanner is closed
  // before the request starts, so the form with its progress text is visible while the server
  // answers.
  const onScanned = async (result: string | null) => {
    setScanning(false);
    if (result === null || result === undefined || result === '') return;
    const added = await tryResolveScan(result);
    // The second chance for a text that added no card lines: if it looks like a barcode, the grid
    // gets it as an item search. This also applies after a refused or failed QR request, once its
    // message has been shown.
    if (!added && scanTextIsBarcode(result)) setPendingBarcode(result);
  };

  // The gates run in a fixed order: date, form and lines, threshold, confirmation. Each one that
  // stops returns before anything is sent, and the tier and lines change only at the threshold
  // step.
  const submit = async () => {
    if (saving) return;
    setSubmitted(true);
    // Set before the checks, so that an early return still leaves the errors visible on the
    // fields.
    setTried(true);
    // A value that is not a string counts as an empty date. No snackbar here, since the date field
    // shows its own message and is only scrolled into view.
    if (requiredDate(typeof v.posting_date === 'string' ? v.posting_date : '') !== null) {
      void revealFirstFieldInError();
      return;
    }
    const stop = salesCheck(v, lines);
    if (stop !== null) {
      showTolvexSnackBar(stop, { ...SNACK, isError: true });
      void revealFirstFieldInError();
      return;
    }
    // The invoice is moved to the wholesale tier and the lines are repriced, but this save ends
    // here. The new tier and lines exist only from the next render, so the user sees the changed
    // amounts and has to press save again.
    if (belowWwThreshold(tier, thresholdAmount, lines)) {
      setTier('wholesale');
      setLines(applyTierDefaults(lines, 'wholesale', defaults));
      showTolvexSnackBar(thresholdRefusalText(thresholdAmount, currency), {
        ...SNACK,
        background: theme.palette.secondary.main,
      });
      return;
    }
    const facts = salesFormFacts(v);
    // The count and total come from the same helpers as the page total, applied to the lines of
    // this render, so the dialog shows what the body below is built from.
    const answer = await showHostedDialog<{ show: boolean } | null>(
      (close) => (
        <ConfirmDialog
          customer={facts.customerName}
          date={facts.postingDate}
          count={sentLines(lines).length}
          total={sentTotal(lines)}
          close={close}
        />
      ),
      null,
    );
    if (answer === null) return;
    // v, lines and tier are still those captured when save was pressed, so what is posted matches
    // what was confirmed.
    const outcome = await create.run(salesInvoiceBody(v, lines, tier, answer.show));
    if (outcome.kind === 'done') {
      // done means only that the server answered. readSalesSave decides whether the answer names
      // the new invoice; just the created kind has a reference from which a summary can be built.
      const saved = readSalesSave(outcome.data);
      if (saved.kind === 'created') {
        onDone(salesInvoiceSummary(saved.reference, v, lines));
        showTolvexSnackBar(SALES_CREATED_TEXT, SNACK);
      } else {
        onDone(null);
        showTolvexSnackBar(
          saved.kind === 'saved' ? SALES_SAVED_NO_PREVIEW_TEXT : SALES_SAVED_NO_REFERENCE_TEXT,
          SNACK,
        );
      }
    } else if (outcome.kind === 'queued') {
      // A queued save has no server reference yet, so the list is told of an outcome without a
      // summary, as for a save without a preview.
      onDone(null);
      showTolvexSnackBar(outcome.message, SNACK);
    } else {
      // Only a refusal is passed through the API error translation; other texts are shown as they
      // come. onDone is not called, which keeps the page and its lines in place for another try.
      const text =
        outcome.kind === 'refused' ? AccountingInvoiceService.localizeApiError(outcome.text) : outcome.text;
      showTolvexSnackBar(`فشل: ${text}`, { ...SNACK, isError: true });
    }
  };

  // The scanner dialog sits beside the form body, not inside it, and dismissing it goes through
  // onScanned(null) so the scanning flag is cleared in one place. The tier row can show two
  // spinners: one for a scan being resolved, and one for a threshold not yet read while the
  // wholesale-wholesale tier is chosen.
  return (
    <InvoicePageFrame title={SALES_CREATE_TITLE} testId="sales-create-page" busy={saving} onClose={onClose}>
      <InvoiceFormBody
        saving={saving}
        keyboardInset={inset}
        testIdPrefix="sales"
        savingText="جاري حفظ الفاتورة..."
      >
        {headerImageUrl !== '' && !imageFailed && (
          <Box
            component="img"
            src={headerImageUrl}
            alt=""
            onError={() => setImageFailed(true)}
            sx={{ width: '100%', objectFit: 'contain', borderRadius: '12px', maxHeight: 160 }}
          />
        )}
        <Typography sx={{ fontSize: 18, fontWeight: 800 }}>{title}</Typography>
        <CustomCard padding={16}>
          <Typography sx={{ fontWeight: 700, mb: '12px' }}>العميل والفاتورة</Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <SmartPartyPicker
              api={api}
              kind="customer"
              form={form}
              idField="customer_id"
              nameField="customer"
              parties={customers}
              onPartiesChanged={setCustomers}
              enabled={!saving}
            />
            <AccountingFormBuilderDateField
              name="posting_date"
              label="التاريخ"
              value={String(v.posting_date ?? '')}
              onChange={(iso) => set('posting_date', iso)}
              validator={requiredDate}
              showValidation={tried}
            />
            <InvoiceChoiceField
              label="طريقة الفوترة"
              value={v.invoice_mode}
              choices={INVOICE_MODES}
              hint="نقدي: لا ذمم. آجل/على الحساب: ترحيل على حساب العميل."
              onChange={(value) => set('invoice_mode', value)}
            />
            <FormControlLabel
              control={
                <Switch
                  checked={v.set_due_date === true}
                  onChange={(e) => set('set_due_date', e.target.checked)}
                />
              }
              label="تحديد تاريخ استحقاق (آجل/على الحساب)"
              sx={{ minHeight: 40 }}
            />
            <AccountingFormBuilderDateField
              name="due_date"
              label="تاريخ الاستحقاق (اختياري)"
              value={String(v.due_date ?? '')}
              onChange={(iso) => set('due_date', iso)}
              clearAllowed
            />
          </Box>
        </CustomCard>
        <CustomCard padding={16}>
          <Typography sx={{ fontWeight: 700, mb: '12px' }}>بنود الفاتورة</Typography>
          <InvoiceItemsGrid
            items={lines}
            onChanged={setLines}
            searchItems={searchItems}
            pendingBarcode={pendingBarcode}
            onPendingBarcodeApplied={() => setPendingBarcode(null)}
            onScanBarcode={() => setScanning(true)}
            minDiscountPct={bounds.min}
            maxDiscountPct={bounds.max}
          />
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: '8px', flexWrap: 'wrap', mt: '12px' }}
            data-testid="sales-tier-row"
            data-threshold-loaded={threshold !== null}
          >
            <Typography sx={{ fontWeight: 600 }}>فئة السعر:</Typography>
            <TextField
              select
              size="small"
              value={tier}
              onChange={(e) => chooseTier(e.target.value)}
              slotProps={{ select: { inputProps: { 'aria-label': 'فئة السعر' } } }}
              sx={{ minWidth: 140, '& .MuiInputBase-root': { minHeight: 40 } }}
            >
              {PRICE_TIERS.map((t) => (
                <MenuItem key={t.key} value={t.key} sx={{ minHeight: 44 }}>
                  {t.label}
                </MenuItem>
              ))}
            </TextField>
            <Typography data-testid="sales-tier-discount" sx={{ fontSize: 12, color: 'text.secondary' }}>
              {tierDiscountLabel(tier, defaults)}
            </Typography>
            {tier === 'wholesale_wholesale' && (
              <Tooltip title={thresholdTooltip(thresholdAmount, currency)}>
                <IconButton
                  aria-label={thresholdTooltip(thresholdAmount, currency)}
                  sx={{ width: 40, height: 40 }}
                >
                  <Info size={18} />
                </IconButton>
              </Tooltip>
            )}
            {resolving && (
              <Box sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px' }}>
                <CircularProgress size={16} />
                <Typography sx={{ fontSize: 12 }}>{SCAN_RESOLVING_TEXT}</Typography>
              </Box>
            )}
            {tier === 'wholesale_wholesale' && threshold === null && (
              <CircularProgress size={12} aria-label="جاري تحميل حد جملة الجملة" />
            )}
          </Box>
          <InvoiceTotalBox total={pageTotal} testId="sales-create-total" fontSize={22} />
        </CustomCard>
        <InvoiceSaveButton saving={saving} label="إنشاء الفاتورة" onClick={() => void submit()} />
      </InvoiceFormBody>
      {scanning && (
        <Dialog fullScreen open onClose={() => void onScanned(null)}>
          <Suspense fallback={<CircularProgress sx={{ m: 2 }} />}>
            <BarcodeScanner onClose={(r: string | null) => void onScanned(r)} />
          </Suspense>
        </Dialog>
      )}
    </InvoicePageFrame>
  );
}
