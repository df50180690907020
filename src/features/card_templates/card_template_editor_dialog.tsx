import { useEffect, useMemo, useReducer, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControl,
  FormControlLabel,
  IconButton,
  InputLabel,
  List,
  ListItemButton,
  ListItemText,
  MenuItem,
  Select,
  Stack,
  Switch,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { Dialog } from '../../core/widgets/layer_modals';
import {
  AArrowDown,
  AArrowUp,
  AlertTriangle,
  Camera,
  ChevronsDownUp,
  ChevronsUpDown,
  Cloud,
  FileOutput,
  Image as ImageIcon,
  Images,
  Link2,
  Ruler,
  Tag,
  Type,
  Eye,
  X,
} from 'lucide-react';
import { AppConfig } from '../../core/config/app_config';
import type { ApiService } from '../../core/network/api_service';
import { apiErrorMessage } from '../../core/utils/api_error_message';
import { isJsonMap, type JsonMap } from '../../core/utils/json_read';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import { checkPickedFile } from '../../core/export/picked_file_check';
import { ImageStorageManager } from '../../core/widgets/image/image_storage_manager';
import { TolvexImageView } from '../../core/widgets/image/tolvex_image_view';
import { CardTemplateSettingsCard, type CardTemplateSettingsCardProps } from './card_template_settings_card';
import {
  EDITOR_ZONE_LEFT,
  SETTINGS_TEXT_SCALE_STEP,
  cardTemplateEditorSettingsTextScale,
  cardTemplateSettingsPanelWidth,
  layoutWithCardTemplateEditorTextScale,
  layoutWithCardTemplateEditorZoneAllSections,
} from './card_template_editor_ui_helpers';
import {
  cardLayoutFromPreset,
  ensureScratchGuideRectPtDefaults,
  layoutDrawsBackground,
  layoutWithAspectLock,
  layoutWithDrawBackground,
  type LayoutMap,
} from './card_layout';
import {
  aspectLockedOther,
  buildCardTemplateBody,
  editorCardSizeMm,
  editorFieldsFromRecord,
  fieldText,
  outputKindOfPreset,
  outputOptionsAfterPreset,
  readEditorDecimal,
  readEditorInt,
  type CardTemplateEditorFields,
} from './card_template_record';
import {
  localImageDataUri,
  persistCardTemplateAssetIfNeeded,
  showForegroundNotice,
  cardImageViewSource,
  rememberLocalImage,
  subscribeLocalImageDataUris,
  type CardAssetKind,
} from './card_template_images';
import { loadCloudPresets, saveCardTemplate } from './card_templates_api';
import { usePanelAction } from '../../core/widgets/hub_panel_kit';
import {
  CardTemplateDesignerPlace,
  CardTemplateOutputSectionPlace,
  CardTemplatePreviewSectionPlace,
  CardTemplateSmartControlsPlace,
  cardTemplateSaveWarnings,
} from './card_template_editor_places';

export const SNACK_MS = 4000;

/** One entry of the package drop-down. */
export interface PackageOption {
  value: string;
  label: string;
}

/** The drop-down's entries: router profiles, then saved plans, each with an id of 1 or more. */
export function packageBindingOptions(profiles: JsonMap[], plans: JsonMap[]): PackageOption[] {
  const firstText = (m: JsonMap, keys: string[]) => {
    for (const k of keys) {
      const v = m[k];
      if (v != null && String(v).trim() !== '') return String(v);
    }
    return 'باقة';
  };
  const idOf = (m: JsonMap) =>
    typeof m.id === 'number' ? Math.trunc(m.id) : (readEditorInt(String(m.id ?? '')) ?? 0);
  const out: PackageOption[] = [];
  for (const p of profiles) {
    const id = idOf(p);
    if (id < 1) continue;
    out.push({
      value: `um:${id}`,
      label: `[راوتر] ${firstText(p, ['sales_public_name', 'display_name_app', 'name_for_users', 'name_raw'])}`,
    });
  }
  for (const p of plans) {
    const id = idOf(p);
    if (id < 1) continue;
    out.push({ value: `plan:${id}`, label: `[محفوظة] ${firstText(p, ['name'])}` });
  }
  return out;
}

/** A preset's label in the list: its name, else its id, else "—". */
function presetLabel(p: JsonMap): string {
  for (const k of ['name', 'id']) {
    const v = p[k];
    if (v != null && String(v).trim() !== '') return String(v);
  }
  return '—';
}

function useWindowSize() {
  const [size, setSize] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  useEffect(() => {
    const on = () => setSize({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', on);
    return () => window.removeEventListener('resize', on);
  }, []);
  return size;
}

/** Two text fields side by side. */
function Pair({ children }: { children: ReactNode }) {
  return (
    <Stack direction="row" spacing={1} sx={{ '& > *': { flex: 1, minWidth: 0 } }}>
      {children}
    </Stack>
  );
}

export interface CardTemplateEditorDialogProps {
  api: ApiService;
  /** The record map of an existing row, or none for a new template. */
  record: JsonMap | null;
  plans: JsonMap[];
  profiles: JsonMap[];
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
  const [f, setF] = useState<CardTemplateEditorFields>(() => editorFieldsFromRecord(record));
  const opening = useMemo(() => editorCardSizeMm(f.widthMm, f.heightMm), []); // eslint-disable-line react-hooks/exhaustive-deps
  const [open, setOpen] = useState(true);
  const [previewBusy, setPreviewBusy] = useState(false);
  const [warnings, setWarnings] = useState<string[] | null>(null);
  const [presets, setPresets] = useState<JsonMap[] | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useRef(f);
  latest.current = f;
  const galleryInput = useRef<HTMLInputElement | null>(null);
  const cameraInput = useRef<HTMLInputElement | null>(null);
  const pickKind = useRef<CardAssetKind>('background');
  const win = useWindowSize();

  useEffect(() => subscribeLocalImageDataUris(redraw), []);
  // The catalogue's read and the save are followed up (a notice, the picker, closing) only while
  // the editor is shown.
  const presetsAction = usePanelAction();
  const saveAction = usePanelAction();
  const saving = saveAction.busy;

  const size = editorCardSizeMm(f.widthMm, f.heightMm);
  const patch = (p: Partial<CardTemplateEditorFields>) => setF((s) => ({ ...s, ...p }));
  const setLayout = (layout: LayoutMap) => patch({ layout });
  const close = (saved: boolean) => {
    if (!open) return;
    setOpen(false);
    onClosed(saved);
  };

  // Below 600 px (a phone) the editor is one column on the whole screen: the settings, then the
  // designer at the full width, in one scroll.
  const phone = win.w < 600;
  const dialogWidth = Math.min(1380, win.w - 8);
  const dialogHeight = Math.min(900, 0.94 * win.h);
  const panelWidth = cardTemplateSettingsPanelWidth(dialogWidth - 16);
  const textScale = cardTemplateEditorSettingsTextScale(f.layout);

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
        if (other != null) {
          if (edited === 'width') heightMm = other;
          else widthMm = other;
        }
      }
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
      const ratio = on ? mm.heightMm / mm.widthMm : s.aspectRatio;
      return { ...s, aspectLock: on, aspectRatio: ratio, layout: layoutWithAspectLock(s.layout, on, ratio) };
    });

  // ---- images ----
  const pick = (kind: CardAssetKind, camera: boolean) => {
    pickKind.current = kind;
    const input = camera ? cameraInput.current : galleryInput.current;
    if (input) {
      input.value = '';
      input.click();
    }
  };
  const onPicked = async (e: ChangeEvent<HTMLInputElement>) => {
    const file = e.target.files?.[0];
    e.target.value = '';
    if (!file) return;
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
      done: async (items) => {
        if (items.length === 0) {
          await showForegroundNotice('لا توجد قوالب في الكتالوج');
          return;
        }
        setPresets(items.filter(isJsonMap));
      },
      failed: (err) => void showForegroundNotice(apiErrorMessage(err)),
    });
  const applyPreset = (preset: JsonMap) => {
    setPresets(null);
    const p: JsonMap = {};
    for (const [k, v] of Object.entries(preset)) p[String(k)] = v;
    setF((s) => {
      const name = fieldText(p.name);
      return {
        ...s,
        name: name !== '' ? name : s.name,
        widthMm: p.width_mm != null ? fieldText(p.width_mm) : s.widthMm,
        heightMm: p.height_mm != null ? fieldText(p.height_mm) : s.heightMm,
        backgroundUrl: fieldText(p.background_url),
        logoUrl: fieldText(p.logo_url),
        layout: isJsonMap(p.layout_json) ? cardLayoutFromPreset(p.layout_json) : s.layout,
        qrRules: isJsonMap(p.qr_rules_json) ? structuredClone(p.qr_rules_json) : s.qrRules,
        outputKind: outputKindOfPreset(p.output_kind),
        output: outputOptionsAfterPreset(s.output, p.output_meta),
      };
    });
  };

  // ---- saving ----
  const persistAndSave = async () => {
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
    const found = cardTemplateSaveWarnings(latest.current);
    if (found.length > 0) setWarnings(found);
    else void persistAndSave();
  };

  // ---- drawing ----
  const section = (p: Omit<CardTemplateSettingsCardProps, 'zoneId' | 'layout' | 'onLayoutChanged'>) => (
    <CardTemplateSettingsCard
      zoneId={EDITOR_ZONE_LEFT}
      layout={f.layout}
      onLayoutChanged={setLayout}
      {...p}
    />
  );
  const options = packageBindingOptions(profiles, plans);
  const bindingKnown = options.some((o) => o.value === f.binding);
  const bg = f.backgroundUrl.trim();
  const logo = f.logoUrl.trim();
  const [bg100, bg200] = AppConfig.cardTemplateServerBackgrounds;
  const o = f.output;
  const num = (text: string, d: number) => readEditorDecimal(text) ?? d;

  return (
    <Dialog
      open={open}
      onClose={(_, reason) => {
        if (reason !== 'backdropClick') close(false);
      }}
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
        <Box
          data-testid="settings-panel"
          sx={{
            width: phone ? '100%' : panelWidth,
            flexShrink: 0,
            display: 'flex',
            flexDirection: 'column',
            minHeight: 0,
          }}
        >
          <Stack direction="row" sx={{ mb: 1, flexWrap: 'wrap', alignItems: 'center' }}>
            <Typography sx={{ fontWeight: 800, flex: 1 }}>لوحة الإعدادات</Typography>
            <Tooltip title="تصغير النص">
              <IconButton
                size="small"
                aria-label="تصغير النص"
                onClick={() =>
                  setLayout(
                    layoutWithCardTemplateEditorTextScale(f.layout, textScale - SETTINGS_TEXT_SCALE_STEP),
                  )
                }
              >
                <AArrowDown size={18} />
              </IconButton>
            </Tooltip>
            <Tooltip title="تكبير النص">
              <IconButton
                size="small"
                aria-label="تكبير النص"
                onClick={() =>
                  setLayout(
                    layoutWithCardTemplateEditorTextScale(f.layout, textScale + SETTINGS_TEXT_SCALE_STEP),
                  )
                }
              >
                <AArrowUp size={18} />
              </IconButton>
            </Tooltip>
            <Tooltip title="طي كل الأقسام">
              <IconButton
                size="small"
                aria-label="طي كل الأقسام"
                onClick={() => setLayout(layoutWithCardTemplateEditorZoneAllSections(f.layout, false))}
              >
                <ChevronsDownUp size={18} />
              </IconButton>
            </Tooltip>
            <Tooltip title="توسيع كل الأقسام">
              <IconButton
                size="small"
                aria-label="توسيع كل الأقسام"
                onClick={() => setLayout(layoutWithCardTemplateEditorZoneAllSections(f.layout, true))}
              >
                <ChevronsUpDown size={18} />
              </IconButton>
            </Tooltip>
          </Stack>
          <Box sx={phone ? undefined : { flex: 1, overflowY: 'auto', minHeight: 0 }}>
            <Box data-testid="settings-content" data-text-scale={textScale} sx={{ zoom: textScale }}>
              {section({
                sectionId: 'identity',
                title: 'اسم القالب',
                icon: <Tag size={18} />,
                children: (
                  <TextField
                    label="الاسم *"
                    value={f.name}
                    onChange={(e) => patch({ name: e.target.value })}
                    fullWidth
                    size="small"
                  />
                ),
              })}
              {section({
                sectionId: 'package_bind',
                title: 'ربط القالب بباقة',
                subtitle: 'باقة من الراوتر (مزامنة UM) أو باقة إنتاج محفوظة — للمرجعية والطباعة.',
                icon: <Link2 size={18} />,
                children: (
                  <FormControl fullWidth size="small">
                    <InputLabel id="card-template-binding">الباقة المرتبطة</InputLabel>
                    <Select
                      key={`${f.binding}|${plans.length}|${profiles.length}`}
                      labelId="card-template-binding"
                      label="الباقة المرتبطة"
                      value={bindingKnown ? f.binding : ''}
                      onChange={(e) => patch({ binding: String(e.target.value).trim() })}
                    >
                      <MenuItem value="">— بدون ربط —</MenuItem>
                      {options.map((opt) => (
                        <MenuItem key={opt.value} value={opt.value}>
                          <Typography noWrap>{opt.label}</Typography>
                        </MenuItem>
                      ))}
                    </Select>
                  </FormControl>
                ),
              })}
              <CardTemplateSmartControlsPlace
                layout={f.layout}
                onLayoutChanged={setLayout}
                widthMm={size.widthMm}
                heightMm={size.heightMm}
                outputKind={f.outputKind}
                onOutputKindChanged={(outputKind) => patch({ outputKind })}
                a4Columns={o.a4Columns}
                a4Rows={o.a4Rows}
                onA4ColumnsChanged={(a4Columns) => patch({ output: { ...latest.current.output, a4Columns } })}
                onA4RowsChanged={(a4Rows) => patch({ output: { ...latest.current.output, a4Rows } })}
              />
              {section({
                sectionId: 'dims',
                title: 'مقاس القالب (مم) والنسبة',
                icon: <Ruler size={18} />,
                children: (
                  <Stack spacing={1}>
                    <Pair>
                      <TextField
                        label="عرض mm"
                        value={f.widthMm}
                        onChange={(e) => editSize('width', e.target.value)}
                        helperText="مساحة التصميم؛ y من الأعلى (نقاط PDF في العناصر)"
                        size="small"
                        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'card-width-mm' } }}
                      />
                      <TextField
                        label="ارتفاع mm"
                        value={f.heightMm}
                        onChange={(e) => editSize('height', e.target.value)}
                        helperText="الخطوط في PDF: Cairo/Tajawal إن وُجدت على الخادم؛ غير ذلك Helvetica"
                        size="small"
                        slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'card-height-mm' } }}
                      />
                    </Pair>
                    <FormControlLabel
                      control={
                        <Switch checked={f.aspectLock} onChange={(e) => toggleAspect(e.target.checked)} />
                      }
                      label={
                        <Box>
                          <Typography variant="body2">قفل نسبة العرض للارتفاع</Typography>
                          <Typography variant="caption" color="text.secondary">
                            يحافظ على نسبة الطباعة عند تغيير أحد البعدين (يُحفظ في layout_json).
                          </Typography>
                        </Box>
                      }
                    />
                  </Stack>
                ),
              })}
              {section({
                sectionId: 'media',
                title: 'الخلفية والشعار',
                subtitle: 'معرض أو كاميرا، اختصارات الخادم، استيراد قالب سحابي.',
                icon: <ImageIcon size={18} />,
                children: (
                  <Stack spacing={1} sx={{ alignItems: 'flex-start' }} data-testid="media-section">
                    <Stack direction="row" spacing={1}>
                      <Button
                        size="small"
                        variant="outlined"
                        startIcon={<Images size={16} />}
                        onClick={() => pick('background', false)}
                      >
                        معرض
                      </Button>
                      <Button
                        size="small"
                        variant="outlined"
                        startIcon={<Camera size={16} />}
                        onClick={() => pick('background', true)}
                      >
                        كاميرا
                      </Button>
                    </Stack>
                    <Box data-testid="background-preview">
                      <TolvexImageView
                        source={cardImageViewSource(bg)}
                        width={140}
                        height={64}
                        fit="cover"
                        label="—"
                        apiBaseUrl={api.baseUrl}
                      />
                    </Box>
                    <Button size="small" onClick={() => patch({ backgroundUrl: '' })}>
                      مسح الخلفية
                    </Button>
                    <FormControlLabel
                      control={
                        <Switch
                          checked={layoutDrawsBackground(f.layout)}
                          onChange={(e) => setLayout(layoutWithDrawBackground(f.layout, e.target.checked))}
                        />
                      }
                      label={
                        <Box>
                          <Typography variant="body2">إظهار الخلفية في PDF تحت البيانات</Typography>
                          <Typography variant="caption" color="text.secondary">
                            يُطبَّق على معاينة PDF والطباعة. عطّله لاختبار الشبكة أو QR فوق خلفية بيضاء.
                          </Typography>
                        </Box>
                      }
                    />
                    <Stack direction="row" spacing={1} sx={{ flexWrap: 'wrap', rowGap: 1 }}>
                      <Button size="small" variant="outlined" onClick={() => patch({ backgroundUrl: bg100 })}>
                        خلفية 100 (خادم)
                      </Button>
                      <Button size="small" variant="outlined" onClick={() => patch({ backgroundUrl: bg200 })}>
                        خلفية 200 (خادم)
                      </Button>
                    </Stack>
                    <Button
                      size="small"
                      variant="outlined"
                      startIcon={<Cloud size={16} />}
                      onClick={() => openCloudPresets()}
                    >
                      استيراد قالب سحابي
                    </Button>
                    <Typography sx={{ fontWeight: 700, pt: 1 }}>الشعار</Typography>
                    <Stack direction="row" spacing={1}>
                      <Button
                        size="small"
                        variant="outlined"
                        startIcon={<Images size={16} />}
                        onClick={() => pick('logo', false)}
                      >
                        معرض
                      </Button>
                      <Button
                        size="small"
                        variant="outlined"
                        startIcon={<Camera size={16} />}
                        onClick={() => pick('logo', true)}
                      >
                        كاميرا
                      </Button>
                    </Stack>
                    <Box data-testid="logo-preview">
                      <TolvexImageView
                        source={cardImageViewSource(logo)}
                        width={100}
                        height={48}
                        fit="contain"
                        label="—"
                        apiBaseUrl={api.baseUrl}
                      />
                    </Box>
                    <Button size="small" onClick={() => patch({ logoUrl: '' })}>
                      مسح الشعار
                    </Button>
                  </Stack>
                ),
              })}
              {section({
                sectionId: 'typography',
                title: 'الخط في PDF',
                icon: <Type size={18} />,
                children: (
                  <Stack spacing={1}>
                    <TextField
                      label="font_family"
                      value={f.fontFamily}
                      onChange={(e) => patch({ fontFamily: e.target.value })}
                      size="small"
                    />
                    <TextField
                      label="font_size_pt"
                      value={f.fontSizePt}
                      onChange={(e) => patch({ fontSizePt: e.target.value })}
                      size="small"
                      slotProps={{ htmlInput: { inputMode: 'decimal' } }}
                    />
                  </Stack>
                ),
              })}
              {section({
                sectionId: 'pdf',
                title: 'مخرجات PDF والشبكة',
                icon: <FileOutput size={18} />,
                children: (
                  <CardTemplateOutputSectionPlace
                    outputKind={f.outputKind}
                    onOutputKindChanged={(outputKind) => patch({ outputKind })}
                    output={o}
                    onOutputChanged={(output) => patch({ output })}
                    widthMm={size.widthMm}
                    heightMm={size.heightMm}
                  />
                ),
              })}
              {section({
                sectionId: 'preview',
                title: 'معاينة PDF',
                subtitle: 'سريعة افتراضياً بصفحة واحدة، مع خيار حفظ صفحتين.',
                icon: <Eye size={18} />,
                children: (
                  <CardTemplatePreviewSectionPlace
                    api={api}
                    fields={() => latest.current}
                    busy={previewBusy}
                    setBusy={setPreviewBusy}
                  />
                ),
              })}
            </Box>
          </Box>
        </Box>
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
            onLayoutChanged={(layout) => setLayout({ ...layout })}
            onQrRulesChanged={(rules) => patch({ qrRules: { ...rules } })}
          />
        </Box>
        <input
          ref={galleryInput}
          type="file"
          accept="image/*"
          hidden
          data-testid="card-image-gallery-input"
          onChange={(e) => void onPicked(e)}
        />
        <input
          ref={cameraInput}
          type="file"
          accept="image/*"
          capture="environment"
          hidden
          data-testid="card-image-camera-input"
          onChange={(e) => void onPicked(e)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>إلغاء</Button>
        <Button
          variant="contained"
          disabled={saving}
          startIcon={saving ? <CircularProgress size={16} color="inherit" /> : undefined}
          onClick={onSavePressed}
        >
          حفظ القالب
        </Button>
      </DialogActions>

      <Dialog open={presets != null} onClose={() => setPresets(null)}>
        <DialogTitle>استيراد قالب جاهز</DialogTitle>
        <List sx={{ minWidth: 280 }}>
          {(presets ?? []).map((p, i) => (
            <ListItemButton key={i} onClick={() => applyPreset(p)}>
              <ListItemText primary={presetLabel(p)} />
            </ListItemButton>
          ))}
        </List>
      </Dialog>

      <Dialog open={warnings != null} onClose={() => setWarnings(null)}>
        <DialogTitle>تنبيهات قبل الحفظ</DialogTitle>
        <DialogContent dividers sx={{ maxHeight: 420 }}>
          {(warnings ?? []).map((w, i) => (
            <Stack key={i} direction="row" spacing={1} sx={{ mb: 1 }} dir="rtl">
              <AlertTriangle size={18} />
              <Typography variant="body2">{w}</Typography>
            </Stack>
          ))}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setWarnings(null)}>رجوع للتعديل</Button>
          <Button
            variant="contained"
            onClick={() => {
              setWarnings(null);
              void persistAndSave();
            }}
          >
            حفظ رغم ذلك
          </Button>
        </DialogActions>
      </Dialog>
    </Dialog>
  );
}
