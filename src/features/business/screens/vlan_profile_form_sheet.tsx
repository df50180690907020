/**
 * The VLAN interface profile form: creates a profile (no record, or a record
 * without "id") or replaces a stored one. Opened by the router statistics
 * screen over itself; reports a save only through `onSaved`.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  Drawer,
  FormControlLabel,
  Switch,
  TextField,
  Typography,
} from '@mui/material';
import { BadgeCheck } from 'lucide-react';
import { AppCellFormat } from '../../../core/formatting/app_cell_format';
import type { ApiService } from '../../../core/network/api_service';
import { apiErrorMessage } from '../../../core/utils/api_error_message';
import type { JsonMap } from '../../../core/utils/json_read';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { saveVlanProfile } from './router_stats_api';
import {
  initialVlanFormValues,
  vlanProfileId,
  vlanProfileSaveBody,
  type VlanFormKey,
  type VlanFormValues,
} from './router_stats_rules';

/**
 * How long this form's messages stay, passed as durationMs.
 */
const SNACK_MS = 4000;

/**
 * How one text field is drawn. Setting minRows is what makes a field multiline; maxRows alone
 * would not.
 */
interface FieldSpec {
  key: VlanFormKey;
  label: string;
  hint?: string;
  inputMode?: 'tel' | 'email' | 'numeric' | 'decimal';
  type?: string;
  minRows?: number;
  maxRows?: number;
}

/**
 * Typed as a Record over VlanFormKey, so a key added there without an entry here does not compile.
 * Each entry repeats its key because field() receives the spec alone and needs it to find the
 * value and to write changes back.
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
 * The opener mounts the sheet to show it: the drawer is permanently open, and closing means that
 * the opener removes it in answer to onSaved or onClose.
 */
export interface VlanProfileFormSheetProps {
  api: ApiService;
  /** The record the form opens with; null for a new profile. */
  record: JsonMap | null;
  /** Whether this user may set the data-verified mark. */
  mayVerify: boolean;
  /** After a save: the opener closes the sheet and reloads. */
  onSaved: () => void;
  /** Dismissed without saving. */
  onClose: () => void;
}

/**
 * Holds the typed texts and the verified mark until saved. Both are taken from the record at
 * mount, so handing a different record to a mounted form leaves the typed values as they were; the
 * opener needs a fresh mount for another record.
 */
export function VlanProfileFormSheet({
  api,
  record,
  mayVerify,
  onSaved,
  onClose,
}: VlanProfileFormSheetProps) {
  // The initialiser function runs on the first render and not on later ones, so a redraw does not
  // overwrite what was typed.
  const [values, setValues] = useState<VlanFormValues>(() => initialVlanFormValues(record));
  // Strictly true counts as verified; 1, "true" or a missing value starts the switch off. The
  // read-only row below applies the same test.
  const [dataVerified, setDataVerified] = useState(record?.data_verified === true);
  const [saving, setSaving] = useState(false);
  // Whether the form is still mounted, for a save whose answer arrives after the sheet has gone.
  const shown = useRef(true);
  useEffect(() => {
    // Set on each run of the effect, since StrictMode in development runs the cleanup once before
    // the real use begins.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Updates from the latest values rather than those of the render, so two changes in quick
  // succession both survive.
  const set = (key: VlanFormKey, text: string) => setValues((v) => ({ ...v, [key]: text }));

  // A plain function called during render, not a component. As a component defined in here it
  // would be a new type on each render, and React would remount the input and lose the focus at
  // every keystroke. Read-only fields swap the hint for a note that the value comes from the
  // router.
  const field = (spec: FieldSpec, extra: { readOnly?: boolean } = {}) => (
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
      }}
    />
  );

  // Checks the name, sends the form and handles three ends: refused, queued or saved. A refusal or
  // an exception keeps the sheet open with the typed values, so the user can correct them and try
  // again.
  const save = async () => {
    // The trim serves the check alone: "   " is turned away, while the values go to the body
    // builder as typed.
    if (values.interface_name.trim() === '') {
      showTolvexSnackBar('اسم الواجهة مطلوب', { durationMs: SNACK_MS });
      return;
    }
    // Disables the save button while the request runs, which keeps a second tap from sending the
    // form twice.
    setSaving(true);
    try {
      // The id read from the record goes along with the body, and the body builder is told whether
      // this user may verify as well as the state of the switch.
      const outcome = await saveVlanProfile(
        api,
        vlanProfileId(record),
        vlanProfileSaveBody(values, mayVerify, dataVerified),
      );
      // Dismissing the sheet does not cancel the request; its outcome then goes unreported, with
      // neither a message nor onSaved.
      if (!shown.current) return;
      // A refusal comes back as an outcome, not as an exception, so it needs its own release of
      // the button.
      if (outcome.kind === 'refused') {
        setSaving(false);
        showTolvexSnackBar(outcome.message, { isError: true, durationMs: SNACK_MS });
        return;
      }
      // A queued save counts as done here: it shows its own message and closes the form just as a
      // stored one does. The button stays disabled, because the opener is expected to remove the
      // sheet.
      showTolvexSnackBar(outcome.kind === 'queued' ? outcome.message : 'تم الحفظ', { durationMs: SNACK_MS });
      onSaved();
    } catch (e) {
      // The same rule for a failed request: no state change and no message once the form has gone.
      if (!shown.current) return;
      setSaving(false);
      showTolvexSnackBar(apiErrorMessage(e), { isError: true, durationMs: SNACK_MS });
    }
  };

  // Undefined for a new profile and possibly null in a stored one; the caption tests both before
  // formatting the date.
  const verifiedAt = record?.data_verified_at;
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
              {verifiedAt !== null && verifiedAt !== undefined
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
        {/* The serial number's scan button stands beside this field. */}
        {field(F.ap_serial_number)}
        {field(F.accounting_serial_number)}
        {field(F.status_report)}
        {field(F.sidd_names)}
        {field(F.contact_info)}
        {field(F.notes)}
        {field(F.phone)}
        {field(F.email)}
        {field(F.connected_from_interface)}
        <Typography sx={{ fontWeight: 700, mt: 2 }}>إحداثيات الموقع (GPS)</Typography>
        {/* The device-location button stands here. */}
        <Box sx={{ display: 'flex', gap: 1 }}>
          {field(F.map_lat)}
          {field(F.map_lng)}
        </Box>
        {/* The attachments and print buttons stand here, in one row. */}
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
    </Drawer>
  );
}
