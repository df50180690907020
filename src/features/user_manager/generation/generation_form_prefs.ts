/*
 * Maps the generation form and the export switches to device preferences through two tables, one
 * row per field. Both load and save walk the same table, so a field's key and storage kind are
 * stated once and cannot drift apart. Loading is synchronous and falls back to a starting value
 * for a key that is absent, while saving awaits each write before the next. A failing write
 * rejects the save, leaving the earlier rows written and the later ones untouched.
 */
import { preferences } from '../../../platform';
import { INITIAL_GENERATION_FORM, type GenerationForm } from './generation_form_model';

/**
 * The generation form as remembered on the device: one preference per field
 * under "gen_form_v279_" keys, written only when a batch is submitted.
 * Numbers stay texts exactly as typed; only the two ids are integers.
 */
type Kind = 'text' | 'bool' | 'int';

/**
 * Each row holds the stored key, the form field and the storage kind. Renaming a key makes values
 * already on the device unreachable, and the kind must match the field's type because it picks
 * both the getter and the setter.
 */
const FIELDS: readonly (readonly [string, keyof GenerationForm, Kind])[] = [
  ['gen_form_v279_qty', '_genQty', 'text'],
  ['gen_form_v279_delay_ms', '_genDelay', 'text'],
  ['gen_form_v279_serial_prefix', '_genSerialPrefix', 'text'],
  ['gen_form_v279_serial_length', '_genSerialLength', 'text'],
  ['gen_form_v279_user_pattern', '_genUserPattern', 'text'],
  ['gen_form_v279_pass_pattern', '_genPassPattern', 'text'],
  ['gen_form_v279_credential_mode', '_credentialMode', 'text'],
  ['gen_form_v279_normalize_phone', '_normalizePhone', 'bool'],
  ['gen_form_v279_scratch_mode', '_scratchMode', 'bool'],
  ['gen_form_v279_bind_first_device', '_bindToFirstDevice', 'bool'],
  ['gen_form_v279_profile_key', '_genProfileKey', 'text'],
  ['gen_form_v279_package_pick', '_genPackagePick', 'text'],
  ['gen_form_v279_sales_point_id', '_genSalesPointId', 'int'],
  ['gen_form_v279_template_id', '_genTemplateId', 'int'],
  ['gen_form_v279_use_smart_gen', '_useSmartGen', 'bool'],
  ['gen_form_v279_sg_user_len', '_sgUserLen', 'text'],
  ['gen_form_v279_sg_user_chars', '_sgUserChars', 'text'],
  ['gen_form_v279_sg_user_pre', '_sgUserPrefix', 'text'],
  ['gen_form_v279_sg_user_suf', '_sgUserSuffix', 'text'],
  ['gen_form_v279_sg_pass_same', '_sgPassSameAsUser', 'bool'],
  ['gen_form_v279_sg_pass_len', '_sgPassLen', 'text'],
  ['gen_form_v279_sg_pass_chars', '_sgPassChars', 'text'],
  ['gen_form_v279_sg_pass_pre', '_sgPassPrefix', 'text'],
  ['gen_form_v279_sg_pass_suf', '_sgPassSuffix', 'text'],
  ['gen_form_v279_provisioning_target', '_provisioningTarget', 'text'],
];

/**
 * Derived from the table, so a new row appears here by itself; the test pins the length at 25.
 */
export const GENERATION_FORM_PREF_KEYS: readonly string[] = FIELDS.map((f) => f[0]);

type GenerationFormPrefsRecord = GenerationForm;

export const GenerationFormPrefs = {
  /** The stored form; a missing key gives its field's starting value. */
  load(): GenerationFormPrefsRecord {
    const p = preferences();
    // Starts from a copy, so the shared starting form is not changed by the loop below.
    const out: Record<string, unknown> = { ...INITIAL_GENERATION_FORM };
    for (const [key, field, kind] of FIELDS) {
      const v = kind === 'text' ? p.getString(key) : kind === 'bool' ? p.getBool(key) : p.getInt(key);
      // Compares with null rather than testing truthiness: a stored false, 0 or empty text is a
      // real value and must replace the starting one.
      if (v != null) out[field] = v;
    }
    // Only "radius" (in any case, with blanks) keeps the cloud target.
    out._provisioningTarget =
      String(out._provisioningTarget).trim().toLowerCase() === 'radius' ? 'radius' : 'user_manager';
    return out as unknown as GenerationFormPrefsRecord;
  },

  /** Writes the 25 preferences one after the other, in the table's order. */
  async save(form: GenerationFormPrefsRecord): Promise<void> {
    const p = preferences();
    for (const [key, field, kind] of FIELDS) {
      const v = form[field];
      // A bool is stored as true only when it is exactly true. For an id, anything but an integer
      // removes the key, so after saving a null template the next load gives the starting value
      // instead of the old id.
      if (kind === 'text') await p.setString(key, String(v));
      else if (kind === 'bool') await p.setBool(key, v === true);
      else if (typeof v === 'number' && Number.isInteger(v)) await p.setInt(key, v);
      else await p.remove(key);
    }
  },
};

interface GenerationExportPrefsRecord {
  ensureFolders: boolean;
  saveCredentialFiles: boolean;
  pdfAfterDone: boolean;
  pdfUsePicker: boolean;
  pdfOpenAfter: boolean;
}

/**
 * Each row holds the record field, the stored key and the default used while that key is absent.
 */
const EXPORT_KEYS: readonly (readonly [keyof GenerationExportPrefsRecord, string, boolean])[] = [
  ['ensureFolders', 'gen_export_ensure_folders_v1', true],
  ['saveCredentialFiles', 'gen_export_save_credentials_v1', false],
  ['pdfAfterDone', 'gen_export_pdf_after_done_v1', true],
  ['pdfUsePicker', 'gen_export_pdf_use_picker_v1', false],
  ['pdfOpenAfter', 'gen_export_pdf_open_after_v1', false],
];

/** The five saved switches of the local export. */
export const GenerationExportPrefs = {
  load(): GenerationExportPrefsRecord {
    const p = preferences();
    const out = {} as GenerationExportPrefsRecord;
    // The default applies only to a missing value, so a stored false stays false even where the
    // default is true.
    for (const [field, key, def] of EXPORT_KEYS) out[field] = p.getBool(key) ?? def;
    return out;
  },
  async save(r: GenerationExportPrefsRecord): Promise<void> {
    const p = preferences();
    // Writes all switches, including those equal to their default; from then on a changed default
    // no longer affects this device.
    for (const [field, key] of EXPORT_KEYS) await p.setBool(key, r[field]);
  },
};

export const GENERATION_PRESETS_KEY = 'um_generation_presets_v1';
export const GENERATION_UI_COLS_KEY = 'um_generation_ui_cols_v1';
