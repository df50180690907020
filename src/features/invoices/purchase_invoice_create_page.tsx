/**
 * The form of a new purchase invoice, over the whole screen: the supplier (search or quick add),
 * the dates, how it is paid, how the server posts it and whether it waits for approval, and the
 * lines in the item grid. Three checks, a confirmation, then the POST; a failure keeps the form.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Switch,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import { useWriteMutation } from '../../core/data';
import { localTodayIso } from '../../core/formatting/app_date_format';
import type { ApiService } from '../../core/network/api_service';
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
  type PurchaseInvoiceRequest,
} from './invoice_core';
import { InvoiceItemsGrid } from './invoice_items_grid';
import {
  InvoiceChoiceField,
  InvoiceFormBody,
  InvoicePageFrame,
  InvoiceSaveButton,
  InvoiceTotalBox,
} from './invoice_page_frame';

import {
  APPROVAL_CHOICES,
  INVOICE_MODES,
  PURCHASE_CREATED_TEXT,
  PURCHASE_KIND_CHOICES,
  purchaseCheck,
  purchaseInvoiceBody,
  validLines,
  validLinesTotal,
  type PurchaseFormValues,
} from './purchase_invoice_rules';
import { createPurchaseInvoice, useItemReferenceSearch } from './purchase_invoices_api';

/**
 * Shared by every notice of this page; the error notices spread it and add isError.
 */
const SNACK = { durationMs: 4000 };
/**
 * Built once and used twice, by the date field and by submit, so the error shown under the field
 * and the stop on saving cannot disagree.
 */
const requiredDate = accountingDateRequiredValidator();

interface PurchaseInvoiceCreatePageProps {
  api: ApiService;
  /**
   * Only the starting list: the page copies it on mount, and a later change of this prop does not
   * reach the picker.
   */
  suppliers: SmartPartyPickerProps['parties'];
  onSaved: () => void;
  onClose: () => void;
  initialSupplierId?: number | null;
  initialSupplierName?: string | null;
}

/**
 * The id and the name are judged apart, and an unusable one is left out rather than stored blank.
 * An id of 7 with a name of spaces gives supplier_id 7 and no supplier key.
 */
function initialValues(
  id: number | null | undefined,
  name: string | null | undefined,
): Record<string, unknown> {
  // The three choices start at the same values purchaseInvoiceBody falls back to, so an untouched
  // form and a blanked one post alike. Keep the two places in step.
  const v: Record<string, unknown> = {
    posting_date: localTodayIso(),
    invoice_mode: 'credit',
    purchase_kind: 'general',
    set_due_date: false,
    due_date: '',
    purchase_approval_status: 'not_required',
  };
  // Drops 0, negatives and NaN. A fraction would pass here, but supplierIdOf turns it into null
  // when the body is built.
  if (typeof id === 'number' && id > 0) v.supplier_id = id;
  if (typeof name === 'string' && name.trim() !== '') v.supplier = name.trim();
  return v;
}

/** The confirmation: supplier, valid lines and total, and the personal-activity box (unchecked). */
function ConfirmDialog({
  supplier,
  count,
  total,
  close,
}: {
  supplier: string;
  count: number;
  total: number;
  /**
   * Null means cancelled, an object means confirmed. The box's state travels inside the object, so
   * an unchecked box is still a confirmation.
   */
  close: (answer: { show: boolean } | null) => void;
}) {
  // Held by the dialog alone and handed out only by the save button, so cancelling discards it.
  const [show, setShow] = useState(false);
  return (
    <Dialog open onClose={() => close(null)} fullWidth maxWidth="xs" data-testid="purchase-confirm">
      <DialogTitle>تأكيد حفظ فاتورة الشراء</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
        <Typography>{`المورد: ${supplier}`}</Typography>
        <Typography>{`عدد البنود: ${count}`}</Typography>
        <Typography>
          {'الإجمالي: '}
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
 * Supplier, dates and choices live in the party form, the lines in their own state. Submit joins
 * the two, and the rules module decides which lines count, what stops the save and what is posted.
 */
export function PurchaseInvoiceCreatePage({
  api,
  suppliers: givenSuppliers,
  onSaved,
  onClose,
  initialSupplierId,
  initialSupplierName,
}: PurchaseInvoiceCreatePageProps) {
  const inset = useKeyboardInset();
  const { form, values, setSubmitted } = useSmartPartyForm(
    initialValues(initialSupplierId, initialSupplierName),
  );
  // A copy in state, so the picker can swap the list through onPartiesChanged and leave the
  // caller's array as it was.
  const [suppliers, setSuppliers] = useState(() => [...givenSuppliers]);
  // The form opens with one empty row to type in; the initializer function runs on mount only.
  const [lines, setLines] = useState<InvoiceLineItem[]>(() => [blankInvoiceLine()]);
  const searchItems = useItemReferenceSearch(api);
  // Turns true on the first save press and stays so, which keeps the date field from showing an
  // error before the user has tried to save.
  const [tried, setTried] = useState(false);
  const create = useWriteMutation({
    write: (body: PurchaseInvoiceRequest) => createPurchaseInvoice(api, body),
    errorText: invoiceErrorText,
  });
  const saving = create.busy;
  // The cast checks nothing at run time. The fields are typed unknown for that reason, and the
  // rules narrow each one before using it.
  const v = values as PurchaseFormValues;
  const set = (name: string, value: unknown) => form.setValues({ [name]: value });
  // Worked out anew on each render. The total box and the confirmation show this number, and
  // purchaseInvoiceBody sums the same lines with the same function, so all three agree.
  const grandTotal = validLinesTotal(lines);

  // The order matters: mark the form as tried, check the date, check supplier and lines, ask, and
  // only then post. The values and lines are those of the render in which the button was pressed,
  // so what is confirmed is what is sent.
  const submit = async () => {
    // Stops a second press from posting the invoice again while the first write is running.
    if (saving) return;
    // Both flags are set before the checks, so that the fields can show their errors when one of
    // the checks returns early.
    setSubmitted(true);
    setTried(true);
    // purchaseCheck does not look at the date, so it is tested here. Without this, an undefined
    // date would be posted as the current day.
    if (requiredDate(typeof v.posting_date === 'string' ? v.posting_date : '') !== null) {
      void revealFirstFieldInError();
      return;
    }
    const stop = purchaseCheck(v, lines);
    if (stop !== null) {
      showTolvexSnackBar(stop, { ...SNACK, isError: true });
      void revealFirstFieldInError();
      return;
    }
    // Waits for the user's answer; nothing has been sent at this point.
    const answer = await showHostedDialog<{ show: boolean } | null>(
      (close) => (
        <ConfirmDialog
          supplier={String(v.supplier).trim()}
          count={validLines(lines).length}
          total={grandTotal}
          close={close}
        />
      ),
      null,
    );
    // Cancelling posts nothing and leaves the values and lines as they were.
    if (answer === null) return;
    const outcome = await create.run(purchaseInvoiceBody(v, lines, answer.show));
    // The page does not close itself after a save: onSaved tells the caller, which decides what
    // comes next. It is not called on failure, so the typed invoice remains for another try.
    if (outcome.kind === 'done') {
      showTolvexSnackBar(PURCHASE_CREATED_TEXT, SNACK);
      onSaved();
    } else if (outcome.kind === 'queued') {
      showTolvexSnackBar(outcome.message, SNACK);
      onSaved();
    } else {
      // Only a refused outcome goes through localizeApiError; the text of other failures is shown
      // as it comes.
      const text =
        outcome.kind === 'refused' ? AccountingInvoiceService.localizeApiError(outcome.text) : outcome.text;
      showTolvexSnackBar(`فشل: ${text}`, { ...SNACK, isError: true });
    }
  };

  // A plain function returning an element, not a component. A component declared here would be a
  // new type on each render, and React would remount the field each time.
  const select = (
    name: keyof PurchaseFormValues,
    label: string,
    choices: readonly { value: string; label: string }[],
    hint?: string,
  ) => (
    <InvoiceChoiceField
      label={label}
      value={v[name]}
      choices={choices}
      hint={hint}
      onChange={(value) => set(name, value)}
    />
  );

  // The one saving flag reaches the frame, the form body, the picker and the button. The due date
  // field stays visible with its switch off: its value is kept but not posted. With the switch on
  // and no date, the current day is posted.
  return (
    <InvoicePageFrame
      title={'فاتورة شراء جديدة'}
      testId="purchase-create-page"
      busy={saving}
      onClose={onClose}
    >
      <InvoiceFormBody
        saving={saving}
        keyboardInset={inset}
        testIdPrefix="purchase"
        savingText="جاري الحفظ..."
      >
        <CustomCard padding={16}>
          <Typography sx={{ fontWeight: 700, mb: '12px' }}>بيانات المورد والفاتورة</Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
            <SmartPartyPicker
              api={api}
              kind="supplier"
              form={form}
              idField="supplier_id"
              nameField="supplier"
              parties={suppliers}
              onPartiesChanged={setSuppliers}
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
            {select('invoice_mode', 'طريقة الفوترة', INVOICE_MODES, 'نقدي: دفع فوري. آجل: ذمم على المورد.')}
            {select(
              'purchase_kind',
              'تصنيف الشراء (للترحيل)',
              PURCHASE_KIND_CHOICES,
              'يحدد الحساب المدين في القيد (مخزون، أصول ثابتة، مصروف عام، إلخ).',
            )}
            <FormControlLabel
              control={
                <Switch
                  checked={v.set_due_date === true}
                  onChange={(e) => set('set_due_date', e.target.checked)}
                />
              }
              label="تاريخ استحقاق"
              sx={{ minHeight: 40 }}
            />
            <AccountingFormBuilderDateField
              name="due_date"
              label="الاستحقاق (اختياري)"
              value={String(v.due_date ?? '')}
              onChange={(iso) => set('due_date', iso)}
              clearAllowed
            />
            {select(
              'purchase_approval_status',
              'اعتماد المشتريات (Maker-Checker)',
              APPROVAL_CHOICES,
              '«بانتظار الاعتماد» يؤجل الترحيل حتى الاعتماد من القائمة.',
            )}
          </Box>
        </CustomCard>
        <CustomCard padding={16}>
          <Typography sx={{ fontWeight: 700, mb: '12px' }}>بنود الفاتورة</Typography>
          <InvoiceItemsGrid
            items={lines}
            onChanged={setLines}
            searchItems={searchItems}
            minDiscountPct={0}
            maxDiscountPct={100}
          />
          <InvoiceTotalBox total={grandTotal} testId="purchase-create-total" fontSize={18} />
        </CustomCard>
        <InvoiceSaveButton saving={saving} label="إنشاء فاتورة الشراء" onClick={() => void submit()} />
      </InvoiceFormBody>
    </InvoicePageFrame>
  );
}
