/**
 * The generation form's slice and its operations: the saved form and presets,
 * the packages, templates and account facts it offers, and its changes.
 */
import { preferences } from '../../../platform';
import { isJsonMap, readList } from '../../../core/utils/json_read';
import { parseTypedInt } from '../../../core/formatting/localized_number';
import { userIsTenantPrimary } from '../../../core/session/session_me';
import {
  INITIAL_GENERATION_FORM,
  generationPackageFileSlug,
  boundTemplateForPackagePick,
  customPreset,
  parseGenerationPresets,
  presetFormPatch,
  quickQuantityText,
  withCredentialMode,
  withScratchMode,
  withSmartGen,
  type GenerationForm,
} from './generation_form_model';
import { GENERATION_PRESETS_KEY, GenerationFormPrefs } from './generation_form_prefs';
import { umInt } from '../um_values';
import {
  SliceStore,
  initialFormSlice,
  safeRead,
  snack,
  text,
  type FormSlice,
  type TabDialog,
  type TabHost,
} from '../advanced/um_tab_state';

/**
 * Owns the form slice but reads and writes through the host, since several operations also touch
 * the exports slice or read the post-export one. Loaders turn their own failures into state, so
 * callers need not catch them. Host updates are patches: fields that are not named keep their
 * value.
 */
export class GenerationFormStore {
  readonly slice = new SliceStore<FormSlice>(initialFormSlice());

  constructor(private readonly host: TabHost) {}

  async _loadGenerationFormPrefs(): Promise<void> {
    try {
      // The record covers only the remembered fields, so loading it leaves lists, loading flags
      // and account facts in the slice alone.
      const r = GenerationFormPrefs.load();
      this.host.set('form', r);
    } catch {
      /* an unreadable preference leaves the form as it is */
    }
  }

  _saveGenerationFormPrefs(): Promise<void> {
    const f = this.host.getState().form;
    // The slice holds more than the remembered form, such as templates and loading flags. Copying
    // just the keys of the starting form keeps those out of the saved record. A failed write is
    // swallowed so that it cannot stop the caller.
    const rec = {} as Record<string, unknown>;
    for (const k of Object.keys(INITIAL_GENERATION_FORM)) rec[k] = f[k as keyof GenerationForm];
    return GenerationFormPrefs.save(rec as unknown as GenerationForm).catch(() => undefined);
  }

  /**
   * Reads the tenant's RADIUS status and, when it is live, forces the target to radius. The status
   * is trimmed but compared with case: " live " counts, "LIVE" does not.
   */
  async _loadRadiusGenContext(): Promise<void> {
    try {
      const r = await this.host.api.routersWithStatus();
      const settings = isJsonMap(r) ? r.tenant_radius_settings : null;
      const status = isJsonMap(settings) ? text(settings.status).trim() : '';
      // A blank status is stored as null. A status other than live leaves the chosen target as it
      // is.
      this.host.set('form', {
        _radiusStatus: status || null,
        ...(status === 'live' ? { _provisioningTarget: 'radius' as const } : {}),
      });
    } catch {
      // After a failure the status is unknown, so the target choice is offered again; the target
      // itself is not reset.
      this.host.set('form', { _radiusStatus: null });
    }
  }

  async _loadTenantPrimaryAccess(): Promise<void> {
    this.host.set('form', { _primaryAccessLoading: true });
    try {
      const user = await this.host.api.me();
      this.host.set('form', {
        _isTenantPrimary: userIsTenantPrimary(user),
        _primaryAccessLoading: false,
      });
    } catch {
      // Fails closed: if the account cannot be read, it is treated as not primary and primary-only
      // actions stay refused.
      this.host.set('form', { _isTenantPrimary: false, _primaryAccessLoading: false });
    }
  }

  async _loadCardTemplates(): Promise<void> {
    this.host.set('form', { _templatesLoading: true });
    try {
      const r = await this.host.api.cardTemplates();
      // Drops entries that are not objects or have no id of at least 1, and copies the rest so
      // that the slice does not share objects with the response.
      const items = readList(isJsonMap(r) ? r.items : null)
        .filter(isJsonMap)
        .map((m) => ({ ...m }))
        .filter((m) => umInt(m.id) >= 1);
      this.host.set('form', { _cardTemplates: items, _templatesLoading: false });
      const ex = this.host.getState().exports;
      // A template id typed as text becomes the chosen preview template only if none is chosen
      // yet. With the text "12" and no choice it becomes 12; zero, negative or unreadable text
      // changes nothing.
      const typed = parseTypedInt(ex._pdfTemplateIdText.trim());
      if (ex._pdfTemplateId == null && typed != null && typed > 0)
        this.host.set('exports', { _pdfTemplateId: typed });
    } catch {
      this.host.set('form', { _templatesLoading: false });
    }
  }

  async _loadGenerationPackages(): Promise<void> {
    this.host.set('form', { _packagesLoading: true });
    try {
      // The two lists are fetched one after the other and stored together. If either request
      // fails, both earlier lists stay and only the loading flag is cleared.
      const plans = await this.host.api.productionPlans();
      const profiles = await this.host.api.umProfiles();
      // Any response without an items array becomes an empty list, which is not treated as a
      // failure.
      const copy = (r: unknown) =>
        isJsonMap(r) && Array.isArray(r.items) ? r.items.filter(isJsonMap).map((m) => ({ ...m })) : [];
      this.host.set('form', {
        _productionPlans: copy(plans),
        _umProfiles: copy(profiles),
        _packagesLoading: false,
      });
    } catch {
      this.host.set('form', { _packagesLoading: false });
    }
  }

  async _loadGenerationPresets(): Promise<void> {
    const list = parseGenerationPresets(safeRead(() => preferences().getString(GENERATION_PRESETS_KEY)));
    this.host.set('form', { _genPresets: list });
  }

  /**
   * Stores the whole preset list as one JSON text, so callers must update the slice before calling
   * this. A failed write is ignored and the list in memory stays.
   */
  _saveGenerationPresets(): Promise<void> {
    return preferences()
      .setString(GENERATION_PRESETS_KEY, JSON.stringify(this.host.getState().form._genPresets))
      .catch(() => undefined);
  }

  // ---- form changes ----

  setForm(patch: Partial<FormSlice>): void {
    this.host.set('form', patch);
  }

  _applyQuickQty(n: number): void {
    this.host.set('form', { _genQty: quickQuantityText(n) });
  }

  _applyGenerationPreset(id: string): void {
    if (!id) return;
    // An id that gives no patch leaves both the form and the selection unchanged, so the list does
    // not show a preset that was not applied.
    const patch = presetFormPatch(this.host.getState().form._genPresets, id);
    if (!patch) return;
    this.host.set('form', { ...patch, _selectedPresetId: id });
  }

  async _saveCurrentAsPreset(): Promise<void> {
    const name = await this.host.openDialog<Extract<TabDialog, { kind: 'preset_name' }>>((resolve) => ({
      kind: 'preset_name',
      resolve,
    }));
    // Null means the dialog was closed without a name; a name of blanks only is dropped as well.
    if (name == null) return;
    const trimmed = name.trim();
    if (!trimmed) return;
    // The form is read after the dialog closes, so the preset holds the values of that moment and
    // not those from when it was opened.
    const preset = customPreset(this.host.getState().form, trimmed, this.host.now());
    this.host.set('form', {
      _genPresets: [...this.host.getState().form._genPresets, preset],
      _selectedPresetId: String(preset.id),
    });
    await this._saveGenerationPresets();
  }

  /** Deletes the active preset (only saved ones: the button is off for the built-ins). */
  deleteActivePreset(): void {
    // The prefix keeps built-in presets from being deleted even if this is called without the
    // button. Afterwards the selection returns to default, but the form's fields keep the values
    // the preset gave them.
    const sel = this.host.getState().form._selectedPresetId;
    if (!sel.startsWith('custom_')) return;
    this.host.set('form', {
      _genPresets: this.host.getState().form._genPresets.filter((p) => text(p.id) !== sel),
      _selectedPresetId: 'default',
    });
    void this._saveGenerationPresets();
  }

  /** The package list's change; a router package may bring its bound template. */
  pickPackage(value: string): void {
    const f = this.host.getState().form;
    // Without a bound template the current generation and preview templates stay. With one, say
    // 12, the form gets 12 and the exports get both the text "12" and the number, which must
    // agree.
    const tpl = boundTemplateForPackagePick(value, f._umProfiles, f._cardTemplates);
    this.host.set('form', { _genPackagePick: value, ...(tpl ? { _genTemplateId: tpl } : {}) });
    if (tpl) this.host.set('exports', { _pdfTemplateIdText: String(tpl), _pdfTemplateId: tpl });
  }

  /** The generation template's change: a chosen template also becomes the preview template. */
  pickTemplate(id: number | null): void {
    this.host.set('form', { _genTemplateId: id });
    // Clearing the generation template leaves the preview template as it was.
    if (id != null && id >= 1)
      this.host.set('exports', { _pdfTemplateIdText: String(id), _pdfTemplateId: id });
  }

  setCredentialMode(mode: string): void {
    this.host.set('form', withCredentialMode(mode));
  }
  setSmartGen(on: boolean): void {
    this.host.set('form', withSmartGen(this.host.getState().form, on));
  }
  setScratchMode(on: boolean): void {
    this.host.set('form', withScratchMode(this.host.getState().form, on));
  }

  /** The sales point list's change: the chosen point, and the export location when it is empty. */
  pickSalesPoint(id: number | null): void {
    this.host.set('form', { _genSalesPointId: id });
    this._syncExportLocationFromSalesPoint(id);
  }

  /**
   * Fills the export location from the sales point's location_code, but never over text that is
   * already there. Choosing a second point therefore keeps the first point's code until the field
   * is emptied.
   */
  _syncExportLocationFromSalesPoint(id: number | null): void {
    if (id == null || id <= 0) return;
    if (this.host.getState().exports._umLocation.trim()) return;
    const p = this.host.getState().postExport._salesPoints.find((x) => umInt(x.id) === id);
    const code = p ? text(p.location_code).trim() : '';
    if (code) this.host.set('exports', { _umLocation: code });
  }

  _generationPackageFileSlug(): string {
    const f = this.host.getState().form;
    return generationPackageFileSlug(f._genPackagePick, f._genProfileKey, f._umProfiles, f._productionPlans);
  }

  // ---- guard ----

  /** Whether a primary-only action may go on; tells the user why not. */
  async _requirePrimaryAccount(actionLabel: string): Promise<boolean> {
    const f = this.host.getState().form;
    // Must come before the primary check: while the account is loading, _isTenantPrimary is not
    // settled and a primary user could be refused with the wrong message.
    if (f._primaryAccessLoading) {
      snack('جارٍ التحقق من الصلاحيات، حاول بعد لحظات.');
      return false;
    }
    if (f._isTenantPrimary) return true;
    snack(`${actionLabel} متاح للحساب الرئيسي للمستأجر فقط.`);
    return false;
  }
}
