/*
 * Lets a staff member renew or top up a subscriber, with the form shaped by the grants the server
 * returns. The component plays two parts: the compact one loads the grants to decide whether to
 * show its button, and the sheet mounts a second instance that loads its own, so the two share no
 * state. In the form, the grants and the user's choice give the effective operation, which selects
 * the visible fields, the quote request and the body that is executed. Grants, identity and quote
 * requests each have a sequence counter, and an answer that is no longer the latest is dropped.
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
  Drawer,
  FormControlLabel,
  MenuItem,
  Stack,
  TextField,
  Typography,
} from '@mui/material';
import ExpandMoreRounded from '@mui/icons-material/ExpandMoreRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { BytesUnitPolicy } from '../../../core/formatting/bytes_unit_policy';
import { DEFAULT_API_ERROR_FALLBACK } from '../../../core/network/api_error_messages';
import { ApiError } from '../../../core/network/api_error';
import type { ApiService } from '../../../core/network/api_service';
import { apiErrorMessage } from '../../../core/utils/api_error_message';
import { isJsonMap, type JsonMap } from '../../../core/utils/json_read';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { LtrText, LtrToken } from '../../../core/widgets/ltr_text';
import { staffRenewalApi } from './staff_renewal_api';
import {
  _cash,
  _opDropdownValue,
  _packages,
  _wallet,
  anyOperationAllowed,
  buildExecuteBody,
  defaultOperation,
  executeSuccessText,
  isAcceptedGrants,
  listedOperations,
  moneyBalanceText,
  quoteBody,
  quotePreviewText,
  readIdentityLock,
  type DataUnit,
  type QuoteInput,
  type StaffRenewalOperation,
} from './staff_renewal_rules';

/**
 * The host owns the user name and may change it while mounted; the form keeps its own editable
 * copy.
 */
export interface StaffRenewalOpsPanelProps {
  api: ApiService;
  /** The user to prefill (may be empty); a new non-empty name re-targets the panel. */
  username: string;
  /** False: the compact entry button of a host; true: the full form (inside the sheet). */
  sheetMode: boolean;
  /** Told after every grants load whether any operation is allowed. */
  onAllowedChanged?: (allowed: boolean) => void;
}

export const STAFF_RENEWAL_TITLE = 'تجديد / شحن يدوي';
const SHEET_HINT = 'مرّر النموذج للوصول إلى السبب وزر التنفيذ — خاصة للعميل أو الموظف المضاف مسبقاً';
/**
 * Begins with a space because it is appended directly to the field's label.
 */
const LOCKED_SUFFIX = ' (مقفل — عميل/موظف مضاف)';
/** The pause in typing a user name after which its identity lock is asked for. */
const TYPING_PAUSE_MS = 700;

/** A failed write answered with `success` false: its own text. */
function refusalText(data: unknown): string | null {
  // Requires an explicit false. An answer without "success", or one that is not a map, gives null
  // and counts as not refused.
  if (!isJsonMap(data) || data.success !== false) return null;
  const e = data.error;
  // A usable error text is trimmed; for { success: false, error: "  " } the general fallback text
  // is returned, so a refusal is not mistaken for null.
  return typeof e === 'string' && e.trim() !== '' ? e.trim() : DEFAULT_API_ERROR_FALLBACK;
}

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
  // Starts true, which keeps the panel on screen as a spinner until the grants arrive; otherwise
  // the hidden case below would apply on the first render.
  const [loading, setLoading] = useState(true);
  const [allowed, setAllowed] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Empty until an accepted answer arrives, so the helpers that read it must cope with a map
  // without keys.
  const [grants, setGrants] = useState<JsonMap>({});

  // Starts as the host's name and is then edited freely; it is this value, not the prop, that gets
  // submitted.
  const [userField, setUserField] = useState(username);
  const [beneficiaryName, setBeneficiaryName] = useState('');
  const [beneficiaryPhone, setBeneficiaryPhone] = useState('');
  const [reason, setReason] = useState('');
  const [addData, setAddData] = useState('');
  const [validityDays, setValidityDays] = useState('');
  const [debitAmount, setDebitAmount] = useState('');
  const [additionalName, setAdditionalName] = useState('');
  const [additionalPhone, setAdditionalPhone] = useState('');

  // Set by the identity answer. A locked field is disabled and its label says why, and both flags
  // also go into the submit check.
  const [nameLocked, setNameLocked] = useState(false);
  const [phoneLocked, setPhoneLocked] = useState(false);
  // The last preview and the last quote failure. Each answer that is not dropped sets both, so the
  // two are not shown side by side.
  const [quote, setQuote] = useState<JsonMap | null>(null);
  const [quoteError, setQuoteError] = useState<string | null>(null);
  // What the user picked, or the default from the grants. Code below works with "effective"
  // instead, because the grants have a say in what is shown.
  const [chosen, setChosen] = useState<StaffRenewalOperation>('credit');
  const [unit, setUnit] = useState<DataUnit>('GB');
  const [packageKey, setPackageKey] = useState<string | null>(null);
  const [ackGibEra, setAckGibEra] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);

  // False after unmounting; each await below is followed by this check before state is touched.
  const alive = useRef(true);
  const meSeq = useRef(0);
  const identitySeq = useRef(0);
  const quoteSeq = useRef(0);
  // Keeps the host's latest callback without making it a dependency of _loadMe. A host passing an
  // inline function would otherwise trigger a new grants load on every render.
  const onAllowedRef = useRef(onAllowedChanged);
  onAllowedRef.current = onAllowedChanged;

  // Loads the grants and decides whether the panel shows at all. It runs at the start and again
  // after a successful operation.
  const _loadMe = useCallback(async () => {
    const seq = ++meSeq.current;
    setLoading(true);
    setErrorText(null);
    // Stays false unless an accepted answer allows something, so a failed or unaccepted answer
    // reports false to the host as well.
    let nowAllowed = false;
    try {
      const res = await staffRenewalApi.me(api);
      if (!alive.current || seq !== meSeq.current) return;
      if (isAcceptedGrants(res.status, res.data)) {
        setGrants(res.data);
        // Each accepted load returns the choice to the default, including the reload after an
        // operation.
        setChosen(defaultOperation(res.data));
        nowAllowed = anyOperationAllowed(res.data);
      }
    } catch (e) {
      if (!alive.current || seq !== meSeq.current) return;
      // A 401 or 403 sets no text, and the panel then hides itself, since the member has no
      // access. A 500, by contrast, leaves a text and the panel stays visible to show it.
      if (e instanceof ApiError && e.status !== 401 && e.status !== 403) setErrorText(apiErrorMessage(e));
    }
    // Reached after success and after failure alike, but not by an overtaken load, which has
    // returned above and leaves the spinner to the newer one.
    setAllowed(nowAllowed);
    setLoading(false);
    onAllowedRef.current?.(nowAllowed);
  }, [api]);

  /** The name whose identity lock was asked for last. */
  const identityName = useRef<string | null>(null);
  // Asks for the identity lock of a name and fills in the beneficiary from the answer. Callers are
  // the start effect, a host's new name, and a typed name after a pause or on leaving the field.
  const _fetchIdentity = useCallback(
    async (name: string) => {
      const u = name.trim();
      if (u === '') return;
      // Recorded before the request goes out, so leaving the field while it runs, or the typing
      // timer firing later, does not ask for the same name again.
      identityName.current = u;
      const seq = ++identitySeq.current;
      try {
        const res = await staffRenewalApi.identity(api, u);
        // Without the sequence check, a slow answer for an earlier name could fill in that
        // person's details under the name entered since.
        if (!alive.current || seq !== identitySeq.current) return;
        const lock = readIdentityLock(res.data);
        setNameLocked(lock.nameLocked);
        setPhoneLocked(lock.phoneLocked);
        // Null means the server gave no value, and what is already in the field is kept.
        if (lock.fullName !== null) setBeneficiaryName(lock.fullName);
        if (lock.phone !== null) setBeneficiaryPhone(lock.phone);
      } catch {
        if (!alive.current || seq !== identitySeq.current) return;
        // A failed lookup releases both locks and leaves the texts as they are; no message is
        // shown.
        setNameLocked(false);
        setPhoneLocked(false);
      }
    },
    [api],
  );

  // Start: the grants and, for a host-given name, its identity lock.
  const startName = useRef(username);
  // Uses the name from the first render through a ref, so a later change of the prop does not
  // reload the grants; the effect below handles that change.
  useEffect(() => {
    // Set here and not just initially, since StrictMode runs the cleanup and the effect again in
    // development.
    alive.current = true;
    void _loadMe();
    void _fetchIdentity(startName.current);
    return () => {
      alive.current = false;
    };
  }, [_loadMe, _fetchIdentity]);

  // A new non-empty name from the host re-targets the form; an empty one changes nothing.
  const previousHostName = useRef(username.trim());
  // Compares trimmed names: "ali" followed by " ali " does nothing. On the first run both are
  // equal, so the lookup made at the start is not repeated. The previous name is updated even when
  // the new one is empty, so "ali", then "", then "ali" targets the form again.
  useEffect(() => {
    const t = username.trim();
    const previous = previousHostName.current;
    previousHostName.current = t;
    if (t === '' || t === previous) return;
    setUserField(username);
    void _fetchIdentity(t);
  }, [username, _fetchIdentity]);

  // A typed name gets its lock too: when the field is left, or after a pause in typing.
  const _identityForTyped = useCallback(
    (name: string) => {
      // Skips a name already asked for, which lets the timer and the blur handler both call this
      // freely.
      const u = name.trim();
      if (u !== '' && u !== identityName.current) void _fetchIdentity(u);
    },
    [_fetchIdentity],
  );
  // Restarts the timer on every change of the field, so a lookup goes out once the typing rests.
  // The timer also runs after mounting, but the host's name has been asked for by then and nothing
  // is sent.
  useEffect(() => {
    const timer = setTimeout(() => _identityForTyped(userField), TYPING_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [userField, _identityForTyped]);

  // Recomputed on each render from the grants and the choice. The dropdown, the visible fields,
  // the quote and the submit all use it, so they agree on the operation.
  const effective = _opDropdownValue(grants, chosen);
  const cash = _cash(grants);

  /** The preview for the current input with the given change; no request when it does not read. */
  const _fetchQuote = (change: Partial<QuoteInput>) => {
    // Quotes belong to the cash wallet; with other grants no request is made and no preview is
    // drawn.
    if (!cash) return;
    const input: QuoteInput = {
      operation: effective,
      packageKey,
      addData,
      unit,
      validityDays,
      ...change,
    };
    const body = quoteBody(input);
    if (body === null) return;
    // Typing can send a request per keystroke. If the quote for "5" arrives after the one for
    // "50", its number is lower than the counter and it is dropped.
    const seq = ++quoteSeq.current;
    void (async () => {
      try {
        const res = await staffRenewalApi.quote(api, body);
        if (!alive.current || seq !== quoteSeq.current) return;
        // The server can turn a quote down in an ordinary answer, so the body is checked here as
        // well as the exception below.
        const refused = refusalText(res.data);
        if (refused !== null) {
          setQuote(null);
          setQuoteError(refused);
          return;
        }
        // A quote that is not a map becomes null, which removes the preview instead of drawing
        // from an unexpected shape.
        const q = isJsonMap(res.data) ? res.data.quote : null;
        setQuote(isJsonMap(q) ? q : null);
        setQuoteError(null);
      } catch (e) {
        if (!alive.current || seq !== quoteSeq.current) return;
        // The old amount is cleared along with showing the error, so it is not read as the price
        // of the new input.
        setQuote(null);
        setQuoteError(apiErrorMessage(e));
      }
    })();
  };

  // Checks the form, runs the operation and reports the result. buildExecuteBody does both the
  // checking and the building: it returns either a body to send or the message to show.
  const _submit = async () => {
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
    // An invalid form stops here, before the button is disabled and before any request.
    if (!check.ok) {
      toast(check.message, true);
      return;
    }
    // Disables the execute button and several inputs until the answer is handled, so a second tap
    // cannot start the same operation again.
    setSubmitting(true);
    try {
      const res = await staffRenewalApi.execute(api, check.body);
      // The form may have been dismissed while the operation ran; the request is not cancelled,
      // and its result is then not reported here.
      if (!alive.current) return;
      const refused = refusalText(res.data);
      if (refused !== null) {
        toast(refused, true);
      } else {
        toast(executeSuccessText(res.data));
        // Refreshes the balances shown in the form after the operation. The body gives way to a
        // spinner meanwhile, but the typed texts survive because they are state of this component.
        // _loadMe handles its own failures, so a failed refresh does not appear as a failed
        // operation.
        await _loadMe();
      }
    } catch (e) {
      if (alive.current) toast(apiErrorMessage(e), true);
    } finally {
      // Runs after the early return as well, hence its own check. The button is released once the
      // grants reload has ended too.
      if (alive.current) setSubmitting(false);
    }
  };

  // Draws nothing when loading has ended with no allowed operation and no error to show. It must
  // stay below the hooks, which React needs to run in the same order on every render.
  if (!loading && !allowed && errorText === null) return null;

  // The compact part: spinner, error text or the button that opens the sheet, in that order of
  // precedence.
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
    // The sheet is mounted just while open, so closing it discards the form and reopening starts
    // from the host's name with newly loaded grants.
    return (
      <Box sx={{ px: 2, py: 1 }} data-testid="staff-renewal-entry">
        {entry}
        {sheetOpen && <StaffRenewalSheet api={api} username={username} onClose={() => setSheetOpen(false)} />}
      </Box>
    );
  }

  // The form's scrolling content; the title, the hint and the execute button are drawn outside it
  // and stay in place.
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
    // The capacity wallet may be missing from the grants; a dash then takes the place of the
    // balance.
    const quota = _wallet(grants, 'quota');
    const packages = _packages(grants);
    // After a reload the chosen package may no longer be listed. The select then gets the empty
    // value, since its value has to match one of its options.
    const packageValue =
      packageKey !== null && packages.some((p) => p.value === packageKey) ? packageKey : '';
    const preview = quote !== null ? quotePreviewText(quote) : null;
    body = (
      <Stack spacing={2}>
        {!cash && (
          <Typography variant="body2">
            {'محفظة السعة: '}
            {quota ? BytesUnitPolicy.formatBytes(quota.balance_bytes) : '—'}
          </Typography>
        )}
        <Typography variant="body2">
          {'محفظة المبلغ: '}
          <LtrToken>{moneyBalanceText(grants)}</LtrToken>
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
            // The new choice is put through the same rule as "effective", which in this render
            // still reflects the old one.
            _fetchQuote({ operation: _opDropdownValue(grants, op) });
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
                // The key goes along explicitly, because packageKey still holds the previous
                // package here.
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
                // Sends the text as typed; quoteBody decides whether it reads as an amount, and an
                // unfinished entry sends nothing.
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
                // Same pattern for the days. The wallet debit beside it asks for no quote, as it
                // is shown for grants without the cash wallet.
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

  // A column in which just the middle box scrolls. The minHeight of 0 on the column and the box
  // lets them shrink below their content; without it a long form would push the execute button out
  // of the sheet.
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
  // Blurring the focused element is what dismisses the keyboard. If that element is the user name
  // field, its blur handler runs too and may ask for the identity lock.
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
  // The drawer is fixed open because the parent mounts it just while needed. The bottom padding
  // takes the larger of 16px and the keyboard's height and adds the safe area: with no keyboard
  // and a 34px safe area that is 50px, and with a 300px keyboard 334px. No onAllowedChanged is
  // passed, so the host hears from the compact panel alone.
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
