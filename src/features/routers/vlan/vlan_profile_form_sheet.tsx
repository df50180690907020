/**
 * The VLAN interface profile form: creates a profile (no record, or a record
 * without "id") or replaces a stored one. Opened by the router statistics
 * screen over itself; reports a save only through `onSaved`.
 */
import { Suspense, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  FormControlLabel,
  IconButton,
  InputAdornment,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog, Drawer } from '../../../core/widgets/layer_modals';
import { BadgeCheck, MapPin, Paperclip, Printer, ScanBarcode } from 'lucide-react';
import { useScreenScope, useWriteMutation, type WriteAnswer } from '../../../core/data';
import { lazyScreen } from '../../../core/navigation/lazy_screen';
import { deviceLocation, LocationPermissionRefused, platform } from '../../../platform';
import { fmtReportBytes } from '../../reports';
import { checkPickedFile } from '../../../core/export/picked_file_check';
import { saveVlanProfile, useVlanProfileCalls } from '../router_stats_api';
import { classifyAttachments, singleVlanPrintRow } from './vlan_profile_actions_rules';
import { useVlanPrintDocument } from './vlan_print_document';
import { AppCellFormat } from '../../../core/formatting/app_cell_format';
import type { ApiService } from '../../../core/network/api_service';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import {
  initialVlanFormValues,
  vlanProfileSaveBody,
  type VlanFormKey,
  type VlanFormRecord,
  type VlanFormValues,
} from '../router_stats_rules';

/**
 * Display time in milliseconds for the messages that ask for one. A print failure passes no
 * duration, so it falls back to the snack bar's own default.
 */
const SNACK_MS = 4000;

/**
 * What `field` needs to draw one text input. The optional parts are passed on as they are, so an
 * entry states only what differs from a plain single-line box.
 */
interface FieldSpec {
  key: VlanFormKey;
  label: string;
  /**
   * Shown as the placeholder only while the field can be edited; a read-only field shows a fixed
   * "from the router" text instead.
   */
  hint?: string;
  inputMode?: 'tel' | 'email' | 'numeric' | 'decimal';
  type?: string;
  /**
   * Its presence alone turns the input into a multiline one, so `notes` with 1 starts one row high
   * and still grows to its `maxRows` of 2.
   */
  minRows?: number;
  maxRows?: number;
}

/**
 * The Record type makes the compiler demand an entry for each form key. The key is repeated inside
 * the entry because `field` receives only the entry and uses that key to read and write `values`.
 */
const F: Record<VlanFormKey, FieldSpec> = {
  interface_name: { key: 'interface_name', label: 'اسم الواجهة *' },
  subscriber_name: { key: 'subscriber_name', label: 'اسم المشترك' },
  address: { key: 'address', label: 'العنوان (إدخال يدوي أو من الخريطة لاحقاً)' },
  contact_info: { key: 'contact_info', label: 'رقم الهوية الشخصية (اختياري)' },
  notes: { key: 'notes', label: 'ملاحظات', minRows: 1, maxRows: 2 },
  phone: { key: 'phone', label: 'الهاتف', inputMode: 'tel', type: 'tel' },
  email: { key: 'email', label: 'البريد', inputMode: 'email', type: 'email' },
  connected_from_interface: { key: 'connected_from_interface', label: 'الواجهة المتصلة منها' },
  device_type: { key: 'device_type', label: 'نوع الجهاز' },
  ap_ip: { key: 'ap_ip', label: 'IP نقطة الوصول', inputMode: 'numeric' },
  ap_mac: { key: 'ap_mac', label: 'MAC نقطة الوصول' },
  ap_serial_number: { key: 'ap_serial_number', label: 'الرقم التسلسلي (اختياري)' },
  accounting_serial_number: { key: 'accounting_serial_number', label: 'سيريال محاسبي' },
  status_report: { key: 'status_report', label: 'تقرير الحالة', minRows: 2, maxRows: 4 },
  map_lat: { key: 'map_lat', label: 'خط العرض', hint: 'مثال: 24.7136', inputMode: 'decimal' },
  map_lng: { key: 'map_lng', label: 'خط الطول', hint: 'مثال: 46.6753', inputMode: 'decimal' },
  sidd_names: {
    key: 'sidd_names',
    label: 'أسماء SSID لنقاط الوصول (للفوترة)',
    hint: 'مثال: WiFi-Villa1, Guest',
  },
};

/**
 * The sheet neither closes itself nor reloads anything: the opener does both in answer to the two
 * callbacks.
 */
interface VlanProfileFormSheetProps {
  api: ApiService;
  /** The record the form opens with; null for a new profile. */
  record: VlanFormRecord | null;
  /** Whether this user may set the data-verified mark. */
  mayVerify: boolean;
  /** After a save: the opener closes the sheet and reloads. */
  onSaved: () => void;
  /** Dismissed without saving. */
  onClose: () => void;
}

/**
 * Holds the typed values and the verified mark as local state, and runs four independent actions
 * on them: GPS fix, attachment upload, print and save. Each action has its own mutation, so its
 * busy flag disables only its own button and the others stay usable. The GPS fix only fills the
 * form; nothing typed reaches the server before `save`.
 */
export function VlanProfileFormSheet({
  api,
  record,
  mayVerify,
  onSaved,
  onClose,
}: VlanProfileFormSheetProps) {
  // The initializer runs on the first render only, so a later change of `record` does not
  // overwrite what was typed. To show another record the opener must mount the sheet anew.
  const [values, setValues] = useState<VlanFormValues>(() => record?.values ?? initialVlanFormValues(null));
  // Only a strict true switches the mark on; a missing or null value starts as not verified.
  const [dataVerified, setDataVerified] = useState(record?.data_verified === true);
  // A save, an upload, a print or a GPS fix waits through the sheet's calls: once the sheet has
  // gone, nothing that follows it runs.
  const calls = useScreenScope('vlan-profile-form');
  // Uploads and the print document get the same scope as the sheet's own calls, so they end with
  // it too.
  const vlan = useVlanProfileCalls(api, calls);
  const printDocument = useVlanPrintDocument(api, calls);

  const [scanning, setScanning] = useState(false);
  // Points at the hidden file input, which the visible attachments button clicks in code.
  const attachInput = useRef<HTMLInputElement>(null);
  // Null both for no record and for a record without "id"; attachments need a stored profile, so
  // their button is disabled then. The title and the lock on the interface name test `record`
  // itself, so a prefilled record without "id" still shows the edit title and a read-only name.
  const profileId = record?.id ?? null;

  // Builds on the latest state instead of the rendered `values`, so two changes made before the
  // next render are both kept.
  const set = (key: VlanFormKey, text: string) => setValues((v) => ({ ...v, [key]: text }));
  const say = (text: string) => showTolvexSnackBar(text, { durationMs: SNACK_MS });
  // The duration is left out of the options when it is not given, rather than being passed as
  // undefined.
  const sayFailure = (text: string, durationMs?: number) =>
    showTolvexSnackBar(text, { isError: true, ...(durationMs ? { durationMs } : {}) });

  // The GPS fix: done with the position, refused with the sentence to show (no service, no right).
  const locate = useWriteMutation({
    write: async (): Promise<WriteAnswer<{ latitude: number; longitude: number }>> => {
      const location = deviceLocation();
      const forever = 'صلاحية الموقع مرفوضة نهائياً — افتح إعدادات التطبيق وفعّلها';
      // A browser cannot open the device's location settings: the message alone shows.
      if (!location.isAvailable()) return { kind: 'refused', text: 'تفعيل خدمة الموقع في الجهاز مطلوب' };
      // Asked before the position, so a right already denied for good ends here with the settings
      // sentence and no fix is started.
      if ((await calls.run(() => location.permissionState())) === 'denied')
        return { kind: 'refused', text: forever };
      try {
        return { kind: 'done', data: await calls.run(() => location.currentPosition()) };
      } catch (e) {
        // Only a refused permission becomes a sentence of its own; other errors, such as a fix
        // that could not be obtained, are passed on to the mutation.
        if (!(e instanceof LocationPermissionRefused)) throw e;
        // The state is read again because the user may have answered a permission prompt since the
        // first check. "denied" now means the settings must be opened; another state means a new
        // press can still ask.
        const denied = (await calls.run(() => location.permissionState())) === 'denied';
        return { kind: 'refused', text: denied ? forever : 'صلاحية الموقع مطلوبة لتحديد الإحداثيات' };
      }
    },
  });
  const locating = locate.busy;

  const setLocationFromGps = async () => {
    if (locate.busy) return;
    // A refusal is shown as a plain message because the user can act on it, while a failure is
    // shown as an error with its cause.
    const outcome = await locate.run(undefined);
    if (outcome.kind === 'done') {
      const pos = outcome.data;
      // Writes both coordinates in one update, as text with six decimals: 24.7136 becomes
      // "24.713600". Other fields edited while the fix was running keep their new text.
      setValues((v) => ({
        ...v,
        map_lat: pos.latitude.toFixed(6),
        map_lng: pos.longitude.toFixed(6),
      }));
      say('تم تعبئة الإحداثيات من GPS');
    } else if (outcome.kind === 'refused') say(outcome.text);
    else if (outcome.kind === 'failed') sayFailure(`فشل جلب الموقع: ${outcome.text}`, SNACK_MS);
  };

  // Takes the end of a scan from both the scanner and the dialog's own close, which passes null. A
  // result of null or only spaces leaves the serial number as it was; a real one replaces it
  // whole, so " AB12 " is stored as "AB12".
  const onScanned = (result: string | null) => {
    // Comes before the checks so that the dialog closes whatever the result is.
    setScanning(false);
    if (result === null || result === undefined) return;
    const t = String(result).trim();
    if (t === '') return;
    setValues((v) => ({ ...v, ap_serial_number: t }));
  };

  // The upload: each picked file is a picture or a PDF within its limit, or nothing is sent.
  const upload = useWriteMutation({
    write: async ({ id, files }: { id: number; files: File[] }): Promise<WriteAnswer<null>> => {
      // Sorts the picked files into at most one `id` and one `ap` file; only these two are checked
      // and sent.
      const choice = classifyAttachments(files);
      // The two checks run together, and Promise.all keeps their order: index 0 is `id` and index
      // 1 is `ap`, which the upload call below relies on. A slot without a file gives null.
      const checks = await calls.run(() =>
        Promise.all(
          [choice.id, choice.ap].map((f) => (f ? checkPickedFile(f, 'document') : Promise.resolve(null))),
        ),
      );
      // An empty slot is not a refusal. One bad file stops the whole upload, so with a good `id`
      // and a refused `ap` neither is sent, and the first refusal's message is shown.
      const refusal = checks.find((c) => c !== null && !c.ok);
      if (refusal && !refusal.ok) return { kind: 'refused', text: refusal.message };
      // Sends the name and bytes that the check returned, not the picked File itself; an empty
      // slot stays null.
      const part = (c: (typeof checks)[number]) =>
        c && c.ok ? { name: c.file.name, bytes: c.file.bytes } : null;
      await vlan.uploadAttachments(id, { id: part(checks[0]), ap: part(checks[1]) });
      return { kind: 'done', data: null };
    },
  });
  const uploading = upload.busy;

  const openAttachmentPicker = () => {
    // Stops here so that the system file dialog does not open when its result could not be
    // uploaded.
    if (profileId === null || upload.busy) return;
    attachInput.current?.click();
  };

  const uploadAttachments = async (files: File[]) => {
    // Repeats the picker's guards because the input's change event calls this directly. An empty
    // list means there is nothing to send and ends without a message.
    if (profileId === null || upload.busy || files.length === 0) return;
    const outcome = await upload.run({ id: profileId, files });
    if (outcome.kind === 'done') say('تم رفع المرفقات بنجاح.');
    else if (outcome.kind === 'refused') sayFailure(outcome.text, SNACK_MS);
    else if (outcome.kind === 'failed') sayFailure(`فشل رفع المرفقات: ${outcome.text}`, SNACK_MS);
  };

  const print = useWriteMutation({
    write: async (row: ReturnType<typeof singleVlanPrintRow>): Promise<WriteAnswer<null>> => {
      // The document takes a list of rows, so the single profile goes in as a list of one. The
      // formatter hands numbers through and turns other values into null before they are formatted
      // as bytes.
      const layout = await printDocument([row], (v: unknown) =>
        fmtReportBytes(typeof v === 'number' ? v : null),
      );
      await calls.run(() => platform().print.layoutPdf(layout, 'vlan-profile'));
      return { kind: 'done', data: null };
    },
  });
  const printing = print.busy;

  // Prints the values and the mark as they stand in the form, saved or not, so a new profile can
  // be printed too. Success needs no message of its own.
  const printCurrent = async () => {
    if (print.busy) return;
    const outcome = await print.run(singleVlanPrintRow(record, values, dataVerified));
    if (outcome.kind === 'failed') sayFailure(`فشل الطباعة: ${outcome.text}`);
  };

  const ring = <CircularProgress size={16} color="inherit" />;

  // A plain function called during render, not a component. Declared as a component here it would
  // be a new type on each render, and React would remount the input and lose the focus after a
  // keystroke.
  const field = (spec: FieldSpec, extra: { readOnly?: boolean; end?: ReactNode } = {}) => (
    <TextField
      key={spec.key}
      fullWidth
      size="small"
      margin="dense"
      label={spec.label}
      placeholder={extra.readOnly ? 'من الراوتر' : spec.hint}
      value={values[spec.key]}
      type={spec.type}
      multiline={spec.minRows !== undefined}
      minRows={spec.minRows}
      maxRows={spec.maxRows}
      variant={extra.readOnly ? 'filled' : 'outlined'}
      onChange={(e) => set(spec.key, e.target.value)}
      slotProps={{
        htmlInput: { inputMode: spec.inputMode, readOnly: extra.readOnly, 'data-field': spec.key },
        input: extra.end
          ? { endAdornment: <InputAdornment position="end">{extra.end}</InputAdornment> }
          : undefined,
      }}
    />
  );

  // The id decides between creating and replacing: null, from no record or one without "id", asks
  // for a new profile.
  const saveWrite = useWriteMutation({
    write: (body: Record<string, unknown>) => saveVlanProfile(api, record?.id ?? null, body),
  });
  const saving = saveWrite.busy;

  // Checks the one required field, sends the body, and then either stays open with an error or
  // hands over to the opener.
  const save = async () => {
    if (saving) return;
    // Trimming serves this test only, so a name of spaces counts as empty while `values` itself is
    // left unchanged.
    if (values.interface_name.trim() === '') {
      showTolvexSnackBar('اسم الواجهة مطلوب', { durationMs: SNACK_MS });
      return;
    }
    // The whole run is wrapped in the sheet's scope here, whereas the other actions wrap the calls
    // inside their `write`. The body builder gets `mayVerify` along with the mark, so the user's
    // right is considered together with the switch.
    const outcome = await calls.run(() =>
      saveWrite.run(vlanProfileSaveBody(values, mayVerify, dataVerified)),
    );
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      // The form keeps what was typed.
      showTolvexSnackBar(outcome.text, { isError: true, durationMs: SNACK_MS });
      return;
    }
    // A queued write counts as a save: it shows its own message in place of the usual one, and
    // `onSaved` still runs.
    showTolvexSnackBar(outcome.kind === 'queued' ? outcome.message : 'تم الحفظ', { durationMs: SNACK_MS });
    onSaved();
  };

  // Folds undefined into null, so the single `!== null` test below covers both a missing record
  // and a missing date.
  const verifiedAt = record?.data_verified_at ?? null;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{
        paper: { sx: { maxHeight: '100dvh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } },
      }}
    >
      <Box sx={{ p: 2, overflowY: 'auto' }} data-testid="vlan-profile-form">
        <Typography variant="h6" sx={{ fontWeight: 800 }}>
          {record ? 'تعديل ملف فيلان (البيانات اليدوية / GPS)' : 'إضافة ملف فيلان'}
        </Typography>
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 1 }}>
          اسم الواجهة (من الراوتر) غير قابل للتعديل. SSID والرقم التسلسلي والحقول الأخرى اختيارية وقابلة
          للتعديل.
        </Typography>
        {field(F.interface_name, { readOnly: record !== null })}
        {field(F.subscriber_name)}
        {mayVerify ? (
          <Box sx={{ my: 1 }}>
            <FormControlLabel
              control={<Switch checked={dataVerified} onChange={(e) => setDataVerified(e.target.checked)} />}
              label="تم التحقق من البيانات"
            />
            <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
              {verifiedAt !== null
                ? `آخر تحقق: ${AppCellFormat.field('data_verified_at', verifiedAt)}`
                : 'الافتراضي: غير موثّق'}
            </Typography>
          </Box>
        ) : (
          <Box sx={{ my: 1, display: 'flex', alignItems: 'center' }} data-testid="verify-row">
            <Box sx={{ flex: 1 }}>
              <Typography>التحقق من البيانات</Typography>
              <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>
                {record?.data_verified === true ? 'بيانات موثّقة' : 'غير موثّق'}
              </Typography>
            </Box>
            {record?.data_verified === true && (
              <Box sx={{ color: '#1565C0', display: 'inline-flex' }}>
                <BadgeCheck size={20} />
              </Box>
            )}
          </Box>
        )}
        {field(F.address)}
        {field(F.device_type)}
        {field(F.ap_ip)}
        {field(F.ap_mac)}
        {field(F.ap_serial_number, {
          end: (
            <Tooltip title="مسح باركود">
              <IconButton aria-label="مسح باركود" edge="end" onClick={() => setScanning(true)}>
                <ScanBarcode size={20} />
              </IconButton>
            </Tooltip>
          ),
        })}
        {field(F.accounting_serial_number)}
        {field(F.status_report)}
        {field(F.sidd_names)}
        {field(F.contact_info)}
        {field(F.notes)}
        {field(F.phone)}
        {field(F.email)}
        {field(F.connected_from_interface)}
        <Typography sx={{ fontWeight: 700, mt: 2 }}>إحداثيات الموقع (GPS)</Typography>
        <Button
          variant="outlined"
          size="small"
          sx={{ my: 1 }}
          disabled={locating}
          startIcon={locating ? ring : <MapPin size={18} />}
          onClick={() => void setLocationFromGps()}
        >
          {locating ? 'جاري التحديد...' : 'تحديد الموقع'}
        </Button>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {field(F.map_lat)}
          {field(F.map_lng)}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
          <Button
            sx={{ flex: 1 }}
            variant="outlined"
            disabled={uploading || profileId === null}
            startIcon={uploading ? ring : <Paperclip size={18} />}
            onClick={openAttachmentPicker}
          >
            تحميل المرفقات
          </Button>
          <Button
            sx={{ flex: 1 }}
            variant="outlined"
            disabled={printing}
            startIcon={printing ? ring : <Printer size={18} />}
            onClick={() => void printCurrent()}
          >
            طباعة
          </Button>
        </Box>
        <input
          ref={attachInput}
          type="file"
          hidden
          multiple
          accept=".jpg,.jpeg,.png,.pdf"
          data-testid="vlan-attachments-input"
          onChange={(e) => {
            // Copied into an array first because the input's file list can be emptied by the reset
            // on the next line.
            const files = Array.from(e.target.files ?? []);
            // Without the reset, picking the same file again would not count as a change, so a
            // failed upload could not be retried with it.
            e.target.value = '';
            void uploadAttachments(files);
          }}
        />
        <Button
          fullWidth
          variant="contained"
          sx={{ mt: 2 }}
          disabled={saving}
          onClick={() => void save()}
          aria-label="حفظ"
        >
          {saving ? <CircularProgress size={20} /> : 'حفظ'}
        </Button>
      </Box>
      {scanning && (
        <Dialog fullScreen open onClose={() => onScanned(null)}>
          <Suspense fallback={<CircularProgress sx={{ m: 2 }} />}>
            <BarcodeScanner onClose={onScanned} />
          </Suspense>
        </Dialog>
      )}
    </Drawer>
  );
}

/**
 * Declared below the component that uses it, which works because the name is read only at render
 * time, after the module has finished loading. The scanner renders inside Suspense, so a spinner
 * stands in while its code loads.
 */
const BarcodeScanner = lazyScreen('barcode_scanner');
