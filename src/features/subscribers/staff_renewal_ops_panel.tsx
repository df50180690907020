/*
 * Lets a staff member renew or top up one subscriber, from a compact entry that opens a bottom
 * sheet holding the form. The same component serves both modes and runs the same hooks in each,
 * while the sheet's instance keeps its own field state. Three reads feed it: grants decide what
 * may be done, the identity answer locks or fills the beneficiary fields, and the quote answer
 * supplies the price preview. The rules module turns raw field text into the operation in effect,
 * the preview request and the checked execution body. A submit goes through those checks, then the
 * write, and then the grants are read again.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  Checkbox,
  CircularProgress,
  FormControlLabel,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import { Drawer } from '../../core/widgets/layer_modals';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import { showWriteOutcome } from '../../core/widgets/write_feedback';
import { BytesUnitPolicy } from '../../core/formatting/bytes_unit_policy';
import type { ApiService } from '../../core/network/api_service';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { LtrText, LtrToken } from '../../core/widgets/text/ltr_text';
import {
  executeStaffRenewal,
  fetchStaffRenewalGrants,
  fetchStaffRenewalIdentity,
  fetchStaffRenewalQuote,
  staffRenewalGrantsKey,
  staffRenewalIdentityKey,
  staffRenewalQuoteKey,
  type StaffRenewalQuote,
} from './staff_renewal_api';

/** No quote asked (the query is off while nothing is asked). */
const NO_QUOTE: StaffRenewalQuote = { quote: null, refused: null };
import {
  cashWalletEnabled,
  opDropdownValue,
  anyOperationAllowed,
  buildExecuteBody,
  defaultOperation,
  executeSuccessText,
  listedOperations,
  NO_GRANTS,
  quoteBody,
  type DataUnit,
  type QuoteInput,
  type StaffRenewalExecuteBody,
  type StaffRenewalOperation,
  type StaffRenewalQuoteBody,
} from './staff_renewal_rules';

export interface StaffRenewalOpsPanelProps {
  api: ApiService;
  /** The user to prefill (may be empty); a new non-empty name re-targets the panel. */
  username: string;
  /** False: the compact entry button of a host; true: the full form (inside the sheet). */
  sheetMode: boolean;
  /** Told after every grants load whether any operation is allowed. */
  onAllowedChanged?: (allowed: boolean) => void;
}

const STAFF_RENEWAL_TITLE = 'تجديد / شحن يدوي';
const SHEET_HINT = 'مرّر النموذج للوصول إلى السبب وزر التنفيذ — خاصة للعميل أو الموظف المضاف مسبقاً';
const LOCKED_SUFFIX = ' (مقفل — عميل/موظف مضاف)';
/** The pause in typing a user name after which its identity lock is asked for. */
const TYPING_PAUSE_MS = 700;

/**
 * Local check failures and completed operations are shown through this; the other write outcomes
 * go to showWriteOutcome instead.
 */
const toast = (text: string, isError = false) => showTolvexSnackBar(text, { isError });

/**
 * Manual renewal and top-up of one subscriber by a staff member. Compact, it
 * is the entry button of its host; the form opens in a bottom sheet as a
 * second instance with `sheetMode` true. Hidden altogether when the signed-in
 * member may do nothing.
 */
export function StaffRenewalOpsPanel({
  api,
  username,
  sheetMode,
  onAllowedChanged,
}: StaffRenewalOpsPanelProps) {
  // The write below lists this same key in its reloads, so the balances, packages and permissions
  // shown in the form are read again after an operation.
  const me = useScreenQuery({
    key: staffRenewalGrantsKey(),
    load: (signal) => fetchStaffRenewalGrants(api, signal),
  });
  const loading = me.loading;
  const errorText = me.errorText;
  // NO_GRANTS stands in until an answer arrives, so the rule functions can run on every render
  // without a null check. During that time allowed is false, which does not yet mean that the
  // member may do nothing.
  const grants = me.data ?? NO_GRANTS;
  const allowed = me.data ? anyOperationAllowed(me.data) : false;

  const [userField, setUserField] = useState(username);
  const [beneficiaryName, setBeneficiaryName] = useState('');
  const [beneficiaryPhone, setBeneficiaryPhone] = useState('');
  const [reason, setReason] = useState('');
  // Quantities are held as typed text and turned into numbers by the rules module, so half-typed
  // input can stay in the field without being forced into a number.
  const [addData, setAddData] = useState('');
  const [validityDays, setValidityDays] = useState('');
  const [debitAmount, setDebitAmount] = useState('');
  const [additionalName, setAdditionalName] = useState('');
  const [additionalPhone, setAdditionalPhone] = useState('');

  const [nameLocked, setNameLocked] = useState(false);
  const [phoneLocked, setPhoneLocked] = useState(false);
  // This is the raw pick and holds 'credit' just until the grants effect sets a default. Fields
  // and request bodies use effective, derived further down, because a pick can stop being
  // available when the grants change.
  const [chosen, setChosen] = useState<StaffRenewalOperation>('credit');
  const [unit, setUnit] = useState<DataUnit>('GB');
  const [packageKey, setPackageKey] = useState<string | null>(null);
  const [ackGibEra, setAckGibEra] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  // The ref holds the host's latest callback, so the reporting effect need not depend on it. A
  // host that passes a new inline function on each render would otherwise be notified on each
  // render.
  const onAllowedRef = useRef(onAllowedChanged);
  onAllowedRef.current = onAllowedChanged;

  // Every grants load chooses the default operation and tells the host whether any is allowed.
  useEffect(() => {
    // This runs whenever me.data changes, so new grants after an operation replace the member's
    // pick with the default as well. With the cash wallet on and combo granted, that default is
    // combo.
    if (me.data) setChosen(defaultOperation(me.data));
  }, [me.data]);
  // Settled drops to false during a fetch and returns to true afterwards, which makes the effect
  // report again even when allowed has the same value as before. A load that ends without data
  // reports false.
  const settled = !me.fetching;
  useEffect(() => {
    if (settled) onAllowedRef.current?.(allowed);
  }, [settled, allowed]);

  /** The name whose identity lock is asked for (the host's at the start); '' asks nothing. */
  const [identityName, setIdentityName] = useState(() => username.trim());
  // The name is part of the key, so an answer belongs to the name it was asked for. identityName
  // is kept trimmed and apart from userField, so a keystroke alone does not start a request.
  const identity = useScreenQuery({
    key: staffRenewalIdentityKey(identityName),
    load: (signal) => fetchStaffRenewalIdentity(api, identityName, signal),
    enabled: identityName !== '',
  });
  // The flags are copied into state because they disable fields and also go into the execution
  // checks. A null text leaves the field as it is: a full name with a null phone overwrites the
  // beneficiary name and keeps the phone already typed.
  useEffect(() => {
    const lock = identity.data;
    if (!lock) return;
    setNameLocked(lock.nameLocked);
    setPhoneLocked(lock.phoneLocked);
    if (lock.fullName !== null) setBeneficiaryName(lock.fullName);
    if (lock.phone !== null) setBeneficiaryPhone(lock.phone);
  }, [identity.data]);
  useEffect(() => {
    // When the lookup fails, both fields are unlocked so the member can enter the beneficiary by
    // hand. The texts already in them are kept.
    if (identity.error === null) return;
    setNameLocked(false);
    setPhoneLocked(false);
  }, [identity.error]);

  // A new non-empty name from the host re-targets the form; an empty one changes nothing.
  const previousHostName = useRef(username.trim());
  // The ref is updated before the early return, so an empty name is remembered too: going from "a"
  // to "" and back to "a" targets "a" again. On mount both names are equal and nothing happens,
  // since the state already started from this prop. The identity is set directly here, without
  // waiting for the typing pause.
  useEffect(() => {
    const t = username.trim();
    const previous = previousHostName.current;
    previousHostName.current = t;
    if (t === '' || t === previous) return;
    setUserField(username);
    setIdentityName(t);
  }, [username]);

  // A typed name gets its lock too: when the field is left, or after a pause in typing.
  const _identityForTyped = useCallback((name: string) => {
    // Leaving the field and the timer can both arrive here with the same name. Setting an equal
    // string does not change React state, so the second call starts no new lookup. Clearing the
    // field keeps the last identity.
    const u = name.trim();
    if (u !== '') setIdentityName(u);
  }, []);
  useEffect(() => {
    // Each change of the field cancels the previous timer, so typing "u1" and then "u1002" within
    // 700 ms looks up just "u1002". The cleanup also cancels a pending timer on unmount.
    const timer = setTimeout(() => _identityForTyped(userField), TYPING_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [userField, _identityForTyped]);

  /** The preview asked for last; it stays until an input that reads asks for another. */
  const [quoteAsk, setQuoteAsk] = useState<StaffRenewalQuoteBody | null>(null);
  // quoteAsk is both the key and the request body, so storing a new body is what triggers a
  // preview. The NO_QUOTE branch gives load a result of the same type for the null case, in which
  // the query is disabled.
  const quoteAnswer = useScreenQuery({
    key: staffRenewalQuoteKey(quoteAsk),
    load: (signal) => (quoteAsk ? fetchStaffRenewalQuote(api, quoteAsk, signal) : Promise.resolve(NO_QUOTE)),
    enabled: quoteAsk !== null,
  });
  const quote = quoteAnswer.data?.quote ?? null;
  // A refusal arrives as part of a successful answer, not as a query error, so it is looked at
  // first; errorText covers a read that failed.
  const quoteError = quoteAnswer.data?.refused ?? quoteAnswer.errorText;

  const execute = useWriteMutation({
    write: (body: StaffRenewalExecuteBody) => executeStaffRenewal(api, body),
    reloads: [staffRenewalGrantsKey()],
    // Busy until the grants have been read again after the operation.
    busyThroughReloads: true,
  });
  // Busy disables the execute button, which keeps it from starting a second operation while one is
  // running, along with the selectors and the checkbox.
  const submitting = execute.busy;

  // A picked combo falls back when the cash wallet or the combo grant is missing, for example to
  // credit when credit is granted. Other picks stay even if they are not granted, and the
  // execution check is what refuses them.
  const effective = opDropdownValue(grants, chosen);
  const cash = cashWalletEnabled(grants);

  /** The preview for the current input with the given change; no request when it does not read. */
  const _fetchQuote = (change: Partial<QuoteInput>) => {
    // Previews exist just for the cash wallet. The change argument is needed because a state
    // setter called in the same handler does not alter the values this closure sees: when "1"
    // becomes "15", addData here is still "1" and the change supplies "15".
    if (!cash) return;
    const input: QuoteInput = {
      operation: effective,
      packageKey,
      addData,
      unit,
      validityDays,
      ...change,
    };
    // Credit with "1.5" and MB gives an amount of 1.5 with the unit MB, whereas "1.5x" gives null
    // and quoteAsk is left untouched.
    const body = quoteBody(input);
    if (body !== null) setQuoteAsk(body);
  };

  const _submit = async () => {
    // Field texts go in raw, since trimming, number parsing and the order of the checks belong to
    // the rules module. The first rule that fails supplies the message, and nothing is sent.
    const check = buildExecuteBody({
      grants,
      operation: effective,
      username: userField,
      beneficiaryName,
      beneficiaryPhone,
      reason,
      additionalName,
      additionalPhone,
      packageKey,
      addData,
      unit,
      validityDays,
      debitAmount,
      nameLocked,
      phoneLocked,
      ackGibEra,
    });
    if (!check.ok) {
      toast(check.message, true);
      return;
    }
    // The result is told apart by its kind rather than by a thrown error. A done outcome may also
    // be a replay of an earlier operation, for which executeSuccessText has its own wording. The
    // sheet stays open and the typed texts stay in place.
    const outcome = await execute.run(check.body);
    if (outcome.kind === 'done') toast(executeSuccessText(outcome.data));
    else showWriteOutcome(outcome);
  };

  // Loading and failure must be excluded, because allowed is false in both cases when there is no
  // data. This return has to stay below the hooks, as React needs the same hooks to run in the
  // same order on each render.
  if (!loading && !allowed && errorText === null) return null;

  if (!sheetMode) {
    let entry: ReactNode;
    if (loading) entry = <CircularProgress size={20} aria-label="جاري التحميل" />;
    else if (errorText !== null)
      entry = (
        <Typography variant="body2" color="error">
          {errorText}
        </Typography>
      );
    else
      entry = (
        <Button variant="contained" startIcon={<PaymentsRounded />} onClick={() => setSheetOpen(true)}>
          {STAFF_RENEWAL_TITLE}
        </Button>
      );
    // The sheet is mounted just while open, so closing it discards what was typed and the next
    // opening starts from the host's name.
    return (
      <Box sx={{ px: 2, py: 1 }} data-testid="staff-renewal-entry">
        {entry}
        {sheetOpen && <StaffRenewalSheet api={api} username={username} onClose={() => setSheetOpen(false)} />}
      </Box>
    );
  }

  let body: ReactNode;
  if (loading) {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
        <CircularProgress aria-label="جاري التحميل" />
      </Box>
    );
  } else if (errorText !== null) {
    body = <Typography color="error">{errorText}</Typography>;
  } else {
    // Package values can be empty or repeated, so the list index is added to each React key to
    // keep the keys distinct.
    const packages = grants.packages;
    // A MUI select warns about a value that matches no option. No choice yet, or a key absent from
    // the current package list, is therefore shown as an empty selection.
    const packageValue =
      packageKey !== null && packages.some((p) => p.value === packageKey) ? packageKey : '';
    const preview = quote;
    // Without the cash wallet the form also shows the quota balance, with a dash if the grants
    // report no quota wallet, and asks for a wallet debit when extending validity. With it, those
    // two give way to the quoted price.
    body = (
      <Stack spacing={2}>
        {!cash && (
          <Typography variant="body2">
            {'محفظة السعة: '}
            {grants.hasQuotaWallet ? BytesUnitPolicy.formatBytes(grants.quotaBalanceBytes) : '—'}
          </Typography>
        )}
        <Typography variant="body2">
          {'محفظة المبلغ: '}
          <LtrToken>{grants.moneyBalanceText}</LtrToken>
        </Typography>
        <TextField
          label="اسم المستخدم (RADIUS)"
          value={userField}
          onChange={(e) => setUserField(e.target.value)}
          onBlur={() => _identityForTyped(userField)}
          slotProps={{
            htmlInput: { dir: 'ltr', autoCapitalize: 'none', 'data-testid': 'staff-renewal-username' },
          }}
        />
        <TextField
          select
          label="نوع العملية"
          value={effective}
          disabled={submitting}
          onChange={(e) => {
            const op = e.target.value as StaffRenewalOperation;
            setChosen(op);
            // The preview is asked for the operation this pick will lead to, because effective
            // still holds the previous one during this handler.
            _fetchQuote({ operation: opDropdownValue(grants, op) });
          }}
        >
          {listedOperations(grants).map(({ item, enabled }) => (
            <MenuItem key={item.value} value={item.value} disabled={!enabled}>
              {item.label}
            </MenuItem>
          ))}
        </TextField>
        {effective === 'package' && (
          <>
            <TextField
              select
              label="الباقة"
              value={packageValue}
              disabled={submitting}
              onChange={(e) => {
                setPackageKey(e.target.value);
                _fetchQuote({ packageKey: e.target.value });
              }}
            >
              {packages.map((p, i) => (
                <MenuItem key={`${p.value}-${i}`} value={p.value}>
                  {p.label}
                </MenuItem>
              ))}
            </TextField>
            <FormControlLabel
              control={
                <Checkbox
                  checked={ackGibEra}
                  disabled={submitting}
                  onChange={(e) => setAckGibEra(e.target.checked)}
                />
              }
              label={<LtrText>أؤكد باقة GiB-era عند الحاجة</LtrText>}
            />
          </>
        )}
        {(effective === 'credit' || effective === 'combo') && (
          <Stack direction="row" spacing={1}>
            <TextField
              sx={{ flex: 1 }}
              label="كمية البيانات"
              value={addData}
              onChange={(e) => {
                setAddData(e.target.value);
                // Each amount that reads as valid asks for a preview straight away, without the
                // pause that applies to the user name.
                _fetchQuote({ addData: e.target.value });
              }}
              slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
            />
            <TextField
              select
              sx={{ width: 110 }}
              label="وحدة"
              value={unit}
              disabled={submitting}
              onChange={(e) => setUnit(e.target.value as DataUnit)}
            >
              <MenuItem value="GB">GB</MenuItem>
              <MenuItem value="MB">MB</MenuItem>
            </TextField>
          </Stack>
        )}
        {effective === 'validity' && (
          <Stack direction="row" spacing={1}>
            <TextField
              sx={{ flex: 1 }}
              label="أيام التمديد"
              value={validityDays}
              onChange={(e) => {
                setValidityDays(e.target.value);
                // Whole days are converted to seconds in the request, so "3" asks for 259200,
                // while "2.5" asks for nothing.
                _fetchQuote({ validityDays: e.target.value });
              }}
              slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
            />
            {!cash && (
              <TextField
                sx={{ flex: 1 }}
                label="خصم المحفظة"
                value={debitAmount}
                onChange={(e) => setDebitAmount(e.target.value)}
                slotProps={{ htmlInput: { inputMode: 'decimal', dir: 'ltr' } }}
              />
            )}
          </Stack>
        )}
        {cash && preview !== null && (
          <Typography variant="body2" data-testid="staff-renewal-preview">
            {'المعاينة: '}
            <LtrToken>{`${preview.amount} ${preview.currency}`}</LtrToken>
          </Typography>
        )}
        {cash && quoteError !== null && (
          <Typography variant="body2" color="error" data-testid="staff-renewal-quote-error">
            {quoteError}
          </Typography>
        )}
        <TextField
          label={nameLocked ? `اسم المستفيد${LOCKED_SUFFIX}` : 'اسم المستفيد'}
          value={beneficiaryName}
          disabled={nameLocked}
          onChange={(e) => setBeneficiaryName(e.target.value)}
        />
        <TextField
          label={phoneLocked ? `هاتف المستفيد${LOCKED_SUFFIX}` : 'هاتف المستفيد'}
          value={beneficiaryPhone}
          disabled={phoneLocked}
          placeholder="7xxxxxxxx"
          onChange={(e) => setBeneficiaryPhone(e.target.value)}
          slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel', dir: 'ltr' } }}
        />
        <TextField
          label="سبب العملية (10 أحرف على الأقل)"
          value={reason}
          multiline
          minRows={3}
          maxRows={5}
          helperText="مطلوب لتأكيد الشحن أو التجديد"
          onChange={(e) => setReason(e.target.value)}
        />
        <Accordion disableGutters elevation={0} sx={{ bgcolor: 'transparent' }}>
          <AccordionSummary expandIcon={<ExpandMoreRounded />}>
            <Typography variant="body2">تصحيح الهوية (اختياري)</Typography>
          </AccordionSummary>
          <AccordionDetails>
            <Stack spacing={2}>
              <TextField
                label="اسم إضافي (طلب تصحيح)"
                value={additionalName}
                onChange={(e) => setAdditionalName(e.target.value)}
              />
              <TextField
                label="هاتف إضافي (طلب تصحيح)"
                value={additionalPhone}
                onChange={(e) => setAdditionalPhone(e.target.value)}
                slotProps={{ htmlInput: { inputMode: 'tel', type: 'tel', dir: 'ltr' } }}
              />
            </Stack>
          </AccordionDetails>
        </Accordion>
      </Stack>
    );
  }

  // The heading and the execute button sit outside the scrolling box, so they stay visible while
  // the fields scroll. Both minHeight: 0 settings matter: a flex child otherwise refuses to shrink
  // below its content, and a long form would push the button out of the sheet.
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
      data-testid="staff-renewal-form"
    >
      <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
        {STAFF_RENEWAL_TITLE}
      </Typography>
      <Typography variant="caption" component="p" sx={{ mb: 1 }}>
        {SHEET_HINT}
      </Typography>
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 1 }}
        data-testid="staff-renewal-form-body"
        onTouchMove={hideKeyboard}
      >
        {body}
      </Box>
      <Button variant="contained" sx={{ mt: 1 }} disabled={submitting} onClick={() => void _submit()}>
        {submitting ? 'جاري التنفيذ…' : 'تنفيذ'}
      </Button>
    </Box>
  );
}

/** Dragging the form hides the on-screen keyboard. */
function hideKeyboard() {
  // The active element can be null or something other than an HTML element, hence the check.
  // Blurring the user name field this way also fires its onBlur, which asks for the identity at
  // once.
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** The bottom sheet holding a new full-form panel for the host's user name. */
function StaffRenewalSheet({
  api,
  username,
  onClose,
}: {
  api: ApiService;
  username: string;
  onClose: () => void;
}) {
  // The bottom padding takes the larger of 16px and the keyboard inset, then adds the safe area: a
  // reported inset of 300px gives 300px plus the safe area, and none gives 16px plus it. This
  // keeps the execute button above the keyboard where the browser reports that inset. The inner
  // panel gets no onAllowedChanged, so the host hears from the compact instance alone.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { maxHeight: '100%', borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box
        role="dialog"
        aria-label={STAFF_RENEWAL_TITLE}
        sx={{
          height: '92dvh',
          display: 'flex',
          flexDirection: 'column',
          px: 2,
          pt: 1,
          pb: 'calc(max(16px, env(keyboard-inset-height, 0px)) + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Box
          aria-hidden
          sx={{
            width: 36,
            height: 4,
            borderRadius: 2,
            bgcolor: 'divider',
            alignSelf: 'center',
            mb: 1,
            flexShrink: 0,
          }}
        />
        <StaffRenewalOpsPanel api={api} username={username} sheetMode />
      </Box>
    </Drawer>
  );
}

export default StaffRenewalOpsPanel;
