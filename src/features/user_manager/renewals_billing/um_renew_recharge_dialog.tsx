/**
 * `showUmRenewRechargeDialog`: renew or recharge one User Manager card (the
 * tenant's primary account only), the flow of `um_renew_recharge_flow` with its
 * dialogs drawn here: a form of three tabs (the User Manager change, the
 * accounting step, the card's first-MAC binding) and the failure dialog whose
 * retry sends the same body again. `useUmRenewContext` gives a calling screen
 * the mutation the flow's requests run on and the place its dialogs are drawn.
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
import { runtimeText } from '../../../core/utils/json_read';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { LtrToken } from '../../../core/widgets/text/ltr_text';
import { tryReadUmOperations, type UmOperationController } from '../um_operation_controller';
import { patchUmMacBind, postUmMacBindPolicy, type RenewProfile } from './um_renew_api';
import {
  runUmRenewRecharge,
  sendUmRenewal,
  type UmRenewContext,
  type UmRenewStep,
} from './um_renew_recharge_flow';
import {
  UM_RENEW_PRIMARY_ONLY,
  parseUmMacBindEnabled,
  initialUmRenewForm,
  type UmRenewCard,
  umRenewProfileOptions,
  type UmRenewFormValues,
  type RenewPayload,
} from './um_renew_recharge_rules';

export { UM_RENEW_PRIMARY_ONLY };

/**
 * How long a message stays, in milliseconds, for the snackbars raised in this module.
 */
const SNACK_MS = 4000;
const snack = (message: string) => showTolvexSnackBar(message, { durationMs: SNACK_MS });

/**
 * One open dialog. `id` finds the entry in both the drawn list and the ref, `node` is the element
 * built when it was opened, and `dismiss` settles its promise with the fallback answer given to
 * `showDialog`.
 */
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
  // Null when no operations provider is above the screen; the flow then runs without taking a
  // lock.
  const lock = tryReadUmOperations();
  // Only the newest step of a shown screen is followed: one overtaken, or whose screen has left,
  // ends as `gone`.
  const { run: runStep } = useWriteMutation({
    // One mutation carries steps with different result types (the profile list, the confirmation's
    // answer, the renewal's outcome), so the work is typed `unknown` here and cast back in `step`.
    write: (work: () => Promise<unknown>) => doneAnswer(work()),
    newestOnly: true,
  });
  // `open` is what gets rendered; `live` mirrors it in a ref. The unmount cleanup is created once,
  // on mount, so it would see only the first, empty `open`, whereas the ref gives it the current
  // list.
  const [open, setOpen] = useState<HostedDialog[]>([]);
  const live = useRef<HostedDialog[]>([]);
  const nextId = useRef(1);
  // With empty dependencies the cleanup runs when the screen unmounts, not between renders.
  // Without it, a flow waiting on an open dialog would never continue, because nobody could answer
  // it any more.
  useEffect(
    () => () => {
      const all = live.current;
      // The ref is emptied first and the loop walks the local copy, because each `dismiss` goes
      // through `close`, which reassigns `live.current`.
      live.current = [];
      for (const d of all) d.dismiss();
    },
    [],
  );
  // Memoised so the context keeps its identity while the lock and the runner stay the same.
  // Opening or closing a dialog re-renders the screen but does not produce a new context.
  const context = useMemo<UmRenewContext>(
    () => ({
      lock,
      // Translates the mutation's outcome into the three endings the flow knows. `work` may itself
      // resolve to an outcome, as the renewal request does; that inner outcome, for example a
      // queued one, travels untouched as the `value` of an `answered` step and is sorted out by
      // the flow.
      async step<T>(work: () => Promise<T>): Promise<UmRenewStep<T>> {
        const outcome = await runStep(work);
        // Tested before the kind, so a step that was overtaken or whose screen has left counts as
        // `gone` even if its work succeeded or failed.
        if (outcome.superseded) return { kind: 'gone' };
        if (outcome.kind === 'failed') return { kind: 'failed', error: outcome.error };
        // The cast is sound because `data` is what this very `work` resolved to. Any kind other
        // than `done` that gets this far ends as `gone`, so the flow stops quietly.
        return outcome.kind === 'done' ? { kind: 'answered', value: outcome.data as T } : { kind: 'gone' };
      },
      // Turns a dialog into a promise: the drawn dialog calls `close` with its answer, and the
      // promise resolves with it. `dismissed` is the answer used when the screen unmounts first,
      // so choose a value that makes the flow stop, such as null for the form or false for the
      // retry question.
      showDialog<T>(render: (close: (answer: T) => void) => ReactNode, dismissed: T): Promise<T> {
        return new Promise<T>((resolve) => {
          const id = nextId.current++;
          let settled = false;
          const close = (answer: T) => {
            // The first answer wins. A later call, such as a second click or the unmount cleanup
            // after a button press, must neither touch the lists nor answer again.
            if (settled) return;
            settled = true;
            // Leaves the ref before the promise resolves, so a dialog already answered is no
            // longer among those the cleanup dismisses.
            live.current = live.current.filter((d) => d.id !== id);
            setOpen((all) => all.filter((d) => d.id !== id));
            resolve(answer);
          };
          // `render` is called once, at opening. The node therefore keeps the props it was built
          // with, and anything that changes while the dialog is open has to be state inside the
          // dialog's own component.
          const entry: HostedDialog = { id, node: render(close), dismiss: () => close(dismissed) };
          // The ref is updated at once while `setOpen` takes effect with the next render; an
          // unmount in between still finds the entry and settles it.
          live.current = [...live.current, entry];
          setOpen((all) => [...all, entry]);
        });
      },
    }),
    [lock, runStep],
  );
  // Keyed by dialog id, so closing one dialog does not remount another and lose what was typed in
  // it.
  const dialogs = (
    <>
      {open.map((d) => (
        <Fragment key={d.id}>{d.node}</Fragment>
      ))}
    </>
  );
  return { context, dialogs };
}

/**
 * Supplies the two dialogs and leaves the order of steps to `runUmRenewRecharge`. The promise
 * settles after a stop (refusal, cancel, nothing to do, screen gone) or after the first attempt,
 * including the answer to its failure dialog. `onDone` is called only when a renewal was carried
 * out, so a caller should reload there and not on the promise.
 */
export async function showUmRenewRechargeDialog(
  api: ApiService,
  cardId: number,
  context: UmRenewContext | null,
  isTenantPrimary: boolean | null | undefined,
  onDone: () => void,
  card: UmRenewCard,
): Promise<void> {
  await runUmRenewRecharge(api, cardId, context, isTenantPrimary, onDone, card, {
    // The `!` on the context holds because the flow returns on a null context before it asks for
    // any dialog. A failed profile load still reaches this point, with an empty list, so the form
    // must work without profiles.
    form: (profiles) =>
      context!.showDialog<UmRenewFormValues | null>(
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
      ),
    failure: (message) => showUmFailureDialog(context!, message),
  });
}

/** Runs the first attempt and waits for it (a retry runs on its own). */
export function postRenew(
  api: ApiService,
  cardId: number,
  context: UmRenewContext,
  onDone: () => void,
  lock: UmOperationController | null,
  payload: RenewPayload,
): Promise<void> {
  // Starts at the request: the primary-account check, the form and the confirmation are not
  // repeated here, so the caller must already have settled them. The payload object is kept for
  // retries, which is why a retry carries the same accounting request id.
  return sendUmRenewal(api, cardId, context, onDone, lock, payload, (message) =>
    showUmFailureDialog(context, message),
  );
}

/** "فشلت العملية"; true when "إعادة المحاولة" closed it. */
function showUmFailureDialog(context: UmRenewContext, message: string): Promise<boolean> {
  // Closing by the backdrop, by Escape, by the close button or by the screen leaving all answer
  // false, so a retry happens only on an explicit click.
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

/**
 * A long message scrolls inside 320 px so the buttons stay in reach. `pre-wrap` keeps the line
 * breaks of the message, and the text can be selected for copying.
 */
function UmFailureDialogBody({ message }: { message: string }) {
  return (
    <Box sx={{ maxHeight: 320, overflowY: 'auto' }}>
      <Typography sx={{ lineHeight: 1.45, whiteSpace: 'pre-wrap', userSelect: 'text' }}>{message}</Typography>
    </Box>
  );
}

/**
 * `inputMode` only suggests an on-screen keyboard; it filters nothing. The fields can still hold
 * any text, which is turned into numbers after the form has closed.
 */
const decimalInput = { htmlInput: { inputMode: 'decimal' as const } };
const digitsInput = { htmlInput: { inputMode: 'numeric' as const } };

/**
 * Collects the values of the renewal and the accounting step and hands them back through
 * `onClose`: the whole form on continue, null on cancel. It checks nothing itself; amounts that
 * are too large or an empty change are caught by the flow afterwards, when the form is already
 * closed. The MAC tab is separate: its requests go out at once and are not undone by cancelling.
 */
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
  // The function itself is passed, so React calls it once for the first render rather than on each
  // keystroke.
  const [form, setForm] = useState<UmRenewFormValues>(initialUmRenewForm);
  // Switching tabs only changes `display`; all three panels stay mounted. Entries, and the MAC
  // state learned from a reply, therefore survive moving between tabs.
  const [tab, setTab] = useState(0);
  // Merges into the latest state rather than the one captured by this render, so two updates in a
  // row do not drop each other's field.
  const set = (p: Partial<UmRenewFormValues>) => setForm((f) => ({ ...f, ...p }));
  const options = useMemo(() => umRenewProfileOptions(profiles), [profiles]);

  // A helper called as a function, not a component: a component type defined inside the render
  // would be new each time, and its input would lose focus on every keystroke. The cast hides a
  // precondition: `key` must name a text value of the form. `extra` is spread last, so it can
  // override the props above it.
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
  // The counterpart for the boolean values; here too the compiler does not stop a `key` that names
  // a text field.
  const check = (key: keyof UmRenewFormValues, label: string) => (
    <FormControlLabel
      control={<Checkbox checked={form[key] as boolean} onChange={(e) => set({ [key]: e.target.checked })} />}
      label={label}
    />
  );

  // Backdrop and Escape answer null like the cancel button. Turning manual profile entry on hides
  // the select but leaves `profileKey` in the form, so the earlier choice returns when it is
  // turned off; turning it off clears `manualProfileKey`, so a hidden typed key is not left
  // behind.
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
  // `initial` counts only on mount. From then on the state follows the server's replies, and the
  // card object passed to the dialog is not updated.
  const [enabled, setEnabled] = useState(initial);
  // The switch and the two buttons use separate mutations because they call different endpoints:
  // one saves the preference on the card, the other applies a policy mode.
  const bindWrite = useWriteMutation({ write: (value: boolean) => patchUmMacBind(api, cardId, value) });
  const policyWrite = useWriteMutation({
    write: (mode: 'bind_first_seen' | 'clear') => postUmMacBindPolicy(api, cardId, mode),
  });

  // Reports an outcome that is not `done`: a queued write brings its own `message`, a failed or
  // refused one its `text`.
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
    // The switch is controlled by `enabled`, which has not been touched yet, so after a failed or
    // queued write it still shows the old position.
    if (outcome.kind !== 'done') return feedback(outcome);
    const reply = outcome.data;
    // The server's value wins when the reply carries the field, otherwise the value just sent is
    // taken. `in` tests for presence, so a field that is there but null is still parsed and not
    // replaced by the sent value.
    const now = parseUmMacBindEnabled('um_mac_bind_enabled' in reply ? reply.um_mac_bind_enabled : value);
    setEnabled(now);
    snack(
      now
        ? 'مفعّل: تم حفظ التفضيل وربط أول MAC على الراوتر عند نجاح الاتصال.'
        : 'معطّل (افتراضي): تم حفظ التفضيل وإلغاء ربط MAC على الراوتر إن أمكن.',
    );
  };

  // Applies a binding mode by hand. Like the switch, it leaves the status alone unless the write
  // is done, and then takes the new status from the reply.
  const applyMacPolicy = async (mode: 'bind_first_seen' | 'clear') => {
    const outcome = await policyWrite.run(mode);
    if (outcome.kind !== 'done') return feedback(outcome);
    const reply = outcome.data;
    // Without the field in the reply the mode decides: `bind_first_seen` gives true and `clear`
    // gives false.
    setEnabled(
      'um_mac_bind_enabled' in reply ? parseUmMacBindEnabled(reply.um_mac_bind_enabled) : mode !== 'clear',
    );
    // The bound address is shown after a rebind, or a dash when the reply has it null or missing,
    // since `== null` covers both.
    snack(
      mode === 'clear'
        ? 'تم إرسال إلغاء ربط MAC إلى الراوتر وتحديث الحالة في تولفكس.'
        : `تم ربط MAC على الراوتر: ${reply.mac_address == null ? '—' : runtimeText(reply.mac_address)}`,
    );
  };

  // Status box, switch label and rebind button all derive from `enabled`, so one reply updates
  // them together. Rebinding is disabled while the binding is off, but clearing stays available in
  // both states, so a binding still left on the router can be removed after the preference is
  // already off.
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
          // Given as a function to reach the theme's palette: the light primary colour at 0.35
          // opacity when on, grey at 0.6 when off.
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
