/**
 * The hub's connection settings: the links to the router and the RADIUS server, their tests and
 * saves.
 */
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  FormControlLabel,
  LinearProgress,
  Switch,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { ArrowLeftRight, Eye, Link2, Save } from 'lucide-react';
import type { ApiService } from '../../core/network/api_service';
import { rem } from '../../core/theme/rem';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { busyIcon, usePanelDialog } from '../../core/widgets/hub_panel_kit';
import type { UmConnForm, UmConnOverview } from './hub_panels_rules';
import { ErrorLine, PanelTitle } from './hub_panel_parts';
import { useHubUmConnection, useHubUmReconcile } from './hub_um_connection';

/**
 * A controlled switch with its label and a small note beneath it. It holds no state of its own:
 * the switch shows what `checked` says, so a tap changes nothing on screen until the parent stores
 * the value handed to `onChange`.
 */
function SwitchRow({
  label,
  note,
  checked,
  onChange,
}: {
  label: string;
  note: string;
  checked: boolean;
  /**
   * Receives the value the switch is moving to, not a signal to flip. The change event is dropped,
   * so a caller can store `v` as it comes.
   */
  onChange: (v: boolean) => void;
}) {
  return (
    <Box sx={{ my: 0.5 }}>
      <FormControlLabel
        control={<Switch checked={checked} onChange={(_, v) => onChange(v)} />}
        label={label}
      />
      <Typography sx={{ fontSize: rem(11), color: 'text.secondary', ms: 1 }}>{note}</Typography>
    </Box>
  );
}

/** The overview: where the connection points, its last test, and the ways on. */
function UmConnOverviewView({
  overview: o,
  testing,
  onTest,
  onOpenUmProduction,
  onOpenCardTemplates,
}: {
  /**
   * Null until a settings answer or a successful test gives something to show. Only the address
   * card is left out then; the buttons below still appear, so a test can be started without any
   * settings on hand.
   */
  overview: UmConnOverview | null;
  /**
   * Disables the test button and is passed to `busyIcon` for its icon. The form card gets the same
   * flag, so a test started in one view still shows as running after a switch to the other.
   */
  testing: boolean;
  onTest: () => void;
  /**
   * Optional, as is the card templates callback. When the owner gives none, its button stays
   * visible but disabled rather than disappearing.
   */
  onOpenUmProduction?: () => void;
  onOpenCardTemplates?: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {o && (
        <CustomCard padding={12} data-testid="um-conn-overview">
          <Typography sx={{ fontWeight: 600 }}>عنوان الراوتر (User Manager)</Typography>
          <Typography sx={{ fontSize: rem(13), userSelect: 'text' }}>
            <LtrText>{o.address}</LtrText>
          </Typography>
          <Typography sx={{ fontSize: rem(11), color: 'text.secondary' }}>
            <LtrText>{o.rosLine}</LtrText>
          </Typography>
          <Typography data-testid="um-conn-status" sx={{ fontSize: rem(11), color: 'text.secondary' }}>
            <LtrText>{o.statusLine}</LtrText>
          </Typography>
        </CustomCard>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="contained"
          color="secondary"
          disabled={testing}
          startIcon={busyIcon(testing, <Link2 size={18} />)}
          onClick={onTest}
        >
          اختبار اتصال الراوتر
        </Button>
        <Button variant="outlined" disabled={!onOpenUmProduction} onClick={() => onOpenUmProduction?.()}>
          إعدادات UM الكاملة
        </Button>
        <Button variant="outlined" disabled={!onOpenCardTemplates} onClick={() => onOpenCardTemplates?.()}>
          قوالب الكروت في الإعدادات
        </Button>
      </Box>
    </Box>
  );
}

/** The connection form, with its save and a test. */
function UmConnFormCard({
  form,
  setForm,
  saving,
  testing,
  onSave,
  onTest,
}: {
  /**
   * Holds what was typed, not checked values: the port and the interval are stored as the raw text
   * of their inputs. Nothing in this card parses them or limits their range; the whole form goes
   * through `umConnBody` when it is saved.
   */
  form: UmConnForm;
  /**
   * Takes a patch, not a whole form. The hook merges it into the latest state, so a handler that
   * sends `{ port: '8729' }` leaves the host, the user and the switches as they were.
   */
  setForm: (p: Partial<UmConnForm>) => void;
  /**
   * Kept apart from `testing`: a running save disables only the save button, and a running test
   * only the test button.
   */
  saving: boolean;
  testing: boolean;
  /**
   * After a save the server confirms, the hook empties the password and reloads the settings. A
   * queued, refused or failed save leaves the typed password in place, so it need not be entered
   * again.
   */
  onSave: () => void;
  /**
   * The hook's test call is given the API client and not this form, so edits that have not been
   * saved are not passed along with it.
   */
  onTest: () => void;
}) {
  // The inputs are all controlled by `form`. In the version group, an exclusive toggle group
  // reports null when the selected button is pressed again, and the `v != null` guard ignores that
  // so a version stays selected. The interval field and the two script fields are mounted only
  // while their switch is on; switching off hides them without clearing their text, so switching
  // on again brings back what was typed.
  return (
    <CustomCard padding={12} data-testid="um-conn-form">
      <Typography sx={{ fontSize: rem(14), fontWeight: 700, mb: 1.5 }}>اتصال API بـ User Manager</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <TextField
          label="عنوان الخادم / الراوتر"
          value={form.host}
          onChange={(e) => setForm({ host: e.target.value })}
          slotProps={{ htmlInput: { dir: 'ltr' } }}
        />
        <TextField
          label="منفذ API"
          value={form.port}
          onChange={(e) => setForm({ port: e.target.value })}
          slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
        />
        <TextField
          label="مستخدم API"
          value={form.apiUser}
          onChange={(e) => setForm({ apiUser: e.target.value })}
          slotProps={{ htmlInput: { dir: 'ltr' } }}
        />
        <TextField
          label="كلمة المرور (اتركها فارغة إن لم تتغير)"
          type="password"
          autoComplete="new-password"
          value={form.password}
          onChange={(e) => setForm({ password: e.target.value })}
        />
      </Box>
      <Typography sx={{ fontWeight: 600, mt: 2, mb: 0.5 }}>إصدار RouterOS (User Manager)</Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={form.rosMajor}
        onChange={(_, v: 6 | 7 | null) => v != null && setForm({ rosMajor: v })}
        aria-label="إصدار RouterOS (User Manager)"
      >
        <ToggleButton value={6}>v6</ToggleButton>
        <ToggleButton value={7}>v7</ToggleButton>
      </ToggleButtonGroup>
      <SwitchRow
        label="راوتر User Manager مستقل عن الراوتر الرئيسي"
        note="يُستخدم كإرشاد تشغيلي ويكمّل وضع الـ hybrid عند وجود أكثر من راوتر للمستأجر."
        checked={form.independent}
        onChange={(v) => setForm({ independent: v })}
      />
      <SwitchRow
        label="Use SSL / API-SSL"
        note="يتطلب إعداد الراوتر والمنفذ المناسبين. يحفظ الخيار للاتصال الآمن عند تفعيله على الخادم."
        checked={form.useSsl}
        onChange={(v) => setForm({ useSsl: v })}
      />
      <SwitchRow
        label="Auto-Sync"
        note="مزامنة تلقائية كل X دقيقة عند تفعيل العامل الخلفي."
        checked={form.autoSync}
        onChange={(v) => setForm({ autoSync: v })}
      />
      {form.autoSync && (
        <TextField
          label="فاصل المزامنة بالدقائق"
          value={form.interval}
          onChange={(e) => setForm({ interval: e.target.value })}
          slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
          sx={{ my: 1 }}
        />
      )}
      <SwitchRow
        label="Pre/Post Scripts"
        note="أوامر اختيارية عالية الخطورة تنفذ قبل/بعد Fast RSC import فقط. اتركها معطلة إن لم تكن مطلوبة."
        checked={form.scripts}
        onChange={(v) => setForm({ scripts: v })}
      />
      {form.scripts && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, my: 1 }}>
          <TextField
            label="Pre-Script قبل استيراد RSC"
            multiline
            minRows={3}
            maxRows={6}
            value={form.preScript}
            onChange={(e) => setForm({ preScript: e.target.value })}
            slotProps={{ htmlInput: { dir: 'ltr' } }}
          />
          <TextField
            label="Post-Script بعد استيراد RSC"
            multiline
            minRows={3}
            maxRows={6}
            value={form.postScript}
            onChange={(e) => setForm({ postScript: e.target.value })}
            slotProps={{ htmlInput: { dir: 'ltr' } }}
          />
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        <Button
          variant="contained"
          disabled={saving}
          startIcon={busyIcon(saving, <Save size={16} />, 16)}
          onClick={onSave}
        >
          حفظ
        </Button>
        <Button
          variant="outlined"
          disabled={testing}
          startIcon={busyIcon(testing, <Link2 size={18} />)}
          onClick={onTest}
        >
          اختبار
        </Button>
      </Box>
    </CustomCard>
  );
}

/** The consumption reconciliation: its dry run and its run. */
function UmReconcileCard({
  previewing,
  executing,
  onPreview,
  onExecute,
}: {
  previewing: boolean;
  /**
   * Turns true only once both confirmation dialogs have been accepted, because the action starts
   * after them. While the questions are open the button is not yet marked busy.
   */
  executing: boolean;
  onPreview: () => void;
  /**
   * Starts with the questions, not with the correction: anything but a clear yes to either dialog
   * ends it with no request sent.
   */
  onExecute: () => void;
}) {
  // The two buttons have separate busy flags, so a running preview does not disable the
  // correction, nor the correction the preview.
  return (
    <CustomCard padding={12} data-testid="um-reconcile">
      <Typography sx={{ fontSize: rem(14), fontWeight: 700 }}>تصحيح بيانات الاستهلاك (UM)</Typography>
      <Typography sx={{ fontSize: rem(11), color: 'text.secondary', mb: 1.5 }}>
        مقارنة لقطة UM المخزّنة (raw_import / جلسات UM) مع جلسات تولفكس ورفع الاستهلاك المسجّل عند الحاجة —
        إضافة فقط دون خصم.
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button
          variant="outlined"
          disabled={previewing}
          startIcon={busyIcon(previewing, <Eye size={18} />)}
          onClick={onPreview}
        >
          معاينة (dry-run)
        </Button>
        <Button
          variant="contained"
          disabled={executing}
          startIcon={busyIcon(executing, <ArrowLeftRight size={18} />)}
          onClick={onExecute}
        >
          تنفيذ التصحيح
        </Button>
      </Box>
    </CustomCard>
  );
}

/** The User Manager connection: overview with the test, the connection form, maintenance. */
export function TolvexHubSettingsLinks({
  api,
  onOpenUmProduction,
  onOpenCardTemplates,
}: {
  api: ApiService;
  onOpenUmProduction?: () => void;
  onOpenCardTemplates?: () => void;
}) {
  // `ask` opens a dialog and resolves with its answer, while `dialog` is the element that shows
  // it. The element has to be rendered below, or the questions `useHubUmReconcile` waits on would
  // never appear.
  const [dialog, ask] = usePanelDialog();
  // The section on show: 0 is the overview, 1 the connection form, 2 the maintenance card. It is
  // local state, so a newly mounted panel starts at the overview.
  const [view, setView] = useState(0);
  // Called here and not inside the views because switching sections unmounts them. Held at this
  // level, the half-typed form, the last test's findings and the busy flags outlive a visit to
  // another section.
  const conn = useHubUmConnection(api);
  const reconcile = useHubUmReconcile(api, ask);
  // `loading` follows the query's fetching flag, not just the lack of data, and the hook gives no
  // error text while it is set. The progress bar and the error line therefore do not show
  // together.
  const { loading, errorText: error } = conn;
  // Stays null while the settings are being fetched, so none of the three views can be used during
  // that time. The heading and the section buttons remain.
  let body: ReactNode = null;
  if (!loading && view === 0) {
    body = (
      <UmConnOverviewView
        overview={conn.overview}
        testing={conn.testing}
        onTest={conn.test}
        onOpenUmProduction={onOpenUmProduction}
        onOpenCardTemplates={onOpenCardTemplates}
      />
    );
  } else if (!loading && view === 1) {
    body = (
      <UmConnFormCard
        form={conn.form}
        setForm={conn.setForm}
        saving={conn.saving}
        testing={conn.testing}
        onSave={conn.save}
        onTest={conn.test}
      />
    );
  } else if (!loading && view === 2) {
    // `execute` is async because it waits for the two dialogs. `void` drops its promise, since the
    // click handler has nothing to do with the result.
    body = (
      <UmReconcileCard
        previewing={reconcile.previewing}
        executing={reconcile.executing}
        onPreview={reconcile.preview}
        onExecute={() => void reconcile.execute()}
      />
    );
  }

  // The section buttons use the same null guard as the version toggle, so pressing the current
  // section again keeps it open. An error is shown above the body and does not replace it: the
  // form and the test stay within reach when the settings could not be read. `dialog` sits outside
  // `body`, so a change of section does not remove an open question.
  return (
    <Box sx={{ p: 2 }} data-testid="hub-settings-links">
      <PanelTitle
        title="الإعدادات"
        subtitle="ربط User Manager (MikroTik) واختبار الاتصال — «ضبط الاتصال» للتعديل السريع، و«صيانة» لتصحيح استهلاك UM من اللقطة المخزّنة."
      />
      <ToggleButtonGroup
        exclusive
        size="small"
        value={view}
        onChange={(_, v: number | null) => v != null && setView(v)}
        aria-label="أقسام الإعدادات"
        sx={{ mb: 1.5 }}
      >
        <ToggleButton value={0}>نظرة عامة</ToggleButton>
        <ToggleButton value={1}>ضبط الاتصال</ToggleButton>
        <ToggleButton value={2}>صيانة</ToggleButton>
      </ToggleButtonGroup>
      {loading && <LinearProgress sx={{ mb: 1 }} />}
      {error && <ErrorLine text={error} />}
      {body}
      {dialog}
    </Box>
  );
}
