/*
 * Shows the template editor as one dialog, with the settings panel and the visual designer working
 * on the same in-memory fields. The useCardTemplateEditor hook owns those fields, the image
 * picking and the saving; the component derives sizes and defaults from them and sends every
 * designer change back through the hook. Pressing save goes to the hook first, and when it
 * supplies warnings a second dialog asks whether to go on. The window size decides between a
 * single scrolling column and two panes side by side.
 */
import { useEffect, useState } from 'react';
import {
  Box,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { CancelSaveButtons } from '../../core/widgets/cancel_save_buttons';
import { Dialog } from '../../core/widgets/layer_modals';
import { X } from 'lucide-react';
import { cardTemplateSettingsPanelWidth } from './card_template_editor_ui_helpers';
import { readEditorDecimal, readEditorInt } from './card_template_record';
import { cardImageViewSource, localImageDataUri } from './card_template_images';
import { CardTemplateDesignerPlace } from './card_template_editor_places';
import { PresetPickerDialog, SaveWarningsDialog, type PackageOption } from './card_template_editor_panels';
import { CardTemplateSettingsPanel } from './card_template_settings_panel';
import { useCardTemplateEditor } from './use_card_template_editor';
import type { CardTemplate, CardTemplatePackage } from './card_template_records';
import type { ApiService } from '../../core/network/api_service';

export { SNACK_MS } from './use_card_template_editor';

/** The drop-down's entries: router profiles, then saved plans, each with an id of 1 or more. */
export function packageBindingOptions(
  profiles: readonly CardTemplatePackage[],
  plans: readonly CardTemplatePackage[],
): PackageOption[] {
  // Profiles and plans may share an id, so the prefix keeps the values apart: id 5 becomes 'um:5'
  // in one list and 'plan:5' in the other. The order of the lists is kept.
  const out: PackageOption[] = [];
  for (const p of profiles) {
    // Entries with an id of 0 or below are left out, so they can't be chosen as a binding.
    if (p.id < 1) continue;
    out.push({ value: `um:${p.id}`, label: `[راوتر] ${p.name ?? 'باقة'}` });
  }
  for (const p of plans) {
    if (p.id < 1) continue;
    out.push({ value: `plan:${p.id}`, label: `[محفوظة] ${p.name ?? 'باقة'}` });
  }
  return out;
}

/**
 * Gives the window's inner size and renders its user again on each resize, which lets the dialog
 * change its arrangement while open.
 */
function useWindowSize() {
  const [size, setSize] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  useEffect(() => {
    const on = () => setSize({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', on);
    // Removal needs the same function that was added; without it each closed editor would leave a
    // listener behind.
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

interface CardTemplateEditorDialogProps {
  /**
   * Supplies the base URL for the image views and the designer, besides serving the hook's
   * requests.
   */
  api: ApiService;
  /** The template of an existing row, or none for a new template. */
  record: CardTemplate | null;
  /**
   * May arrive after the dialog opens: the joined list lengths, for instance '0|0' and later
   * '3|2', form the key that redraws the drop-down.
   */
  plans: readonly CardTemplatePackage[];
  profiles: readonly CardTemplatePackage[];
  /** Called once the dialog closes; `saved` after a stored (or queued) save. */
  onClosed: (saved: boolean) => void;
}

/**
 * The template editor: the settings panel beside the visual designer. All
 * editing happens in memory; "حفظ القالب" uploads local images, then creates
 * or updates the record. The dialog stays open until the save succeeds (or is
 * queued on the device), so a failed save loses nothing.
 */
export function CardTemplateEditorDialog({
  api,
  record,
  plans,
  profiles,
  onClosed,
}: CardTemplateEditorDialogProps) {
  // The parent's onClosed goes to the hook and is not called here; the close buttons ask the hook
  // to close with false, meaning nothing was saved.
  const e = useCardTemplateEditor({ api, record, onClosed });
  const { f, size, close } = e;
  const win = useWindowSize();

  // Below 600 px (a phone) the editor is one column on the whole screen: the settings, then the
  // designer at the full width, in one scroll.
  const phone = win.w < 600;
  // The 8 px are the 4 px margins left and right. A 1000 px window gives 992, and from 1388 px on
  // the width stays at 1380.
  const dialogWidth = Math.min(1380, win.w - 8);
  // An 800 px window gives 752; the cap of 900 takes over at about 958 px.
  const dialogHeight = Math.min(900, 0.94 * win.h);
  const bg = f.backgroundUrl.trim();
  const logo = f.logoUrl.trim();
  const o = f.output;
  // Turns a field's text into a number for the designer, using the given default while the text
  // does not parse, so a half-typed gap is drawn as 4 and not as nothing. The stored text is left
  // as it is.
  const num = (text: string, d: number) => readEditorDecimal(text) ?? d;

  // Unsaved changes stop counting as dirty while a save runs. The designer's key holds the
  // template id, so it is mounted afresh when that id changes, for example from 'new' to a stored
  // one, and loses its local state then. Layouts and rules coming back from it are copied, which
  // gives the hook a new object each time. The two hidden file inputs are opened through the
  // hook's refs and share one handler.
  return (
    <Dialog
      open={e.open}
      onClose={(_, reason) => {
        // A click outside the dialog is ignored, so a stray click can't end the editing; other
        // close requests, such as Escape, go through.
        if (reason !== 'backdropClick') close(false);
      }}
      dirty={e.dirty && !e.saving}
      maxWidth={false}
      fullScreen={phone}
      slotProps={{
        paper: {
          'data-layout': phone ? 'column' : 'row',
          sx: phone
            ? { pt: 'env(safe-area-inset-top, 0px)', pb: 'env(keyboard-inset-height, 0px)' }
            : {
                width: dialogWidth,
                height: dialogHeight,
                maxWidth: 'none',
                maxHeight: 'none',
                m: 0,
                mx: '4px',
                mt: 'calc(env(safe-area-inset-top, 0px) + 6px)',
                mb: 'calc(env(keyboard-inset-height, 0px) + 6px)',
              },
        } as object,
      }}
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1 }}>
        <Typography component="span" sx={{ flex: 1, fontWeight: 800 }}>
          {f.isEdit ? 'تعديل قالب الكرت — مصمم مرئي' : 'قالب كرت جديد — مصمم مرئي'}
        </Typography>
        <Tooltip title="إغلاق">
          <IconButton aria-label="إغلاق" onClick={() => close(false)}>
            <X size={20} />
          </IconButton>
        </Tooltip>
      </DialogTitle>
      <DialogContent
        dividers
        sx={
          phone
            ? {
                display: 'flex',
                flexDirection: 'column',
                gap: 1,
                p: 1,
                overflowY: 'auto',
                overflowX: 'hidden',
              }
            : { display: 'flex', gap: 1, p: 1, overflow: 'hidden' }
        }
      >
        <CardTemplateSettingsPanel
          editor={e}
          api={api}
          options={packageBindingOptions(profiles, plans)}
          optionsKey={`${plans.length}|${profiles.length}`}
          phone={phone}
          width={cardTemplateSettingsPanelWidth(dialogWidth - 16)}
        />
        <Box sx={phone ? { width: '100%', flexShrink: 0 } : { flex: 1, minWidth: 0, overflow: 'auto' }}>
          <CardTemplateDesignerPlace
            key={`um-card-designer-${f.templateId > 0 ? f.templateId : 'new'}`}
            layout={f.layout}
            qrRules={f.qrRules}
            widthMm={size.widthMm}
            heightMm={size.heightMm}
            backgroundSource={cardImageViewSource(bg)}
            logoSource={cardImageViewSource(logo)}
            backgroundDataUri={localImageDataUri(bg)}
            logoDataUri={localImageDataUri(logo)}
            showLogo={f.layout.hide_logo !== true}
            apiBaseUrl={api.baseUrl}
            outputKind={f.outputKind}
            a4Columns={readEditorInt(o.a4Columns) ?? 2}
            a4Rows={readEditorInt(o.a4Rows) ?? 4}
            gridPageQr={o.pageQr}
            gridColumnQr={o.columnQr}
            gridPageQrSizePt={o.pageQrSizePt}
            gridColumnQrSizePt={o.columnQrSizePt}
            a4AggregateHeaderPt={o.headerReservePt}
            a4AggregateFooterPt={o.footerReservePt}
            a4FitMode={o.fitMode}
            a4CellPaddingPt={num(o.cellPadding, 0)}
            gapPt={num(o.gap, 4)}
            pageMarginPt={num(o.pageMargin, 12)}
            onLayoutChanged={(layout) => e.setLayout({ ...layout })}
            onQrRulesChanged={(rules) => e.patch({ qrRules: { ...rules } })}
          />
        </Box>
        <input
          ref={e.galleryInput}
          type="file"
          accept="image/*"
          hidden
          data-testid="card-image-gallery-input"
          onChange={(ev) => void e.onPicked(ev)}
        />
        <input
          ref={e.cameraInput}
          type="file"
          accept="image/*"
          capture="environment"
          hidden
          data-testid="card-image-camera-input"
          onChange={(ev) => void e.onPicked(ev)}
        />
      </DialogContent>
      <DialogActions>
        <CancelSaveButtons
          saveLabel="حفظ القالب"
          onSave={e.onSavePressed}
          onCancel={() => close(false)}
          busy={e.saving}
        />
      </DialogActions>
      <PresetPickerDialog presets={e.presets} onClose={e.closePresets} onPick={e.applyPreset} />
      <SaveWarningsDialog
        warnings={e.warnings}
        onClose={e.closeWarnings}
        onSaveAnyway={() => {
          // The warnings close before the save starts, which brings the editor and its busy save
          // button back into view. The save's promise is deliberately not awaited.
          e.closeWarnings();
          void e.persistAndSave();
        }}
      />
    </Dialog>
  );
}
