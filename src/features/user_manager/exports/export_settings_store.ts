/**
 * The exports slice: printing and preview settings, and the five export
 * switches kept on the device.
 */
import { GenerationExportPrefs } from '../generation/generation_form_prefs';
import { SliceStore, initialExportsSlice, type ExportsSlice, type TabHost } from '../advanced/um_tab_state';

export class ExportSettingsStore {
  readonly slice = new SliceStore<ExportsSlice>(initialExportsSlice());

  constructor(private readonly host: TabHost) {}

  async _loadGenerationExportPrefs(): Promise<void> {
    try {
      // The load is synchronous, so the switches are in the state before the returned promise
      // settles.
      const r = GenerationExportPrefs.load();
      this.host.set('exports', {
        _exportEnsureFolders: r.ensureFolders,
        _includeLocalCredentials: r.saveCredentialFiles,
        _pdfAfterDone: r.pdfAfterDone,
        _pdfUsePicker: r.pdfUsePicker,
        _pdfOpenAfter: r.pdfOpenAfter,
      });
    } catch {
      /* defaults stay */
    }
  }

  /**
   * Writes all the switches from the current state, whichever one changed, so the state has to be
   * updated before the call. A rejected save is swallowed, and the state keeps the new value.
   */
  _saveGenerationExportPrefs(): Promise<void> {
    const e = this.host.getState().exports;
    return GenerationExportPrefs.save({
      ensureFolders: e._exportEnsureFolders,
      saveCredentialFiles: e._includeLocalCredentials,
      pdfAfterDone: e._pdfAfterDone,
      pdfUsePicker: e._pdfUsePicker,
      pdfOpenAfter: e._pdfOpenAfter,
    }).catch(() => undefined);
  }

  /** One of the five export switches. */
  setExportSwitch(
    key:
      | '_exportEnsureFolders'
      | '_includeLocalCredentials'
      | '_pdfAfterDone'
      | '_pdfUsePicker'
      | '_pdfOpenAfter',
    on: boolean,
  ): void {
    // Must come before the save, which reads the switches back from the state; the other order
    // would store the old value. The cast is needed because a computed key of a union type widens
    // to a plain string index.
    this.host.set('exports', { [key]: on } as Partial<ExportsSlice>);
    void this._saveGenerationExportPrefs();
  }
}
