/*
 * Holds the editable fields of one card template in a single state value and turns user actions
 * into functional updates of it. Size edits, the lock, a picked picture and an applied preset each
 * produce a new fields object, from which the card size and the dirty flag are derived on each
 * render. Saving takes a snapshot, has the pictures uploaded where needed, writes their paths back
 * into the state and then sends the record. The component using it must attach galleryInput and
 * cameraInput to file inputs with onPicked as their change handler, or pick has nothing to open.
 */
import { useEffect, useMemo, useReducer, useRef, useState, type ChangeEvent } from 'react';
import type { ApiService } from '../../core/network/api_service';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { checkPickedFile } from '../../core/export/picked_file_check';
import { ImageStorageManager } from '../../core/widgets/image/image_storage_manager';
import { usePanelAction } from '../../core/data';
import {
  cardLayoutFromPreset,
  ensureScratchGuideRectPtDefaults,
  layoutWithAspectLock,
  type LayoutMap,
} from './card_layout';
import {
  aspectLockedOther,
  buildCardTemplateBody,
  editorCardSizeMm,
  editorFieldsChanged,
  editorFieldsFromRecord,
  outputKindOfPreset,
  outputOptionsAfterPreset,
  type CardTemplateEditorFields,
} from './card_template_record';
import {
  persistCardTemplateAssetIfNeeded,
  showForegroundNotice,
  rememberLocalImage,
  subscribeLocalImageDataUris,
  type CardAssetKind,
} from './card_template_images';
import { loadCloudPresets, saveCardTemplate } from './card_templates_api';
import type { CardTemplate, CardTemplatePreset } from './card_template_records';
import { cardTemplateSaveWarnings } from './card_template_editor_places';

export const SNACK_MS = 4000;

/**
 * The template editor's state and actions: the fields in memory, the sizes and their lock, the
 * pictures picked from the gallery or the camera, the cloud catalogue, and the save (local
 * pictures uploaded first, then the record created or updated).
 */
export function useCardTemplateEditor({
  api,
  record,
  onClosed,
}: {
  api: ApiService;
  record: CardTemplate | null;
  onClosed: (saved: boolean) => void;
}) {
  const [f, setF] = useState<CardTemplateEditorFields>(() => editorFieldsFromRecord(record));
  // Has no setter, so it stays at the fields of the first render: the baseline that dirty compares
  // with.
  const [opened] = useState(f);
  // Computed once: editSize hands the matching side to aspectLockedOther, and a dependency on f
  // would make this value follow the text being typed.
  const opening = useMemo(() => editorCardSizeMm(f.widthMm, f.heightMm), []); // eslint-disable-line react-hooks/exhaustive-deps
  const [open, setOpen] = useState(true);
  // Null means there is nothing to show. A list set by onSavePressed holds the save back until
  // persistAndSave is called.
  const [warnings, setWarnings] = useState<string[] | null>(null);
  const [presets, setPresets] = useState<readonly CardTemplatePreset[] | null>(null);
  // The count itself is not read. The local picture data lies outside React state, so bumping a
  // counter is what makes the component render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(f);
  // Refreshed on each render, so a handler made by an earlier render still reads the current
  // fields.
  latest.current = f;
  const galleryInput = useRef<HTMLInputElement | null>(null);
  const cameraInput = useRef<HTMLInputElement | null>(null);
  // The change event of a file input does not tell which picture was asked for, so pick notes it
  // here for onPicked.
  const pickKind = useRef<CardAssetKind>('background');

  useEffect(() => subscribeLocalImageDataUris(redraw), []);
  // The catalogue's read and the save are followed up (a notice, the picker, closing) only while
  // the editor is shown.
  const presetsAction = usePanelAction();
  const saveAction = usePanelAction();
  // Only the save counts as saving; the catalogue read runs in an action of its own.
  const saving = saveAction.busy;

  const size = editorCardSizeMm(f.widthMm, f.heightMm);
  /** The editor holds edits against what it opened with: back asks before they are dropped. */
  const dirty = editorFieldsChanged(opened, f);
  // Merges into the newest state rather than into this render's f, so a patch that arrives after
  // an upload keeps what was typed meanwhile.
  const patch = (p: Partial<CardTemplateEditorFields>) => setF((s) => ({ ...s, ...p }));
  const setLayout = (layout: LayoutMap) => patch({ layout });
  const close = (saved: boolean) => {
    if (!open) return;
    setOpen(false);
    onClosed(saved);
  };

  // ---- sizes and the aspect lock ----
  const editSize = (edited: 'width' | 'height', text: string) =>
    setF((s) => {
      let widthMm = s.widthMm;
      let heightMm = s.heightMm;
      if (edited === 'width') widthMm = text;
      else heightMm = text;
      if (s.aspectLock) {
        const other = aspectLockedOther(
          edited,
          text,
          s.aspectRatio,
          edited === 'width' ? opening.widthMm : opening.heightMm,
        );
        // On null the other side keeps its text and only the edited one changes.
        if (other != null) {
          if (edited === 'width') heightMm = other;
          else widthMm = other;
        }
      }
      // Measured after the lock has moved the other side, so the guide defaults fit the final pair
      // of sizes and not a half-changed card.
      const mm = editorCardSizeMm(widthMm, heightMm);
      return {
        ...s,
        widthMm,
        heightMm,
        layout: ensureScratchGuideRectPtDefaults(s.layout, mm.widthMm, mm.heightMm),
      };
    });
  const toggleAspect = (on: boolean) =>
    setF((s) => {
      const mm = editorCardSizeMm(s.widthMm, s.heightMm);
      // The ratio is height over width at the moment the lock goes on: 90 by 54 mm gives 0.6.
      // Switching the lock off keeps the last ratio.
      const ratio = on ? mm.heightMm / mm.widthMm : s.aspectRatio;
      return { ...s, aspectLock: on, aspectRatio: ratio, layout: layoutWithAspectLock(s.layout, on, ratio) };
    });

  // ---- images ----
  const pick = (kind: CardAssetKind, camera: boolean) => {
    pickKind.current = kind;
    const input = camera ? cameraInput.current : galleryInput.current;
    if (input) {
      // Browsers fire no change event when the same file is chosen twice in a row, unless the
      // value is emptied in between.
      input.value = '';
      input.click();
    }
  };
  const onPicked = async (e: ChangeEvent<HTMLInputElement>) => {
    // Taken before the value is cleared, because clearing empties the input's file list; the File
    // object itself stays readable.
    const file = e.target.files?.[0];
    e.target.value = '';
    if (!file) return;
    // Read before the first await, since another pick may change it while this picture is still
    // being checked.
    const kind = pickKind.current;
    try {
      // A picture within its limit that decodes; anything else leaves the template as it was.
      const picked = await checkPickedFile(file, 'image');
      if (!picked.ok) {
        await showForegroundNotice(picked.message);
        return;
      }
      const bytes = picked.file.bytes;
      const path = await ImageStorageManager.saveLocalImage(
        kind,
        { name: file.name, bytes },
        api.tenantSlug ?? '',
      );
      rememberLocalImage(path, bytes);
      patch(kind === 'background' ? { backgroundUrl: path } : { logoUrl: path });
    } catch (err) {
      await showForegroundNotice(apiErrorMessage(err));
    }
  };

  // ---- cloud presets ----
  const openCloudPresets = () =>
    presetsAction.run(() => loadCloudPresets(api), {
      done: async (catalogue) => {
        // Only a catalogue that listed nothing ends in the notice; otherwise the picker opens with
        // whatever presets came back.
        if (catalogue.listed === 0) {
          await showForegroundNotice('لا توجد قوالب في الكتالوج');
          return;
        }
        setPresets(catalogue.presets);
      },
      failed: (err) => void showForegroundNotice(apiErrorMessage(err)),
    });
  const applyPreset = (p: CardTemplatePreset) => {
    setPresets(null);
    setF((s) => {
      // A preset without a name, a size, a layout or QR rules leaves the current ones, but one
      // without a picture clears that picture. The QR rules are cloned so that later edits do not
      // reach the preset object.
      const name = p.name ?? '';
      return {
        ...s,
        name: name !== '' ? name : s.name,
        widthMm: p.widthMm ?? s.widthMm,
        heightMm: p.heightMm ?? s.heightMm,
        backgroundUrl: p.backgroundUrl ?? '',
        logoUrl: p.logoUrl ?? '',
        layout: p.layout ? cardLayoutFromPreset(p.layout) : s.layout,
        qrRules: p.qrRules ? structuredClone(p.qrRules) : s.qrRules,
        outputKind: outputKindOfPreset(p.outputKind),
        output: outputOptionsAfterPreset(s.output, p.outputMeta),
      };
    });
  };

  // ---- saving ----
  const persistAndSave = async () => {
    // One snapshot feeds the whole save, so edits typed while an upload runs do not end up half in
    // the body.
    const s = latest.current;
    if (s.name.trim() === '') {
      await showForegroundNotice('الاسم مطلوب.');
      return;
    }
    saveAction.run(
      async () => {
        let backgroundUrl = s.backgroundUrl.trim();
        let logoUrl = s.logoUrl.trim();
        try {
          backgroundUrl = await persistCardTemplateAssetIfNeeded(api, 'background', backgroundUrl);
          // A retry after a later failure uploads nothing twice.
          patch({ backgroundUrl });
          logoUrl = await persistCardTemplateAssetIfNeeded(api, 'logo', logoUrl);
          patch({ logoUrl });
        } catch (err) {
          // Returned instead of thrown, so an upload failure reaches done and its foreground
          // notice, while an error from the save itself goes to failed and its snack bar.
          return { uploadFailed: err } as const;
        }
        const body = buildCardTemplateBody({
          name: s.name,
          widthMm: s.widthMm,
          heightMm: s.heightMm,
          backgroundUrl,
          logoUrl,
          fontFamily: s.fontFamily,
          fontSizePt: s.fontSizePt,
          layout: structuredClone(s.layout),
          qrRules: structuredClone(s.qrRules),
          binding: s.binding,
          outputKind: s.outputKind,
          output: s.output,
        });
        // Only an edit with a positive templateId sends its id; anything else goes out as 0.
        const id = s.isEdit && s.templateId > 0 ? s.templateId : 0;
        return { saved: await saveCardTemplate(api, id, body) } as const;
      },
      {
        done: async (outcome) => {
          if ('uploadFailed' in outcome) {
            await showForegroundNotice(apiErrorMessage(outcome.uploadFailed));
            return;
          }
          const result = outcome.saved;
          showTolvexSnackBar(result.queued ? (result.message ?? 'تم الحفظ') : 'تم الحفظ', {
            durationMs: SNACK_MS,
          });
          close(true);
        },
        failed: (err) => showTolvexSnackBar(apiErrorMessage(err), { isError: true, durationMs: SNACK_MS }),
      },
    );
  };
  const onSavePressed = () => {
    // The check reads the latest fields, and persistAndSave reads them again, so corrections made
    // while the warnings are shown are included in the save.
    const found = cardTemplateSaveWarnings(latest.current);
    if (found.length > 0) setWarnings(found);
    else void persistAndSave();
  };

  return {
    f,
    patch,
    setLayout,
    latest,
    size,
    open,
    dirty,
    close,
    editSize,
    toggleAspect,
    galleryInput,
    cameraInput,
    pick,
    onPicked,
    presets,
    closePresets: () => setPresets(null),
    openCloudPresets,
    applyPreset,
    warnings,
    closeWarnings: () => setWarnings(null),
    persistAndSave,
    onSavePressed,
    saving,
  };
}

/**
 * Derived from the hook's return value, so the type follows when a member is added or removed.
 */
export type CardTemplateEditor = ReturnType<typeof useCardTemplateEditor>;
