import { parseTypedNumber, parseTypedInt } from '../../../core/formatting/localized_number';
import { isJsonMap, readNum, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { umInt } from '../um_values';

/** The credential modes of a batch. */
type CredentialMode = 'independent' | 'same_as_username' | 'username_only' | (string & {});
type ProvisioningTarget = 'user_manager' | 'radius';

/** The generation form as the page holds it (texts exactly as typed). */
export interface GenerationForm {
  _genQty: string;
  _genDelay: string;
  _genSerialPrefix: string;
  _genSerialLength: string;
  _genUserPattern: string;
  _genPassPattern: string;
  _genProfileKey: string;
  _genPackagePick: string;
  _genSalesPointId: number | null;
  _genTemplateId: number | null;
  _credentialMode: CredentialMode;
  _provisioningTarget: ProvisioningTarget;
  _normalizePhone: boolean;
  _scratchMode: boolean;
  _bindToFirstDevice: boolean;
  _useSmartGen: boolean;
  _sgUserLen: string;
  _sgUserChars: string;
  _sgUserPrefix: string;
  _sgUserSuffix: string;
  _sgPassSameAsUser: boolean;
  _sgPassLen: string;
  _sgPassChars: string;
  _sgPassPrefix: string;
  _sgPassSuffix: string;
}

export const INITIAL_GENERATION_FORM: Readonly<GenerationForm> = Object.freeze({
  _genQty: '5',
  _genDelay: '180',
  _genSerialPrefix: '',
  _genSerialLength: '10',
  _genUserPattern: 'u{d:6}',
  _genPassPattern: '{a:8}',
  _genProfileKey: '',
  _genPackagePick: '',
  _genSalesPointId: null,
  _genTemplateId: null,
  _credentialMode: 'independent',
  _provisioningTarget: 'user_manager',
  _normalizePhone: false,
  _scratchMode: false,
  _bindToFirstDevice: false,
  _useSmartGen: false,
  _sgUserLen: '10',
  _sgUserChars: 'digits',
  _sgUserPrefix: '',
  _sgUserSuffix: '',
  _sgPassSameAsUser: false,
  _sgPassLen: '8',
  _sgPassChars: 'alphanumeric',
  _sgPassPrefix: '',
  _sgPassSuffix: '',
});

/** A typed whole number (Western or Arabic-Indic digits), else the fallback. */
function typedInt(text: string, fallback: number): number {
  return parseTypedInt(text.trim()) ?? fallback;
}

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));

/** The quantity a batch is sent with: 5 when the text is not a number, then 1..10000. */
export function generationQuantity(qtyText: string): number {
  return clamp(typedInt(qtyText, 5), 1, 10000);
}

/** What a quick quantity chip writes into the quantity field. */
export function quickQuantityText(n: number): string {
  return String(clamp(Math.trunc(n), 1, 10000));
}

/** Scratch cards know no "username only": it becomes "independent". */
export function effectiveGenerationPasswordMode(
  form: Pick<GenerationForm, '_scratchMode' | '_credentialMode'>,
): string {
  if (form._scratchMode)
    return form._credentialMode === 'same_as_username' ? 'same_as_username' : 'independent';
  return form._credentialMode;
}

/** A base-10 integer of at least 1 after a pick's prefix, else null. */
function pickId(rest: string): number | null {
  if (!/^[+-]?[0-9]+$/.test(rest)) return null;
  const n = Number(rest);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/** The error text of the package choice, or null when it is usable. */
export function validateGenPackageSelection(
  form: Pick<GenerationForm, '_genPackagePick' | '_genProfileKey'>,
): string | null {
  const pick = form._genPackagePick;
  if (pick.startsWith('um:')) return pickId(pick.slice(3)) ? null : 'اختر باقة راوتر صالحة من القائمة.';
  if (pick.startsWith('plan:')) return pickId(pick.slice(5)) ? null : 'اختر باقة إنتاج محفوظة من القائمة.';
  if (pick === 'manual')
    return form._genProfileKey.trim() ? null : 'أدخل مفتاح البروفايل أو اختر باقة من القائمة.';
  return 'اختر «الباقة للتوليد»: باقة من الراوتر أو محفوظة، أو «متقدم» مع مفتاح بروفايل.';
}

function withAffixes(out: JsonMap, prefix: string, suffix: string): JsonMap {
  if (prefix.trim()) out.prefix = prefix.trim();
  if (suffix.trim()) out.suffix = suffix.trim();
  return out;
}

/** The smart generation rules of the body. */
function smartGenerationPayload(form: GenerationForm): JsonMap {
  const out: JsonMap = { prefer_smart: true };
  if (form._normalizePhone) out.normalize_phone_username = true;
  out.username = withAffixes(
    { length: clamp(typedInt(form._sgUserLen, 10), 1, 64), chars: form._sgUserChars },
    form._sgUserPrefix,
    form._sgUserSuffix,
  );
  out.password =
    form._credentialMode === 'same_as_username' || form._sgPassSameAsUser
      ? { same_as_username: true }
      : withAffixes(
          { length: clamp(typedInt(form._sgPassLen, 8), 1, 64), chars: form._sgPassChars },
          form._sgPassPrefix,
          form._sgPassSuffix,
        );
  return out;
}

/** The JSON body of a batch (and of its preview), keys in the server's order. */
export function generationRequestBody(
  form: GenerationForm,
  includeLocalCredentials: boolean,
  quantity: number,
): JsonMap {
  const body: JsonMap = {
    quantity,
    delay_ms: typedInt(form._genDelay, 180),
    generation_password_mode: effectiveGenerationPasswordMode(form),
    include_local_credentials: includeLocalCredentials,
    generation_mode: 'online_provisioning',
    provisioning_target: form._provisioningTarget,
    serial_prefix: form._genSerialPrefix.trim(),
    serial_length: typedInt(form._genSerialLength, 10),
  };
  if (form._genTemplateId != null && form._genTemplateId > 0) body.template_id = form._genTemplateId;
  const pick = form._genPackagePick;
  if (pick.startsWith('um:')) {
    const n = pickId(pick.slice(3));
    if (n) body.um_profile_id = n;
  } else if (pick.startsWith('plan:')) {
    const n = pickId(pick.slice(5));
    if (n) body.production_plan_id = n;
  } else {
    body.profile_key = form._genProfileKey.trim();
  }
  if (form._useSmartGen) {
    body.smart_generation = smartGenerationPayload(form);
  } else {
    body.username_pattern = form._genUserPattern.trim();
    body.password_pattern = form._credentialMode === 'username_only' ? '' : form._genPassPattern.trim();
  }
  if (form._normalizePhone) body.normalize_username_phone = true;
  if (form._genSalesPointId != null && form._genSalesPointId > 0) body.sales_point_id = form._genSalesPointId;
  if (form._scratchMode) {
    body.scratch_mode = true;
    body.smart_generation = {
      password: {
        same_as_username: form._credentialMode === 'same_as_username' ? true : form._sgPassSameAsUser,
      },
    };
  }
  body.bind_to_first_device = form._bindToFirstDevice;
  return body;
}

/** The first present value of the keys, as text. */
function firstText(record: JsonMap, keys: readonly string[]): string | null {
  for (const k of keys) if (record[k] != null) return runtimeText(record[k]);
  return null;
}

/** The package's label for the batch's folder and PDF names (not yet safe as a file name). */
export function generationPackageFileSlug(
  pick: string,
  profileKeyText: string,
  umProfiles: readonly JsonMap[],
  productionPlans: readonly JsonMap[],
): string {
  const labelled = (id: string, list: readonly JsonMap[], keys: readonly string[], fallback: string) => {
    const rec = list.find((r) => r.id != null && runtimeText(r.id) === id);
    const label = rec ? (firstText(rec, keys) ?? '').trim() : '';
    return label || `${fallback}${id}`;
  };
  if (pick.startsWith('um:'))
    return labelled(pick.slice(3), umProfiles, ['name', 'label', 'profile_key'], 'um-');
  if (pick.startsWith('plan:'))
    return labelled(pick.slice(5), productionPlans, ['name', 'title', 'code'], 'plan-');
  const key = profileKeyText.trim();
  if (!key) return 'manual';
  return Array.from(key).slice(0, 96).join('');
}

/** A record's text under the first of the keys that is present, trimmed ("" when none). */
function keyText(record: JsonMap, keys: readonly string[]): string {
  return (firstText(record, keys) ?? '').trim();
}

/**
 * The template bound to a router package pick ("um:" + id), or null when the
 * pick is another kind or no template of the list is bound to that profile.
 */
export function boundTemplateForPackagePick(
  pick: string,
  umProfiles: readonly JsonMap[],
  cardTemplates: readonly JsonMap[],
): number | null {
  if (!pick.startsWith('um:')) return null;
  const rest = pick.slice(3);
  if (!/^[0-9]+$/.test(rest)) return null;
  const n = Number(rest);
  if (!Number.isSafeInteger(n) || n < 1) return null;
  const profile = umProfiles.find((p) => umInt(p.id) === n);
  const profileKey = profile ? keyText(profile, ['um_profile_key', 'name_raw']) : '';
  const tpl = cardTemplates.find(
    (t) =>
      (t.bound_um_profile_id != null && umInt(t.bound_um_profile_id) === n) ||
      (profileKey !== '' && keyText(t, ['um_profile_key', 'bound_profile_key']) === profileKey),
  );
  if (!tpl) return null;
  const id = umInt(tpl.id);
  return id > 0 ? id : null;
}

/** Credential mode change: the same-as-user box follows "متساويان". */
export function withCredentialMode(mode: string): Partial<GenerationForm> {
  return { _credentialMode: mode, _sgPassSameAsUser: mode === 'same_as_username' };
}

/** Smart mode on turns scratch mode off. */
export function withSmartGen(form: GenerationForm, on: boolean): Partial<GenerationForm> {
  return on
    ? { _useSmartGen: true, _scratchMode: false }
    : { _useSmartGen: false, _scratchMode: form._scratchMode };
}

/** Scratch mode on turns smart mode off and leaves no "username only". */
export function withScratchMode(form: GenerationForm, on: boolean): Partial<GenerationForm> {
  if (!on) return { _scratchMode: false };
  let mode = form._credentialMode;
  if (mode === 'username_only') mode = 'independent';
  return {
    _scratchMode: true,
    _useSmartGen: false,
    _credentialMode: mode,
    _sgPassSameAsUser: mode === 'same_as_username' ? true : form._sgPassSameAsUser,
  };
}

// ---- Presets ----

export type GenerationPreset = JsonMap;

const BUILT_IN_GENERATION_PRESETS: readonly GenerationPreset[] = Object.freeze([
  {
    id: 'default',
    name: 'افتراضي (متصل)',
    generation_mode: 'online_provisioning',
    quantity: '20',
    delay_ms: '180',
    credential_mode: 'independent',
    smart: false,
  },
  {
    id: 'fast-local',
    name: 'كميات متوسطة (متصل)',
    generation_mode: 'online_provisioning',
    quantity: '100',
    delay_ms: '50',
    credential_mode: 'same_as_username',
    smart: true,
  },
  {
    id: 'bulk-router',
    name: 'كميات كبيرة (متصل — Bulk تلقائي)',
    generation_mode: 'online_provisioning',
    quantity: '1000',
    delay_ms: '50',
    credential_mode: 'same_as_username',
    smart: true,
  },
]);

/** Fresh copies of the built-in presets. */
function builtInPresets(): GenerationPreset[] {
  return BUILT_IN_GENERATION_PRESETS.map((p) => ({ ...p }));
}

/** The stored preset list; the built-ins for anything but an array holding at least one object. */
export function parseGenerationPresets(text: string | null): GenerationPreset[] {
  if (text == null || !text.trim()) return builtInPresets();
  try {
    const v: unknown = JSON.parse(text);
    if (!Array.isArray(v)) return builtInPresets();
    const list = v.filter(isJsonMap).map((m) => ({ ...m }));
    return list.length ? list : builtInPresets();
  } catch {
    return builtInPresets();
  }
}

/** The form change of applying a preset, or null when no preset has the id. */
export function presetFormPatch(
  presets: readonly GenerationPreset[],
  id: string,
): Partial<GenerationForm> | null {
  const p = presets.find((x) => (x.id == null ? '' : runtimeText(x.id)) === id);
  if (!p) return null;
  return {
    _genQty: p.quantity == null ? '20' : runtimeText(p.quantity),
    _genDelay: p.delay_ms == null ? '180' : runtimeText(p.delay_ms),
    _credentialMode: p.credential_mode == null ? 'independent' : runtimeText(p.credential_mode),
    _useSmartGen: p.smart === true,
  };
}

/** A preset of the current form, saved under "custom_" + the epoch milliseconds. */
export function customPreset(form: GenerationForm, name: string, nowMs: number): GenerationPreset {
  return {
    id: `custom_${Math.trunc(nowMs)}`,
    name,
    generation_mode: 'online_provisioning',
    quantity: form._genQty.trim(),
    delay_ms: form._genDelay.trim(),
    credential_mode: form._credentialMode,
    smart: form._useSmartGen,
  };
}

// ---- Card list columns ----

export interface GenerationUiColumns {
  _showStateCol: boolean;
  _showArchiveCol: boolean;
  _showExcludeStatsCol: boolean;
  _showPrintInfoCol: boolean;
}

const ALL_COLUMNS: GenerationUiColumns = {
  _showStateCol: true,
  _showArchiveCol: true,
  _showExcludeStatsCol: true,
  _showPrintInfoCol: true,
};

/** The stored column flags: each hides only when its key holds exactly false. */
export function parseGenerationUiColumns(text: string | null): GenerationUiColumns {
  if (text == null || !text.trim()) return { ...ALL_COLUMNS };
  try {
    const v: unknown = JSON.parse(text);
    if (!isJsonMap(v)) return { ...ALL_COLUMNS };
    return {
      _showStateCol: v.show_state !== false,
      _showArchiveCol: v.show_archive !== false,
      _showExcludeStatsCol: v.show_exclude_stats !== false,
      _showPrintInfoCol: v.show_print_info !== false,
    };
  } catch {
    return { ...ALL_COLUMNS };
  }
}

export function generationUiColumnsText(c: GenerationUiColumns): string {
  return JSON.stringify({
    show_state: c._showStateCol,
    show_archive: c._showArchiveCol,
    show_exclude_stats: c._showExcludeStatsCol,
    show_print_info: c._showPrintInfoCol,
  });
}

// ---- Estimated cost posting ----

export interface CostInputs {
  _costInputMode: string;
  _costDebitAccount: string;
  _costCreditAccount: string;
  _costAmount: string;
  _costDate: string;
  _costLocation: string;
  _costCenter: string;
}

/**
 * The body of the estimated cost posting, or the text that stops it. The
 * batch in the number field must be the one last fetched, and done.
 */
export function costPostingBody(
  inputs: CostInputs,
  batchIdText: string,
  snapshot: JsonMap | null,
): { body: JsonMap; batchId: number } | { error: string } {
  const batchId = parseTypedInt(batchIdText.trim());
  if (batchId == null) return { error: 'أدخل رقماً صالحاً لحقل «رقم الدفعة».' };
  if (
    !snapshot ||
    (snapshot.status == null ? '' : runtimeText(snapshot.status)) !== 'done' ||
    umInt(snapshot.id) !== batchId
  )
    return { error: 'حدّث حالة الدفعة أولاً — يجب أن تكون الحالة «done».' };
  const ok = readNum(snapshot.ok_count, 0);
  if (!(ok > 0)) return { error: 'لا يوجد سجل نجاح في الدفعة (ok_count).' };
  const debit = parseTypedInt(inputs._costDebitAccount.trim()) ?? 0;
  const credit = parseTypedInt(inputs._costCreditAccount.trim()) ?? 0;
  if (debit < 1 || credit < 1)
    return { error: 'أدخل معرّف حساب المدين (تكوين مخزون) والدائن (مصدر التمويل) من شجرة الحسابات.' };
  const amount = parseTypedNumber(inputs._costAmount, { decimalComma: true });
  if (amount == null || !(amount > 0)) return { error: 'أدخل مبلغاً صالحاً.' };
  const body: JsonMap = { cost_input_mode: inputs._costInputMode };
  body[inputs._costInputMode === 'total' ? 'estimated_total_cost' : 'estimated_unit_cost'] = amount;
  body.inventory_capitalization_account_id = debit;
  body.offset_account_id = credit;
  const date = inputs._costDate.trim();
  if (date) body.posting_date = date;
  const loc = parseTypedInt(inputs._costLocation.trim());
  if (loc != null && loc > 0) body.accounting_location_id = loc;
  const centre = parseTypedInt(inputs._costCenter.trim());
  if (centre != null && centre > 0) body.cost_center_id = centre;
  return { body, batchId };
}
