/**
 * `showUmRenewRechargeDialog`: renew or recharge one User Manager card (the
 * tenant's primary account only). A form of three tabs (the User Manager
 * change, the accounting step, the card's first-MAC binding), a confirmation,
 * then one request under the production screen's lock when there is one; a
 * refused or failed request opens a failure dialog whose retry sends the same
 * body again.
 */
import { Fragment, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Checkbox,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  MenuItem,
  Switch,
  Tab,
  Tabs,
  TextField,
  Typography,
  alpha,
} from '@mui/material';
import { Dialog } from '../../../core/widgets/layer_modals';
import { Link2, Link2Off, RefreshCw } from 'lucide-react';
import { doneAnswer, useWriteMutation, type WriteOutcome } from '../../../core/data';
import type { ApiService } from '../../../core/network/api_service';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { runtimeText } from '../../../core/utils/json_read';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../../core/widgets/feedback';
import { LtrToken } from '../../../core/widgets/text/ltr_text';
import { tryReadUmOperations, type UmOperationController } from '../um_operation_controller';
import {
  fetchRenewProfiles,
  patchUmMacBind,
  postRenewRecharge,
  postUmMacBindPolicy,
  type RenewProfile,
} from './um_renew_api';
import {
  UM_RENEW_BUSY,
  UM_RENEW_LOCK_TEXT,
  UM_RENEW_NOTHING_TO_DO,
  UM_RENEW_PRIMARY_ONLY,
  UM_RENEW_SYNC_TEXT,
  parseUmMacBindEnabled,
  initialUmRenewForm,
  umRenewAccountingBlock,
  umRenewAmounts,
  umRenewBody,
  umRenewConfirmText,
  umRenewDisplayName,
  type UmRenewCard,
  umRenewIsEmpty,
  umRenewProfileKey,
  umRenewProfileOptions,
  umRenewSuccessMessage,
  type UmRenewFormValues,
  type RenewPayload,
} from './um_renew_recharge_rules';

export { UM_RENEW_PRIMARY_ONLY };

const SNACK_MS = 4000;
const snack = (message: string) => showTolvexSnackBar(message, { durationMs: SNACK_MS });

/** How one step of the flow ended while the calling screen was shown; `gone` once it has left. */
type UmRenewStep<T> = { kind: 'answered'; value: T } | { kind: 'failed'; error: unknown } | { kind: 'gone' };

/**
 * Where the dialog stands: the lock above the calling screen (none outside the
 * production screen), the calling screen's runner of the flow's requests, and a
 * place below it to draw dialogs (so they see its theme and lock).
 */
export interface UmRenewContext {
  readonly lock: UmOperationController | null;
  /**
   * Runs one request of the flow on the screen's mutation and waits for its end. Its answer (or
   * failure) comes back while the screen is shown; once it has left, `gone` (the answer is dropped).
   */
  step<T>(work: () => Promise<T>): Promise<UmRenewStep<T>>;
  showDialog<T>(render: (close: (answer: T) => void) => ReactNode, dismissed: T): Promise<T>;
}

interface HostedDialog {
  id: number;
  node: ReactNode;
  dismiss: () => void;
}

/**
 * The context of a calling screen and the node that draws its dialogs (render
 * it once inside the screen). When the screen goes, its open dialogs answer as
 * dismissed and the answers of its requests are dropped.
 */
export function useUmRenewContext(): { context: UmRenewContext; dialogs: ReactNode } {
  const lock = tryReadUmOperations();
  // Only the newest step of a shown screen is followed: one overtaken, or whose screen has left,
  // ends as `gone`.
  const { run: runStep } = useWriteMutation({
    write: (work: () => Promise<unknown>) => doneAnswer(work()),
    newestOnly: true,
  });
  const [open, setOpen] = useState<HostedDialog[]>([]);
  const live = useRef<HostedDialog[]>([]);
  const nextId = useRef(1);
  useEffect(
    () => () => {
      const all = live.current;
      live.current = [];
      for (const d of all) d.dismiss();
    },
    [],
  );
  const context = useMemo<UmRenewContext>(
    () => ({
      lock,
      async step<T>(work: () => Promise<T>): Promise<UmRenewStep<T>> {
        const outcome = await runStep(work);
        if (outcome.superseded) return { kind: 'gone' };
        if (outcome.kind === 'failed') return { kind: 'failed', error: outcome.error };
        return outcome.kind === 'done' ? { kind: 'answered', value: outcome.data as T } : { kind: 'gone' };
      },
      showDialog<T>(render: (close: (answer: T) => void) => ReactNode, dismissed: T): Promise<T> {
        return new Promise<T>((resolve) => {
          const id = nextId.current++;
          let settled = false;
          const close = (answer: T) => {
            if (settled) return;
            settled = true;
            live.current = live.current.filter((d) => d.id !== id);
            setOpen((all) => all.filter((d) => d.id !== id));
            resolve(answer);
          };
          const entry: HostedDialog = { id, node: render(close), dismiss: () => close(dismissed) };
          live.current = [...live.current, entry];
          setOpen((all) => [...all, entry]);
        });
      },
    }),
    [lock, runStep],
  );
  const dialogs = (
    <>
      {open.map((d) => (
        <Fragment key={d.id}>{d.node}</Fragment>
      ))}
    </>
  );
  return { context, dialogs };
}

export async function showUmRenewRechargeDialog(
  api: ApiService,
  cardId: number,
  context: UmRenewContext | null,
  isTenantPrimary: boolean | null | undefined,
  onDone: () => void,
  card: UmRenewCard,
): Promise<void> {
  const lock = context?.lock ?? null;
  if (isTenantPrimary !== true) {
    snack(UM_RENEW_PRIMARY_ONLY);
    return;
  }
  if (!context) return;
  const loaded = await context.step(() => fetchRenewProfiles(api));
  if (loaded.kind === 'gone') return;
  const profiles = loaded.kind === 'answered' ? loaded.value : [];
  const form = await context.showDialog<UmRenewFormValues | null>(
    (close) => (
      <UmRenewRechargeForm
        api={api}
        cardId={cardId}
        username={card.username_normalized ?? ''}
        profiles={profiles}
        macInitial={card.macBindEnabled}
        onClose={close}
      />
    ),
    null,
  );
  if (form == null) return;
  const amounts = umRenewAmounts(form);
  if (amounts == null) {
    snack('القيمة المدخلة كبيرة جداً.');
    return;
  }
  const profileKey = umRenewProfileKey(form);
  const draft = { ...amounts, resetUsageCycle: form.resetUsageCycle, profileKey };
  if (umRenewIsEmpty(draft)) {
    snack(UM_RENEW_NOTHING_TO_DO);
    return;
  }
  const payload: RenewPayload = {
    ...draft,
    pushToRouter: form.pushToRouter,
    reason: form.reason.trim(),
    accounting: form.accountingEnabled ? umRenewAccountingBlock(form, cardId) : null,
  };
  // The confirmation is drawn above every screen: an answer given once the caller has left sends nothing.
  const answer = await context.step(() =>
    showTolvexConfirmDialog(umRenewConfirmText(umRenewDisplayName(card), payload), 'تأكيد التجديد', {
      confirmLabel: 'نعم، تنفيذ',
    }),
  );
  if (answer.kind !== 'answered' || answer.value !== true) return;
  await postRenew(api, cardId, context, onDone, lock, payload);
}

/** Runs the first attempt and waits for it (a retry runs on its own). */
export async function postRenew(
  api: ApiService,
  cardId: number,
  context: UmRenewContext,
  onDone: () => void,
  lock: UmOperationController | null,
  payload: RenewPayload,
): Promise<void> {
  const executeOnce = async (): Promise<void> => {
    if (lock && !lock.tryBegin(UM_RENEW_LOCK_TEXT)) {
      snack(UM_RENEW_BUSY);
      return;
    }
    const body = umRenewBody(payload);
    lock?.updateMessage(UM_RENEW_SYNC_TEXT);
    const sent = await context.step(async () => {
      try {
        return await postRenewRecharge(api, cardId, body);
      } finally {
        lock?.end();
      }
    });
    if (sent.kind === 'gone') return;
    const outcome = sent.kind === 'answered' ? sent.value : sent;
    if (outcome.kind === 'done') {
      snack(umRenewSuccessMessage(outcome.data));
      onDone();
      return;
    }
    // A renewal held by the offline queue is not done: its message, no failure and no reload.
    if (outcome.kind === 'queued') {
      snack(outcome.message);
      return;
    }
    const message = outcome.kind === 'failed' ? apiErrorMessage(outcome.error) : outcome.text;
    const retry = await showUmFailureDialog(context, message);
    if (retry) void executeOnce();
  };
  await executeOnce();
}

/** "فشلت العملية"; true when "إعادة المحاولة" closed it. */
function showUmFailureDialog(context: UmRenewContext, message: string): Promise<boolean> {
  return context.showDialog<boolean>(
    (close) => (
      <Dialog open onClose={() => close(false)} data-testid="um-failure-dialog">
        <DialogTitle>فشلت العملية</DialogTitle>
        <DialogContent>
          <UmFailureDialogBody message={message} />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(false)}>إغلاق</Button>
          <Button variant="contained" onClick={() => close(true)}>
            إعادة المحاولة
          </Button>
        </DialogActions>
      </Dialog>
    ),
    false,
  );
}

function UmFailureDialogBody({ message }: { message: string }) {
  return (
    <Box sx={{ maxHeight: 320, overflowY: 'auto' }}>
      <Typography sx={{ lineHeight: 1.45, whiteSpace: 'pre-wrap', userSelect: 'text' }}>{message}</Typography>
    </Box>
  );
}

const decimalInput = { htmlInput: { inputMode: 'decimal' as const } };
const digitsInput = { htmlInput: { inputMode: 'numeric' as const } };

function UmRenewRechargeForm({
  api,
  cardId,
  username,
  profiles,
  macInitial,
  onClose,
}: {
  api: ApiService;
  cardId: number;
  username: string;
  profiles: readonly RenewProfile[];
  macInitial: boolean;
  onClose: (values: UmRenewFormValues | null) => void;
}) {
  const [form, setForm] = useState<UmRenewFormValues>(initialUmRenewForm);
  const [tab, setTab] = useState(0);
  const set = (p: Partial<UmRenewFormValues>) => setForm((f) => ({ ...f, ...p }));
  const options = useMemo(() => umRenewProfileOptions(profiles), [profiles]);

  const field = (key: keyof UmRenewFormValues, label: string, extra: object = {}) => (
    <TextField
      label={label}
      value={form[key] as string}
      onChange={(e) => set({ [key]: e.target.value })}
      fullWidth
      size="small"
      {...extra}
    />
  );
  const check = (key: keyof UmRenewFormValues, label: string) => (
    <FormControlLabel
      control={<Checkbox checked={form[key] as boolean} onChange={(e) => set({ [key]: e.target.checked })} />}
      label={label}
    />
  );

  return (
    <Dialog
      open
      onClose={() => onClose(null)}
      fullWidth
      slotProps={{ paper: { sx: { maxWidth: 520, maxHeight: 560 } } }}
      data-testid="um-renew-dialog"
    >
      <DialogTitle sx={{ pb: 0.5 }}>تجديد/شحن تراكمي</DialogTitle>
      <Box sx={{ px: 3 }}>
        <Typography variant="body2" color="text.secondary">
          المستخدم: {username !== '' && <LtrToken>{username}</LtrToken>}
        </Typography>
        <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
          <Tab label="User Manager" />
          <Tab label="تولفكس أعمال" />
          <Tab label="MAC / جهاز" />
        </Tabs>
      </Box>
      <DialogContent dividers sx={{ minHeight: 0 }}>
        <Box sx={{ display: tab === 0 ? 'flex' : 'none', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          <Typography variant="body2" color="text.secondary">
            لتمديد 30 يوماً: أدخل 30 في «أيام». يمكن ترك البروفايل «بدون تغيير».
          </Typography>
          {field('days', 'تمديد الصلاحية (أيام)', {
            helperText: 'يُضاف تراكمياً إلى تاريخ الانتهاء المتوقع',
            slotProps: decimalInput,
          })}
          {field('mb', 'إضافة حصة بيانات (MB)', { slotProps: decimalInput })}
          {field('hours', 'إضافة حصة وقت (ساعات)', { slotProps: decimalInput })}
          {!form.manualProfile && (
            <TextField
              select
              label="بروفايل الراوتر (من الباقات)"
              value={form.profileKey}
              onChange={(e) => set({ profileKey: e.target.value })}
              fullWidth
              size="small"
              helperText={
                profiles.length > 0
                  ? '«بدون تغيير» يترك البروفايل كما هو'
                  : 'مزامنة الباقات من إعدادات UM إن كانت القائمة فارغة'
              }
              slotProps={{ select: { displayEmpty: true }, inputLabel: { shrink: true } }}
            >
              <MenuItem value="">بدون تغيير</MenuItem>
              {options.map((o) => (
                <MenuItem key={o.value} value={o.value}>
                  {o.label}
                </MenuItem>
              ))}
            </TextField>
          )}
          <FormControlLabel
            control={
              <Checkbox
                checked={form.manualProfile}
                onChange={(e) =>
                  set(
                    e.target.checked
                      ? { manualProfile: true }
                      : { manualProfile: false, manualProfileKey: '' },
                  )
                }
              />
            }
            label="إدخال يدوي لمفتاح البروفايل"
          />
          {form.manualProfile && field('manualProfileKey', 'مفتاح البروفايل (يدوي)')}
          {field('reason', 'ملاحظة المشغّل (تظهر في سجل التجديد)', {
            multiline: true,
            minRows: 2,
            maxRows: 2,
          })}
          {check('resetUsageCycle', 'تجديد دورة الاستخدام')}
          {check('pushToRouter', 'دفع التغيير إلى راوتر User Manager')}
        </Box>
        <Box sx={{ display: tab === 1 ? 'flex' : 'none', flexDirection: 'column', gap: 1.5, pt: 1 }}>
          <Typography variant="body2" color="text.secondary">
            عميل وفاتورة مبيعات (محرك تولفكس) بعد حفظ التجديد. يتطلب ضبط مجموعة ذمم العملاء في إعدادات UM أو
            إدخال رقم حساب الأب.
          </Typography>
          {check('accountingEnabled', 'تنفيذ المحاسبة مع التجديد')}
          {field('partyId', 'معرّف عميل محاسبي موجود (اختياري)', { slotProps: digitsInput })}
          {check('createPartyIfMissing', 'إنشاء عميل عند الحاجة')}
          {field('partyName', 'اسم العميل')}
          {field('partyPhone', 'هاتف العميل (للمطابقة/الإنشاء)')}
          {field('parentAccountId', 'رقم حساب مجموعة العملاء (parent_account_id) — اختياري', {
            helperText: 'إن تُرك فارغاً يُستخدم الإعداد الافتراضي في UM',
            slotProps: digitsInput,
          })}
          {field('grandTotal', 'مبلغ الفاتورة', { slotProps: decimalInput })}
          {field('description', 'وصف البند', { multiline: true, minRows: 2, maxRows: 2 })}
          {check('creditInvoice', 'فاتورة آجل (ائتمان)')}
          {check('strict', 'وضع صارم: إشعار عند فشل المحاسبة')}
        </Box>
        <Box sx={{ display: tab === 2 ? 'block' : 'none', pt: 1 }}>
          <UmMacBindTab api={api} cardId={cardId} initial={macInitial} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>إلغاء</Button>
        <Button variant="contained" onClick={() => onClose(form)}>
          متابعة للتأكيد
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The first-MAC binding of the card: acts at once, independently of the renewal. */
function UmMacBindTab({ api, cardId, initial }: { api: ApiService; cardId: number; initial: boolean }) {
  const [enabled, setEnabled] = useState(initial);
  const bindWrite = useWriteMutation({ write: (value: boolean) => patchUmMacBind(api, cardId, value) });
  const policyWrite = useWriteMutation({
    write: (mode: 'bind_first_seen' | 'clear') => postUmMacBindPolicy(api, cardId, mode),
  });

  const feedback = (outcome: WriteOutcome) =>
    snack(
      outcome.kind === 'queued'
        ? outcome.message
        : outcome.kind === 'failed' || outcome.kind === 'refused'
          ? outcome.text
          : '',
    );

  const patchMacBindFromSwitch = async (value: boolean) => {
    const outcome = await bindWrite.run(value);
    if (outcome.kind !== 'done') return feedback(outcome);
    const reply = outcome.data;
    const now = parseUmMacBindEnabled('um_mac_bind_enabled' in reply ? reply.um_mac_bind_enabled : value);
    setEnabled(now);
    snack(
      now
        ? 'مفعّل: تم حفظ التفضيل وربط أول MAC على الراوتر عند نجاح الاتصال.'
        : 'معطّل (افتراضي): تم حفظ التفضيل وإلغاء ربط MAC على الراوتر إن أمكن.',
    );
  };

  const applyMacPolicy = async (mode: 'bind_first_seen' | 'clear') => {
    const outcome = await policyWrite.run(mode);
    if (outcome.kind !== 'done') return feedback(outcome);
    const reply = outcome.data;
    setEnabled(
      'um_mac_bind_enabled' in reply ? parseUmMacBindEnabled(reply.um_mac_bind_enabled) : mode !== 'clear',
    );
    snack(
      mode === 'clear'
        ? 'تم إرسال إلغاء ربط MAC إلى الراوتر وتحديث الحالة في تولفكس.'
        : `تم ربط MAC على الراوتر: ${reply.mac_address == null ? '—' : runtimeText(reply.mac_address)}`,
    );
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }} data-testid="um-mac-tab">
      <Typography variant="body2">
        ربط المستخدم بأول عنوان MAC يظهر في جلسات تولفكس ثم تطبيقه على مستخدم Hotspot في الراوتر (MikroTik).
      </Typography>
      <Box
        data-testid="um-mac-status"
        sx={{
          display: 'flex',
          gap: 1.5,
          alignItems: 'flex-start',
          p: 1.5,
          borderRadius: '12px',
          bgcolor: (t) =>
            alpha(enabled ? t.palette.primary.light : t.palette.grey[300], enabled ? 0.35 : 0.6),
        }}
      >
        <Box sx={{ color: enabled ? 'primary.main' : 'text.secondary', display: 'flex', pt: 0.25 }}>
          {enabled ? <Link2 size={22} /> : <Link2Off size={22} />}
        </Box>
        <Box>
          <Typography sx={{ fontWeight: 700 }}>
            {enabled ? 'الحالة: مفعّل' : 'الحالة: معطّل (افتراضي)'}
          </Typography>
          <Typography variant="body2" color="text.secondary">
            {enabled
              ? 'يُستخرج أول MAC من الجلسات ويُرسى على الراوتر عند التفعيل.'
              : 'لا يُفرض ربط جهاز واحد من تولفكس — يمكن للمستخدم الاتصال من أكثر من جهاز ما لم يُقيّد على الراوتر يدوياً.'}
          </Typography>
        </Box>
      </Box>
      <FormControlLabel
        control={
          <Switch
            checked={enabled}
            onChange={(e) => void patchMacBindFromSwitch(e.target.checked)}
            slotProps={{ input: { 'aria-label': 'تفعيل ربط أول MAC' } }}
          />
        }
        label={
          <Box>
            <Typography>تفعيل ربط أول MAC</Typography>
            <Typography variant="caption" color="text.secondary">
              {enabled
                ? 'إيقاف التفعيل يُلغي الربط على الراوتر إن أمكن.'
                : 'التفعيل يحاول الجلب من الجلسات ثم الإرسال للراوتر.'}
            </Typography>
          </Box>
        }
      />
      <Typography variant="body2">إعادة تطبيق يدوي (إن بقي تعارض على الراوتر):</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="outlined"
          startIcon={<RefreshCw size={16} />}
          disabled={!enabled}
          onClick={() => void applyMacPolicy('bind_first_seen')}
        >
          إعادة ربط MAC
        </Button>
        <Button
          variant="outlined"
          startIcon={<Link2Off size={16} />}
          onClick={() => void applyMacPolicy('clear')}
        >
          إلغاء على الراوتر فقط
        </Button>
      </Box>
    </Box>
  );
}
