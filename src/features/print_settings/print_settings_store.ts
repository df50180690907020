/**
 * The state and operations of the identity and print centre. The branding controls always show
 * one document key; the drafts hold every key's record as last written back from the controls,
 * which happens before the key changes, before each save and preview and after a logo upload, so
 * no edit of the current key is lost. Calls go through the screen's scope: once the screen has
 * gone, no outcome of a call still on the way is applied (no state change, message or next call).
 */
import { AccountingPrintSettings } from '../../core/branding/accounting_print_settings';
import { DocumentBrandingConfig, type BrandingMap } from '../../core/branding/document_branding';
import { EstablishmentProfile } from '../../core/branding/establishment_profile';
import type { ScreenCalls } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { base64Encode } from '../../core/security/base64';
import { ChangeNotifier } from '../../core/utils/change_notifier';
import { answerErrorText } from '../../core/network/failure_texts/api_error_message';
import type { WriteAnswer } from '../../core/utils/write_refusal';
import {
  fetchEstablishmentProfile,
  fetchPrintDocument,
  putPrintDocument,
  uploadPrintImage,
  uploadedPath,
} from './print_settings_api';
import { buildBrandingPreviewPdf, resolveLogoBytesForPreview } from './print_settings_preview';
import {
  BRANDING_SAVED_TEXT,
  EMPTY_IMAGE_PATHS,
  EMPTY_PRINT_TEXTS,
  FIRST_DOC_KEY,
  LOCAL_ONLY_PREFIX,
  LOCAL_SAVE_FAILED_TEXT,
  LOGO_UPLOADED_TEXT,
  PREVIEW_FAILED_PREFIX,
  SERVER_SAVED_TEXT,
  brandingSaveBody,
  controlsFromDraft,
  imageKindSpec,
  imageUploadedText,
  logoSyncBody,
  previewFileName,
  previewTitle,
  serverSaveBody,
  withControlsPersisted,
  withServerBranding,
  type PrintImageKind,
  type PrintImagePaths,
  type PrintTexts,
} from './print_settings_rules';

interface PrintSettingsState {
  /** The load runs: the page shows only its progress. */
  loading: boolean;
  /** "حفظ على السيرفر" runs. */
  saving: boolean;
  /** "حفظ الهوية (محلي + سيرفر)" runs. */
  savingBranding: boolean;
  /** A trial preview is being built or shown. */
  previewing: boolean;
  /** The preview is being built (its progress dialog shows). */
  preparingPreview: boolean;
  /** The load's failure text. */
  error: string | null;
  /** The server's print texts as loaded. */
  loaded: PrintTexts;
  /** The server half's fields: made from the loaded texts when the load ends, then as typed. */
  form: PrintTexts | null;
  paths: PrintImagePaths;
  uploadingKind: PrintImageKind | null;
  docKey: string;
  drafts: BrandingMap;
  /** The branding controls of `docKey`. */
  controls: DocumentBrandingConfig;
}

export interface PrintSettingsDeps {
  api: ApiService;
  calls: ScreenCalls;
  /** Asks the user for one picture from the gallery; null when nothing was picked. */
  pickImage: () => Promise<Blob | null>;
  /** True when the picked file is gone before it could be read. */
  pickedFileMissing: (file: Blob) => Promise<boolean>;
  /**
   * The picked-file check of a picture (its size before any read, its type by content, its
   * pixels): the refusal's sentence, or null for a picture that may be prepared.
   */
  checkImage: (file: Blob) => Promise<string | null>;
  /** The picture as it is sent: at most `maxWidth` wide, JPEG at quality 85. */
  prepareImage: (file: Blob, maxWidth: number) => Promise<Uint8Array>;
  /** Shows the built preview on a page of its own; resolves when that page closes. */
  showPreview: (title: string, fileName: string, bytes: Uint8Array) => Promise<void>;
  say: (text: string, isError?: boolean) => void;
  /** The preview's builder (the invoice or report builder by key, unless a test gives its own). */
  buildPreview?: typeof buildBrandingPreviewPdf;
}

function initialPrintSettingsState(): PrintSettingsState {
  return {
    loading: true,
    saving: false,
    savingBranding: false,
    previewing: false,
    preparingPreview: false,
    error: null,
    loaded: { ...EMPTY_PRINT_TEXTS },
    form: null,
    paths: { ...EMPTY_IMAGE_PATHS },
    uploadingKind: null,
    docKey: FIRST_DOC_KEY,
    drafts: {},
    controls: controlsFromDraft(undefined),
  };
}

/** A write's failure in words: the answer's `error`, else the failure's own message. */
function outcomeText(answer: WriteAnswer | { kind: 'failed'; error: unknown }): string | null {
  if (answer.kind === 'failed') return answerErrorText(answer.error);
  if (answer.kind === 'refused') return answer.text;
  return null;
}

export class PrintSettingsStore extends ChangeNotifier {
  private current = initialPrintSettingsState();

  constructor(private readonly deps: PrintSettingsDeps) {
    super();
  }

  get state(): PrintSettingsState {
    return this.current;
  }

  private set(patch: Partial<PrintSettingsState>): void {
    this.current = { ...this.current, ...patch };
    this.notifyListeners();
  }

  /** A write through the scope, its request failure kept as an outcome. */
  private async write(
    work: () => Promise<WriteAnswer>,
  ): Promise<WriteAnswer | { kind: 'failed'; error: unknown }> {
    try {
      return await this.deps.calls.run(work);
    } catch (e) {
      return { kind: 'failed', error: e };
    }
  }

  // ---- Load -------------------------------------------------------------------------

  /**
   * Reads the server's texts and branding, mirrors them on the device, then shows the page once,
   * with the device's branding in the controls: a field drawn before that read would be refilled
   * under what the user had begun to type.
   */
  async load(): Promise<void> {
    const { api, calls } = this.deps;
    this.set({ loading: true, error: null });
    let loaded: Partial<PrintSettingsState> = {};
    try {
      const doc = await calls.read(['print-document'], (signal) => fetchPrintDocument(api, signal));
      if (doc === null) {
        loaded = { form: this.current.form ?? { ...this.current.loaded } };
      } else {
        try {
          const profile = await calls.read(['establishment-profile'], (signal) =>
            fetchEstablishmentProfile(api, signal),
          );
          if (profile) await calls.run(() => EstablishmentProfile.saveCached(profile));
        } catch {
          // The cached profile stays as it was.
        }
        loaded = { loaded: doc.texts, form: this.current.form ?? { ...doc.texts }, paths: doc.paths };
        if (Object.keys(doc.branding).length > 0) {
          const drafts = withServerBranding(this.current.drafts, doc.branding);
          await calls.run(() => DocumentBrandingConfig.saveAll(drafts));
        }
        await calls.run(() =>
          AccountingPrintSettings.saveFromApi(doc.paths.logo, {
            mainTitle: doc.texts.mainTitle,
            headerText: doc.texts.headerText,
            footerText: doc.texts.footerText,
          }),
        );
      }
    } catch (e) {
      loaded = {
        ...loaded,
        error: answerErrorText(e),
        form: loaded.form ?? this.current.form ?? { ...this.current.loaded },
      };
    }
    const drafts = await calls.run(() => DocumentBrandingConfig.loadAll());
    this.set({
      ...loaded,
      drafts,
      controls: controlsFromDraft(drafts[this.current.docKey]),
      loading: false,
    });
  }

  // ---- Editing ----------------------------------------------------------------------

  /** Writes the controls back into the drafts under the current key. */
  persistBrandingControllers(): void {
    const s = this.current;
    this.set({ drafts: withControlsPersisted(s.drafts, s.docKey, s.controls) });
  }

  /** Shows another key: the current one keeps its edits in the drafts. */
  chooseDocKey(key: string | null | undefined): void {
    if (key == null || key === '') return;
    this.persistBrandingControllers();
    this.set({ docKey: key, controls: controlsFromDraft(this.current.drafts[key]) });
  }

  editControls(patch: Partial<DocumentBrandingConfig>): void {
    this.set({ controls: { ...this.current.controls, ...patch } });
  }

  editForm(patch: Partial<PrintTexts>): void {
    this.set({ form: { ...(this.current.form ?? this.current.loaded), ...patch } });
  }

  // ---- Saves ------------------------------------------------------------------------

  /**
   * "حفظ على السيرفر": the texts, the paths and every draft; the device mirrors the texts. True
   * once they are saved (or held by the offline queue).
   */
  async save(): Promise<boolean> {
    if (this.current.saving) return false;
    this.persistBrandingControllers();
    this.set({ saving: true });
    const s = this.current;
    const texts = s.form ?? s.loaded;
    const body = serverSaveBody(texts, s.paths, s.drafts);
    const answer = await this.write(() => putPrintDocument(this.deps.api, body));
    const failure = outcomeText(answer);
    if (failure !== null) {
      this.set({ saving: false });
      this.deps.say(failure, true);
      return false;
    }
    if (answer.kind === 'queued') {
      this.set({ saving: false });
      this.deps.say(answer.message);
      return true;
    }
    await this.deps.calls.run(() =>
      AccountingPrintSettings.saveFromApi(String(body.logo_path), {
        mainTitle: String(body.main_title),
        headerText: String(body.header_text),
        footerText: String(body.footer_text),
      }),
    );
    this.set({ saving: false });
    this.deps.say(SERVER_SAVED_TEXT);
    return true;
  }

  /**
   * "حفظ الهوية (محلي + سيرفر)": every draft on the device, then on the server. True once the
   * device holds them (whatever the server answered).
   */
  async saveLocalBranding(): Promise<boolean> {
    if (this.current.savingBranding || this.current.previewing) return false;
    this.persistBrandingControllers();
    this.set({ savingBranding: true });
    const drafts = this.current.drafts;
    try {
      await this.deps.calls.run(() => DocumentBrandingConfig.saveAll(drafts));
    } catch {
      this.deps.say(LOCAL_SAVE_FAILED_TEXT, true);
      this.set({ savingBranding: false });
      return false;
    }
    const answer = await this.write(() => putPrintDocument(this.deps.api, brandingSaveBody(drafts)));
    const failure = outcomeText(answer);
    if (failure !== null) this.deps.say(`${LOCAL_ONLY_PREFIX}${failure}`, true);
    else if (answer.kind === 'queued') this.deps.say(answer.message);
    else this.deps.say(BRANDING_SAVED_TEXT);
    this.set({ savingBranding: false });
    return true;
  }

  // ---- Images -----------------------------------------------------------------------

  /** Picks, sends and records one image of a kind. */
  async upload(kind: PrintImageKind): Promise<void> {
    const deps = this.deps;
    const calls = deps.calls;
    const spec = imageKindSpec(kind);
    const file = await calls.run(() => deps.pickImage());
    if (!file || (await calls.run(() => deps.pickedFileMissing(file)))) return;
    const refusal = await calls.run(() => deps.checkImage(file));
    if (refusal !== null) return deps.say(refusal, true);
    this.set({ uploadingKind: kind });
    try {
      let answer: WriteAnswer | { kind: 'failed'; error: unknown };
      try {
        const bytes = await calls.run(() => deps.prepareImage(file, spec.maxWidth));
        const base64 = base64Encode(bytes);
        answer = await this.write(() => uploadPrintImage(deps.api, spec, base64));
      } catch (e) {
        answer = { kind: 'failed', error: e };
      }
      const failure = outcomeText(answer);
      if (failure !== null) return deps.say(failure, true);
      if (answer.kind === 'queued') return deps.say(answer.message);
      if (answer.kind !== 'done') return;
      const path = uploadedPath(answer.data, spec);
      if (path === null) return;
      if (kind !== 'logo') {
        this.set({ paths: { ...this.current.paths, [kind]: path } });
        deps.say(imageUploadedText(kind));
        return;
      }
      this.persistBrandingControllers();
      this.set({ paths: { ...this.current.paths, logo: path } });
      await calls.run(() => AccountingPrintSettings.saveFromApi(path));
      const synced = await this.write(() =>
        putPrintDocument(deps.api, logoSyncBody(path, this.current.drafts)),
      );
      const syncFailure = outcomeText(synced);
      // A failed sync is said in the words of the branding save: the new path stays here and on the device.
      if (syncFailure !== null) deps.say(`${LOCAL_ONLY_PREFIX}${syncFailure}`, true);
      else if (synced.kind === 'queued') deps.say(synced.message);
      else deps.say(LOGO_UPLOADED_TEXT);
    } finally {
      this.set({ uploadingKind: null });
    }
  }

  // ---- Trial preview ----------------------------------------------------------------

  /** Builds the sample document of the key with its unsaved branding and shows it. */
  async preview(): Promise<void> {
    if (this.current.previewing) return;
    const { calls, api } = this.deps;
    this.persistBrandingControllers();
    this.set({ previewing: true, preparingPreview: true });
    try {
      const { docKey, drafts, controls, paths } = this.current;
      const draft = drafts[docKey];
      const bytes = await calls.run(async () => {
        const logo = await resolveLogoBytesForPreview(api, controls.showLogo, paths.logo);
        return (this.deps.buildPreview ?? buildBrandingPreviewPdf)(docKey, draft, logo);
      });
      this.set({ preparingPreview: false });
      await calls.run(() => this.deps.showPreview(previewTitle(docKey), previewFileName(docKey), bytes));
    } catch (e) {
      this.deps.say(`${PREVIEW_FAILED_PREFIX}${answerErrorText(e)}`, true);
    } finally {
      this.set({ previewing: false, preparingPreview: false });
    }
  }
}
