/**
 * The quick receipt and payment voucher: one form that records a receipt from a customer or a
 * payment to a supplier against a cash or bank account, optionally settling an invoice by its
 * code or allocating to one of the party's open invoices. Embedded it is only its form body.
 */
import { useMemo, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  InputAdornment,
  ListItemButton,
  ListItemText,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { AlertCircle, Check, CheckCircle2, Search } from 'lucide-react';
import { useScreenDataClient, useScreenQuery, useWriteMutation } from '../../../core/data';
import { localTodayIso } from '../../../core/formatting/app_date_format';
import type { ApiService } from '../../../core/network/api_service';
import type { VoucherAccount } from './vouchers_api';
import type { VoucherBody } from './quick_voucher_rules';
import { WriteRefusedError } from '../../../core/utils/write_refusal';
import { AccountingFormBuilderDateField } from '../../../core/widgets/dates/accounting_date_fields';
import { DraggableBottomSheet } from '../../../core/widgets/draggable_bottom_sheet';
import { TypedPageGuard } from '../../../core/widgets/back_layer';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { useRevealedOutcome } from '../../../core/widgets/reveal_field_error';
import { LtrText } from '../../../core/widgets/text/ltr_text';
import { PageWindowedRows } from '../../../core/widgets/lists/page_windowed_rows';
import { PullToRefresh } from '../../../core/widgets/layout/pull_to_refresh';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenFrame, ScreenScrollArea } from '../../../core/widgets/layout/screen_frame';
import {
  INVOICES_HELPER_TEXT,
  INVOICES_LOADING_TEXT,
  MANUAL_PARTY_ITEM,
  NO_ACCOUNTS_TEXT,
  NO_ALLOCATION_ITEM,
  QUICK_VOUCHER_TITLE,
  voucherDoneText,
  voucherTyped,
  VOUCHER_KIND_ITEMS,
  friendlyAccountingError,
  accountLabel,
  cashAndBankAccounts,
  emptyVoucherForm,
  filterPickerAccounts,
  invoiceSettledText,
  openInvoiceItemText,
  openInvoiceLabel,
  partyFieldHint,
  partyFieldLabel,
  partyItemText,
  partyListLabel,
  planVoucher,
  validateVoucherForm,
  voucherIntOf,
  voucherText,
  type VoucherFieldErrors,
  type VoucherFormValues,
  type VoucherKind,
} from './quick_voucher_rules';
import {
  loadErrorText,
  loadOpenInvoices,
  loadVoucherAccounts,
  openInvoicesKey,
  postVoucher,
  voucherAccountsKey,
} from './vouchers_api';

/**
 * Shows a message for 4 seconds. It serves short notices, while outcomes the user must read stay
 * in the banner.
 */
const snack = (text: string) => showTolvexSnackBar(text, { durationMs: 4000 });

/** The form's outcome at its top: brought into view and focused each time it shows a new text. */
function Banner({ text, error }: { text: string; error: boolean }) {
  const s = useTheme().tolvex.scheme;
  // The hook is given the text because a change of text is what triggers the reveal; its ref must
  // sit on the box that is to take focus.
  const reveal = useRevealedOutcome<HTMLDivElement>(text);
  const Icon = error ? AlertCircle : CheckCircle2;
  // The tab index of -1 lets code focus the box without adding a stop to the Tab order. The
  // `alert` role interrupts a screen reader for errors, while `status` announces a success
  // politely.
  return (
    <Box
      ref={reveal}
      tabIndex={-1}
      role={error ? 'alert' : 'status'}
      data-testid={error ? 'voucher-error' : 'voucher-success'}
      sx={{
        display: 'flex',
        gap: '8px',
        alignItems: 'flex-start',
        p: '12px',
        borderRadius: '12px',
        bgcolor: error ? (s.errorContainer ?? 'error.light') : (s.primaryContainer ?? 'primary.light'),
      }}
    >
      <Icon size={20} aria-hidden style={{ flexShrink: 0 }} />
      <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>
        <LtrText>{text}</LtrText>
      </Typography>
    </Box>
  );
}

/** `_AccountPickerSheet`: the offered accounts with a search over codes and names. */
function AccountPickerSheet({
  accounts,
  selected,
  onPick,
  onClose,
}: {
  /**
   * Already narrowed by the screen: the cash and bank accounts, or the whole chart when there are
   * none. The sheet only filters what it receives.
   */
  accounts: readonly VoucherAccount[];
  /**
   * The account's name, not an id; null marks no row.
   */
  selected: string | null;
  /**
   * Receives the name after `voucherText`, the same form the screen compares against. Closing the
   * sheet is left to the caller.
   */
  onPick: (name: string) => void;
  onClose: () => void;
}) {
  const s = useTheme().tolvex.scheme;
  const [search, setSearch] = useState('');
  // Filters again only when the accounts or the search text change. The sheet is mounted anew at
  // each opening, so an earlier search never carries over.
  const rows = useMemo(() => filterPickerAccounts(accounts, search), [accounts, search]);
  return (
    <DraggableBottomSheet onClose={onClose} initial={0.6} min={0.3} max={0.9} testId="voucher-account-picker">
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: '12px' }}>
        اختيار الحساب
      </Typography>
      <TextField
        fullWidth
        size="small"
        label="بحث (رمز أو اسم الحساب)"
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search size={18} aria-hidden />
              </InputAdornment>
            ),
          },
        }}
        sx={{ mb: '8px' }}
      />
      {rows.length === 0 ? (
        <Typography sx={{ textAlign: 'center', py: '24px' }}>لا توجد نتائج</Typography>
      ) : (
        <PageWindowedRows
          items={rows}
          estimateHeight={48}
          gap={0}
          data-testid="voucher-picker-rows"
          renderRow={(a) => {
            // The name is the account's identity throughout this form, so the tick, the pick and
            // the dropdown must all pass it through `voucherText`; comparing a raw name could miss
            // the match.
            const name = voucherText(a.name);
            return (
              <ListItemButton
                data-testid="voucher-picker-row"
                sx={{ minHeight: 48, borderRadius: '8px' }}
                onClick={() => onPick(name)}
              >
                <ListItemText primary={accountLabel(a)} />
                {name === selected && <Check size={20} color={s.primary} aria-label="محدد" />}
              </ListItemButton>
            );
          }}
        />
      )}
    </DraggableBottomSheet>
  );
}

interface AccountingQuickVoucherScreenProps {
  api: ApiService;
  /** Shown inside a host's tab: the form body only. */
  embedded?: boolean;
}

/**
 * The typed form lives in `form`, while the account and the open invoice in force are derived on
 * each render and laid over it as `values`. Both the shown errors and the submit path read
 * `values`, so what is checked is what is sent. Two queries feed the choices: accounts and parties
 * by voucher kind, then open invoices by kind and party.
 */
export function AccountingQuickVoucherScreen({ api, embedded = false }: AccountingQuickVoucherScreenProps) {
  const client = useScreenDataClient();
  // The initialiser is a function, so today's date is read once at mount and not on every render.
  // A new form starts as a receipt.
  const [form, setForm] = useState<VoucherFormValues>(() => emptyVoucherForm('Receive', localTodayIso()));
  // Keeps field errors hidden until the first attempt to submit; from then on they follow each
  // edit.
  const [validated, setValidated] = useState(false);
  // Null means no account was picked by hand, and `effectiveCash` then falls back to the first
  // cash or bank account.
  const [selectedCash, setSelectedCash] = useState<string | null>(null);
  // The party whose open invoices are listed. It is held apart from `form.partyId` because it
  // outlives the form: after a voucher is recorded the fields are cleared, yet the list stays on
  // that party.
  const [invoiceParty, setInvoiceParty] = useState<number | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [successText, setSuccessText] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const kind = form.kind;

  // The kind is part of the key, so changing the voucher type loads other accounts and parties.
  // `keepPrevious` leaves the former result in `data` meanwhile, which is why the result carries
  // its own `kind`.
  const accounts = useScreenQuery({
    key: voucherAccountsKey(kind),
    load: (signal) => loadVoucherAccounts(client, api, kind, signal),
    keepPrevious: true,
    errorText: loadErrorText,
  });
  const loaded = accounts.data;
  // Just after a change of kind, `loaded` may still be the former kind's data. Comparing
  // `loaded.kind` with `kind` catches that, and the fetching test also holds back during a plain
  // reload.
  const accountsReady = loaded !== undefined && loaded.kind === kind && !accounts.fetching;
  // Enabled only once the accounts match the chosen kind, so the invoice request follows the
  // account request and does not run beside it. A null party is passed on as it is, for the case
  // where no listed party is chosen.
  const invoices = useScreenQuery({
    key: openInvoicesKey(kind, invoiceParty),
    load: (signal) => loadOpenInvoices(api, kind, invoiceParty, signal),
    enabled: accountsReady,
  });
  const send = useWriteMutation({ write: (body: VoucherBody) => postVoucher(api, body) });

  // The `?? []` would make a new array on every render while nothing is loaded. The memo keeps one
  // identity, so the memos built on this list are not recomputed for nothing.
  const allAccounts = useMemo(() => loaded?.accounts ?? [], [loaded]);
  const cash = useMemo(() => cashAndBankAccounts(allAccounts), [allAccounts]);
  const parties = loaded?.parties ?? [];
  const openInvoices = invoices.data ?? [];
  const loadingAccounts = accounts.fetching;
  const loadingInvoices = invoices.fetching;
  // A hand-picked account wins, then the first cash or bank account. If the chart has neither cash
  // nor bank accounts the value stays null, even when other accounts exist, and the user has to
  // pick one.
  const effectiveCash = selectedCash ?? (cash.length > 0 ? voucherText(cash[0].name) : null);
  // A chosen invoice counts only while it is in the loaded list. If 57 was chosen and the next
  // party's list holds only 12 and 30, this becomes null: the select shows the no-allocation item,
  // the allocation field disappears and `values` carries no invoice. The id remains in `form`, so
  // a list that contains 57 again brings it back.
  const chosenInvoice =
    form.openInvoiceId !== null &&
    form.openInvoiceId > 0 &&
    openInvoices.some((i) => voucherIntOf(i.id) === form.openInvoiceId)
      ? form.openInvoiceId
      : null;
  // The derived account and invoice replace whatever `form` holds for them, so `form.paidAccount`
  // has no effect on its own.
  const values: VoucherFormValues = { ...form, paidAccount: effectiveCash, openInvoiceId: chosenInvoice };
  const shownErrors: VoucherFieldErrors = validated ? validateVoucherForm(values) : {};
  // One error banner serves two sources, and a failed account load takes precedence over an error
  // from submitting.
  const bannerError = accounts.errorText ?? errorText;

  // Merges into the latest state and not the rendered one, so two patches made in the same event
  // both survive.
  const set = (patch: Partial<VoucherFormValues>) => setForm((f) => ({ ...f, ...patch }));

  // Clears the last submit error and reads the accounts and parties again. The typed fields are
  // untouched.
  const reload = async () => {
    setErrorText(null);
    await accounts.reload();
  };

  // Open invoices are listed per kind, so an id chosen under the former kind is dropped together
  // with the change. The amount, the date and the other typed texts stay.
  const changeKind = (next: VoucherKind) => {
    setErrorText(null);
    set({ kind: next, openInvoiceId: null });
  };

  // Keeps the form's party and the invoice filter in step. Picking party 7 sets both to 7. The
  // manual item has the value 0, which fails the `>= 1` test, so the invoice filter becomes null
  // and the name is taken from the text field.
  const changeParty = (raw: string | number) => {
    const id = voucherIntOf(raw);
    set({ partyId: id });
    setInvoiceParty(id !== null && id >= 1 ? id : null);
  };

  // The picker falls back to the whole chart only when there is no cash or bank account. With
  // three such accounts among fifty it offers those three; with none it offers all fifty.
  const offered = cash.length > 0 ? cash : allAccounts;
  // An account picked from the whole chart stands in the dropdown beside the cash and bank ones.
  const dropdownAccounts = useMemo(() => {
    // An account already among the cash and bank ones needs no extra entry, and returning `cash`
    // itself avoids listing it twice.
    if (effectiveCash === null || cash.some((a) => voucherText(a.name) === effectiveCash)) return cash;
    // When the name is not in the loaded chart, as can happen after the accounts change, nothing
    // is added and the select shows blank. With no cash or bank accounts, a pick from the chart
    // makes a dropdown of that single account.
    const picked = allAccounts.find((a) => voucherText(a.name) === effectiveCash);
    return picked ? [...cash, picked] : cash;
  }, [allAccounts, cash, effectiveCash]);
  const openPicker = () => {
    if (offered.length === 0) {
      snack(NO_ACCOUNTS_TEXT);
      return;
    }
    setPickerOpen(true);
  };

  // Runs in a fixed order: field checks, then the plan, then the write. The first two can stop it
  // before anything is sent, leaving the typed form as it was.
  const submit = async () => {
    // Validates afresh instead of reading `shownErrors`, which is still empty on the first attempt
    // because `validated` changes only with the next render.
    const errors = validateVoucherForm(values);
    setValidated(true);
    if (Object.keys(errors).length > 0) return;
    // Turns the typed values into the body to post, using the loaded parties and the default
    // receivable and payable accounts. It can still fail on grounds the field checks do not cover,
    // and that text goes to the banner because it belongs to no single field.
    const plan = planVoucher(values, {
      parties,
      selectedCash: effectiveCash,
      defaultReceivable: loaded?.receivable ?? null,
      defaultPayable: loaded?.payable ?? null,
    });
    if (plan.kind === 'error') {
      setErrorText(plan.text);
      return;
    }
    // Both earlier outcomes are cleared before sending, so an old success is not left standing
    // beside a new error. It also takes the banner away, so the same text shown again counts as
    // new and is revealed again.
    setErrorText(null);
    setSuccessText(null);
    // The outcome comes back as one of four kinds, and only `done` empties the form. The other
    // three keep the typed values for another attempt.
    const outcome = await send.run(plan.body);
    switch (outcome.kind) {
      case 'done':
        setSuccessText(voucherDoneText(outcome.data));
        // The kind is kept and the date returns to today. `selectedCash` is left alone, so a run
        // of vouchers can go against the same account without picking it each time.
        setForm(emptyVoucherForm(kind, localTodayIso()));
        // Without this the freshly emptied form would at once show its required fields as errors.
        setValidated(false);
        // Takes the party from the plan and not from the form, which has just been cleared.
        setInvoiceParty(plan.partyId);
        // The recorded voucher may have changed what is still owed, so the cached open invoices
        // for this kind and party are marked stale and read again.
        await client.invalidateQueries({ queryKey: openInvoicesKey(kind, plan.partyId) });
        // Said only when the voucher named an invoice by its code; an allocation through the
        // open-invoice list does not set off this message.
        if (plan.invoiceReference !== null) snack(invoiceSettledText(plan.invoiceReference));
        return;
      case 'queued':
        // Held on the device: not recorded yet, so the form keeps what was typed.
        setSuccessText(outcome.message);
        return;
      case 'refused':
        // The server's refusal is wrapped in an error so that refusals and failures pass through
        // the same wording function.
        setErrorText(friendlyAccountingError(new WriteRefusedError(outcome.text)));
        return;
      case 'failed':
        setErrorText(friendlyAccountingError(outcome.error));
        return;
    }
  };

  // The form body shared by both layouts. `noValidate` silences the browser's own messages so
  // those of `validateVoucherForm` are the ones seen. The party and account selects fall back to
  // an empty value when their choice is not among the options, since a select needs a value it can
  // match. List keys include the index because ids and names may repeat or be empty.
  const content = (
    <>
      <Box
        component="form"
        noValidate
        data-testid="quick-voucher-form"
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page and lose the
          // form.
          e.preventDefault();
          void submit();
        }}
        sx={{ display: 'flex', flexDirection: 'column', gap: '14px', p: '16px', maxWidth: 720, mx: 'auto' }}
      >
        {bannerError && <Banner text={bannerError} error />}
        {successText && <Banner text={successText} error={false} />}
        <TextField
          select
          label="نوع السند"
          name="voucher_type"
          value={kind}
          onChange={(e) => changeKind(e.target.value as VoucherKind)}
        >
          {VOUCHER_KIND_ITEMS.map((k) => (
            <MenuItem key={k.value} value={k.value} sx={{ minHeight: 44 }}>
              {k.label}
            </MenuItem>
          ))}
        </TextField>
        {parties.length > 0 && (
          <TextField
            select
            label={partyListLabel(kind)}
            name="party_id"
            helperText="اختر أو اترك فارغاً واكتب أدناه"
            value={
              form.partyId === 0 || parties.some((p) => voucherIntOf(p.id) === form.partyId)
                ? (form.partyId ?? '')
                : ''
            }
            onChange={(e) => changeParty(e.target.value)}
            slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: '60dvh' } } } } } }}
          >
            <MenuItem value={0} sx={{ minHeight: 44 }}>
              {MANUAL_PARTY_ITEM}
            </MenuItem>
            {parties.map((p, i) => (
              <MenuItem
                key={`${voucherText(p.id)}:${i}`}
                value={voucherIntOf(p.id) ?? 0}
                sx={{ minHeight: 44 }}
              >
                {partyItemText(p)}
              </MenuItem>
            ))}
          </TextField>
        )}
        <TextField
          label={partyFieldLabel(kind)}
          placeholder={partyFieldHint(kind)}
          name="party"
          value={form.party}
          onChange={(e) => set({ party: e.target.value })}
          error={!!shownErrors.party}
          helperText={shownErrors.party}
          slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
        />
        <TextField
          label="المبلغ"
          placeholder="0.00"
          name="amount"
          value={form.amount}
          onChange={(e) => set({ amount: e.target.value })}
          error={!!shownErrors.amount}
          helperText={shownErrors.amount}
          slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
        />
        <AccountingFormBuilderDateField
          name="date"
          label="التاريخ"
          value={form.date}
          onChange={(iso) => set({ date: iso })}
          validator={(v) => (v.trim() === '' ? 'This field cannot be empty.' : null)}
          showValidation={validated}
        />
        <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start' }}>
          {loadingAccounts ? (
            <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', py: '12px' }}>
              <CircularProgress size={24} aria-label="جاري تحميل الحسابات" />
            </Box>
          ) : (
            <>
              <TextField
                select
                label="الحساب النقدي (صندوق/بنك)"
                name="paid_account"
                value={
                  effectiveCash !== null &&
                  dropdownAccounts.some((a) => voucherText(a.name) === effectiveCash)
                    ? effectiveCash
                    : ''
                }
                onChange={(e) => setSelectedCash(e.target.value)}
                error={!!shownErrors.paid_account}
                helperText={shownErrors.paid_account}
                sx={{ flex: 1, minWidth: 0 }}
                slotProps={{
                  select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: '60dvh' } } } } },
                }}
              >
                {dropdownAccounts.map((a, i) => (
                  <MenuItem
                    key={`${voucherText(a.name)}:${i}`}
                    value={voucherText(a.name)}
                    sx={{ minHeight: 44 }}
                  >
                    {accountLabel(a)}
                  </MenuItem>
                ))}
              </TextField>
              <Button
                variant="outlined"
                disabled={cash.length === 0 && allAccounts.length === 0}
                onClick={openPicker}
                sx={{ minHeight: 56, flexShrink: 0 }}
              >
                اختيار
              </Button>
            </>
          )}
        </Box>
        <TextField
          label="ربط بفاتورة (اختياري)"
          placeholder="رمز فاتورة المبيعات لتسوية تلقائية"
          name="invoice_reference"
          value={form.invoiceReference}
          onChange={(e) => set({ invoiceReference: e.target.value })}
        />
        <TextField
          select
          label={openInvoiceLabel(kind)}
          name="open_invoice_id"
          value={chosenInvoice ?? 0}
          disabled={loadingInvoices}
          helperText={loadingInvoices ? INVOICES_LOADING_TEXT : INVOICES_HELPER_TEXT}
          onChange={(e) => {
            // The no-allocation item has the value 0 and is stored as null, while 57 is stored as
            // 57. Hence the select shows `chosenInvoice ?? 0` on the way back.
            const id = voucherIntOf(e.target.value);
            set({ openInvoiceId: id !== null && id >= 1 ? id : null });
          }}
          slotProps={{ select: { MenuProps: { slotProps: { paper: { sx: { maxHeight: '60dvh' } } } } } }}
        >
          <MenuItem value={0} sx={{ minHeight: 44 }}>
            {NO_ALLOCATION_ITEM}
          </MenuItem>
          {openInvoices.map((inv, i) => (
            <MenuItem
              key={`${voucherText(inv.id)}:${i}`}
              value={voucherIntOf(inv.id) ?? 0}
              sx={{ minHeight: 44 }}
            >
              {openInvoiceItemText(inv)}
            </MenuItem>
          ))}
        </TextField>
        {chosenInvoice !== null && (
          <TextField
            label="مبلغ التخصيص على الفاتورة"
            placeholder="يُترك فارغاً لاستخدام كامل مبلغ السند"
            name="allocation_amount"
            value={form.allocationAmount}
            onChange={(e) => set({ allocationAmount: e.target.value })}
            error={!!shownErrors.allocation_amount}
            helperText={shownErrors.allocation_amount}
            slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
          />
        )}
        <TextField
          label="رقم مرجعي (اختياري)"
          placeholder="رقم شيك أو فاتورة"
          name="reference_no"
          value={form.referenceNo}
          onChange={(e) => set({ referenceNo: e.target.value })}
        />
        <TextField
          label="بيان (اختياري)"
          name="remarks"
          multiline
          minRows={2}
          value={form.remarks}
          onChange={(e) => set({ remarks: e.target.value })}
        />
        <Button
          type="submit"
          variant="contained"
          size="large"
          fullWidth
          disabled={send.busy}
          startIcon={send.busy ? <CircularProgress size={18} color="inherit" /> : undefined}
          sx={{ minHeight: 48 }}
        >
          {send.busy ? 'جاري التسجيل...' : 'تسجيل السند'}
        </Button>
      </Box>
      {pickerOpen && (
        <AccountPickerSheet
          accounts={offered}
          selected={effectiveCash}
          onClose={() => setPickerOpen(false)}
          onPick={(name) => {
            // The pick is stored as if chosen in the dropdown, and `dropdownAccounts` then adds it
            // there if it is not a cash or bank account.
            setSelectedCash(name);
            setPickerOpen(false);
          }}
        />
      )}
    </>
  );

  // The embedded form has no app bar, no scroll area and no question on leaving; those are left to
  // the host. Pulling to reload works in both layouts.
  if (embedded)
    return (
      <Box data-testid="accounting-quick-voucher">
        <PullToRefresh onRefresh={reload}>{content}</PullToRefresh>
      </Box>
    );
  // Pulled down from the top, the scroll area reloads; it ends with the room of a host's floating button.
  // Back (and the bar's back) asks before a typed voucher is dropped.
  return (
    <TypedPageGuard dirty={voucherTyped(form)}>
      <ScreenFrame testId="accounting-quick-voucher" appBar={<ScreenAppBar title={QUICK_VOUCHER_TITLE} />}>
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <PullToRefresh onRefresh={reload}>
            <ScreenScrollArea>{content}</ScreenScrollArea>
          </PullToRefresh>
        </Box>
      </ScreenFrame>
    </TypedPageGuard>
  );
}

export default AccountingQuickVoucherScreen;
