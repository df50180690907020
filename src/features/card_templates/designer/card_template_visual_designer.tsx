/**
 * The visual card designer of the template editor: a working copy of the
 * layout's elements on a canvas with two presentations, the tools around it,
 * the layer list, the element properties and the QR rules. It never changes
 * the map it was given: every change leaves as a whole new layout.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Chip,
  Divider,
  IconButton,
  MenuItem,
  Slider,
  Stack,
  Tab,
  Tabs,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import {
  AlignCenterHorizontal,
  AlignCenterVertical,
  AlignEndHorizontal,
  AlignEndVertical,
  AlignStartHorizontal,
  AlignStartVertical,
  ArrowDownToLine,
  ArrowUpToLine,
  Barcode,
  ClipboardPaste,
  Columns3,
  Copy,
  Eye,
  EyeOff,
  Info,
  Lock,
  LockOpen,
  Minus,
  QrCode,
  Rows3,
  Shapes,
  Square,
  Trash2,
  Type,
  ZoomIn,
  ZoomOut,
} from 'lucide-react';
import {
  DndContext,
  KeyboardSensor,
  PointerSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import {
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
  verticalListSortingStrategy,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import type { JsonMap } from '../../../core/utils/json_read';
import { fontFamilyKeyOf, type FontFamilyKey } from '../../../core/theme/font_families';
import { useFontFamilies } from '../../../core/theme/font_loader';
import { useKeyboardInset } from '../../../core/widgets/layout/keyboard_inset';
import { CARD_DATA_FIELDS, cardSizePt, type CardElementType, type LayoutMap } from '../card_layout';
import { CardTemplateSettingsCard } from '../card_template_settings_card';
import { EDITOR_ZONE_DESIGNER } from '../card_template_editor_ui_helpers';
import {
  CardCanvasViewport,
  type CardDesignerPresentation,
  type ViewTransform,
} from './card_designer_canvas';
import {
  alignCardElementToCardBounds,
  distributeCardElementsHorizontally,
  distributeCardElementsVertically,
  type CardDesignerAlignH,
  type CardDesignerAlignV,
} from './card_designer_layer_ops';
import {
  addElement,
  cloneElements,
  deleteElement,
  duplicateElement,
  layerDisplayName,
  moveLayer,
  normalizeZ,
  onReorder,
  pasteElement,
  shouldReloadElementsFromParent,
  designerCanvasScale,
  designerColumnCanvasHeight,
  designerLayoutWithElements,
  designerSideColumnWidth,
  layerRowTitle,
  nextExtraZoom,
} from './card_designer_ops';
import {
  cardLayoutBackgroundBoxFit,
  cardLayoutGoogleFontFamily,
  scratchGuideRectFromLayout,
} from './card_designer_preview';
import {
  cardDesignerDragOrigin,
  cardDesignerMoveFrom,
  cardDesignerResizeFrom,
  type DragOrigin,
} from './card_layout_designer_helpers';
import { ElementProperties } from './card_element_properties';
import { QrRulesMiniEditor } from './qr_rules_mini_editor';
import { A4PageGridPreview } from '../a4_page_grid_preview';

/** Everything the designer is given on each redraw of the editor. */
export interface CardTemplateDesignerInputs {
  layout: LayoutMap;
  qrRules: JsonMap;
  widthMm: number;
  heightMm: number;
  backgroundSource: string | null;
  logoSource: string | null;
  /** Data URIs of local images, so that they show before they are uploaded. */
  backgroundDataUri: string | null;
  logoDataUri: string | null;
  showLogo: boolean;
  apiBaseUrl: string;
  outputKind: string;
  a4Columns: number;
  a4Rows: number;
  gridPageQr: boolean;
  gridColumnQr: boolean;
  gridPageQrSizePt: number | null;
  gridColumnQrSizePt: number | null;
  a4AggregateHeaderPt: number | null;
  a4AggregateFooterPt: number | null;
  a4FitMode: 'preserve_size' | 'fill_cell';
  a4CellPaddingPt: number;
  gapPt: number;
  pageMarginPt: number;
  onLayoutChanged: (layout: LayoutMap) => void;
  onQrRulesChanged: (rules: JsonMap) => void;
}

export type CardTemplateVisualDesignerProps = CardTemplateDesignerInputs;

const idText = (el: LayoutMap): string => (el.id == null ? '' : String(el.id));
const blank = (s: string | null | undefined) => s == null || s.trim() === '';

/** A box's size, measured from the box itself. */
function useBoxSize(): [(el: HTMLDivElement | null) => void, { w: number; h: number }] {
  const [size, setSize] = useState({ w: 0, h: 0 });
  const observer = useRef<ResizeObserver | null>(null);
  const ref = useCallback((el: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      setSize((s) => (s.w === r.width && s.h === r.height ? s : { w: r.width, h: r.height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    observer.current = new ResizeObserver(measure);
    observer.current.observe(el);
  }, []);
  return [ref, size];
}

/** Redraws at most once per animation frame. */
function useFrameRedraw(): [number, () => void, () => void] {
  const [tick, setTick] = useState(0);
  const pending = useRef<number | null>(null);
  const schedule = useCallback(() => {
    if (pending.current != null) return;
    if (typeof requestAnimationFrame === 'undefined') {
      setTick((t) => t + 1);
      return;
    }
    pending.current = requestAnimationFrame(() => {
      pending.current = null;
      setTick((t) => t + 1);
    });
  }, []);
  const now = useCallback(() => setTick((t) => t + 1), []);
  useEffect(
    () => () => {
      if (pending.current != null) cancelAnimationFrame(pending.current);
    },
    [],
  );
  return [tick, schedule, now];
}

const ADD_CHIPS: [string, CardElementType][] = [
  ['نص', 'text'],
  ['مستطيل', 'rect'],
  ['خط', 'line'],
  ['QR', 'qr'],
  ['باركود', 'barcode'],
];

export function iconForType(type: string, size = 18, color?: string): ReactNode {
  const props = { size, color };
  switch (type) {
    case 'text':
      return <Type {...props} />;
    case 'rect':
      return <Square {...props} />;
    case 'line':
      return <Minus {...props} />;
    case 'qr':
      return <QrCode {...props} />;
    case 'barcode':
      return <Barcode {...props} />;
    default:
      return <Shapes {...props} />;
  }
}

const BG_FITS: [string, string][] = [
  ['ملء الإطار (تمديد غير متجانس)', 'fill'],
  ['احتواء — الصورة كاملة دون قص', 'contain'],
  ['تغطية — ملء مع قص الزوائد', 'cover'],
  ['ملاءمة العرض', 'fit_width'],
  ['ملاءمة الارتفاع', 'fit_height'],
];

const numOr = (v: unknown, d: number) => (typeof v === 'number' && Number.isFinite(v) ? v : d);
const limit = (v: number, a: number, b: number) => Math.min(b, Math.max(a, v));

export function CardTemplateVisualDesigner(p: CardTemplateVisualDesignerProps) {
  const props = useRef(p);
  props.current = p;
  const { w: W, h: H } = cardSizePt(p.widthMm, p.heightMm);
  const [, redrawSoon, redraw] = useFrameRedraw();
  const keyboard = useKeyboardInset();

  // The working list and the reload rule.
  const elementsRef = useRef<LayoutMap[] | null>(null);
  const seenLayout = useRef<LayoutMap | null>(null);
  const selectedRef = useRef<string | null>(null);
  if (elementsRef.current == null) {
    elementsRef.current = cloneElements(p.layout);
    normalizeZ(elementsRef.current);
    seenLayout.current = p.layout;
  } else if (seenLayout.current !== p.layout) {
    seenLayout.current = p.layout;
    const fresh = cloneElements(p.layout);
    if (shouldReloadElementsFromParent(fresh, elementsRef.current)) {
      normalizeZ(fresh);
      elementsRef.current = fresh;
      const sel = selectedRef.current;
      if (sel != null && !fresh.some((e) => idText(e) === sel)) {
        const first = fresh[0];
        selectedRef.current = first && idText(first) !== '' ? idText(first) : null;
      }
    }
  }
  const elements = elementsRef.current;
  // The card fonts the layout's texts are drawn in, fetched (and kept) as the designer opens.
  useFontFamilies(
    elements
      .map((e) => fontFamilyKeyOf(cardLayoutGoogleFontFamily(e)))
      .filter((k): k is FontFamilyKey => k != null),
  );
  const [, setSelectedState] = useState<string | null>(null);
  const selectedId = selectedRef.current;
  const setSelected = (id: string | null) => {
    selectedRef.current = id;
    setSelectedState(id);
  };
  const selectedEl = selectedId == null ? null : (elements.find((e) => idText(e) === selectedId) ?? null);

  const [tab, setTab] = useState(() => (!blank(p.backgroundDataUri) || !blank(p.backgroundSource) ? 1 : 0));
  const [previewGrid, setPreviewGrid] = useState(false);
  const [extraZoom, setExtraZoom] = useState(1.0);
  const [gridSnap, setGridSnap] = useState(true);
  const [showGrid, setShowGrid] = useState(true);
  const [smartRulers, setSmartRulers] = useState(true);
  const [threshold, setThreshold] = useState(5);
  const guides = useRef<{ x: number[]; y: number[] }>({ x: [], y: [] });
  const transform = useRef<ViewTransform>({ scale: 1, positionX: 0, positionY: 0 });
  const [clipboard, setClipboard] = useState<LayoutMap | null>(null);
  const [revision, setRevision] = useState(0);
  const settings = useRef({ tab, gridSnap, smartRulers, threshold, W, H });
  settings.current = { tab, gridSnap, smartRulers, threshold, W, H };

  const viewZoom = useCallback(() => transform.current.scale, []);
  const emit = useCallback(() => {
    const list = elementsRef.current ?? [];
    props.current.onLayoutChanged(designerLayoutWithElements(props.current.layout, list));
  }, []);
  const changed = useCallback(() => {
    setRevision((r) => r + 1);
    emit();
  }, [emit]);
  const patchLayout = (change: (copy: LayoutMap) => void) => {
    const copy: LayoutMap = { ...props.current.layout };
    change(copy);
    props.current.onLayoutChanged(copy);
  };

  const onSelect = useCallback((id: string) => {
    selectedRef.current = id;
    setSelectedState(id);
  }, []);
  // Where the element stood when the present drag started: each step counts from there.
  const dragOrigin = useRef<{ id: string; origin: DragOrigin } | null>(null);
  const originOf = (id: string): DragOrigin | null => {
    const o = dragOrigin.current;
    if (o && o.id === id) return o.origin;
    const el = (elementsRef.current ?? []).find((e) => idText(e) === id);
    if (!el) return null;
    dragOrigin.current = { id, origin: cardDesignerDragOrigin(el) };
    return dragOrigin.current.origin;
  };
  const onDragStart = useCallback((id: string) => {
    const el = (elementsRef.current ?? []).find((e) => idText(e) === id);
    dragOrigin.current = el ? { id, origin: cardDesignerDragOrigin(el) } : null;
  }, []);
  const onMove = useCallback(
    (id: string, dx: number, dy: number) => {
      const s = settings.current;
      const list = elementsRef.current ?? [];
      const preview = s.tab === 1;
      const origin = originOf(id);
      if (origin == null) return;
      const r = cardDesignerMoveFrom(list, id, origin, dx, dy, {
        gridSnap: s.gridSnap && !preview,
        magnetic: s.smartRulers && !preview,
        threshold: s.threshold,
        w: s.W,
        h: s.H,
      });
      if (r == null) return;
      guides.current = r;
      setRevision((v) => v + 1);
      redrawSoon();
      emit();
    },
    [emit, redrawSoon],
  );
  const onDragEnd = useCallback(() => {
    dragOrigin.current = null;
    guides.current = { x: [], y: [] };
    setRevision((v) => v + 1);
    redraw();
  }, [redraw]);
  const onResize = useCallback(
    (id: string, dx: number, dy: number) => {
      const origin = originOf(id);
      if (origin == null || !cardDesignerResizeFrom(elementsRef.current ?? [], id, origin, dx, dy)) return;
      setRevision((v) => v + 1);
      redrawSoon();
      emit();
    },
    [emit, redrawSoon],
  );

  const add = (type: CardElementType) => {
    setSelected(addElement(elements, type, W, H));
    changed();
  };
  const duplicate = () => {
    if (selectedId == null) return;
    const id = duplicateElement(elements, selectedId);
    if (id == null) return;
    setSelected(id);
    changed();
  };
  const remove = () => {
    if (selectedId == null) return;
    deleteElement(elements, selectedId);
    setSelected(null);
    changed();
  };
  const align = (h: CardDesignerAlignH | null, v: CardDesignerAlignV | null) => {
    if (selectedEl == null || selectedEl.locked === true) return;
    alignCardElementToCardBounds(selectedEl, h, v, H, W);
    changed();
  };
  const unlocked = elements.filter((e) => e.locked !== true);
  const canDistribute = elements.length > 2 && unlocked.length >= 3;
  const distribute = (horizontal: boolean) => {
    if (!canDistribute) return;
    (horizontal ? distributeCardElementsHorizontally : distributeCardElementsVertically)(unlocked, W, H);
    changed();
  };
  const layerStep = (step: 1 | -1) => {
    if (selectedId == null) return;
    if (moveLayer(elements, selectedId, step)) changed();
  };
  const paste = () => {
    if (!clipboard) return;
    setSelected(pasteElement(elements, clipboard));
    changed();
  };

  const [paneRef, pane] = useBoxSize();
  const side = designerSideColumnWidth(pane.w);
  const [canvasRef, canvasBox] = useBoxSize();
  const narrowHeight = designerColumnCanvasHeight(canvasBox.w || pane.w, W, H);
  const scale = designerCanvasScale(
    { w: canvasBox.w || 480, h: side == null ? narrowHeight : canvasBox.h || 320 },
    { w: W, h: H },
    extraZoom,
  );

  const layout = p.layout;
  const bgFit =
    typeof layout.background_fit === 'string' && layout.background_fit !== ''
      ? layout.background_fit
      : 'fill';
  const bgScale = numOr(layout.background_scale, 1);
  const bgX = numOr(layout.background_pos_x_pt, 0);
  const bgY = numOr(layout.background_pos_y_pt, 0);
  const bgSource = !blank(p.backgroundDataUri) ? p.backgroundDataUri : p.backgroundSource;
  const logoSource = !blank(p.logoDataUri) ? p.logoDataUri : p.logoSource;
  const scratchRect = scratchGuideRectFromLayout(layout);
  const hasQr = elements.some((e) => e.type === 'qr');
  const presentation: CardDesignerPresentation = tab === 1 ? 'backgroundPreview' : 'design';

  const card = (id: string, title: string, children: ReactNode, subtitle?: string) => (
    <CardTemplateSettingsCard
      zoneId={EDITOR_ZONE_DESIGNER}
      sectionId={id}
      layout={layout}
      onLayoutChanged={(l) => props.current.onLayoutChanged(l)}
      title={title}
      subtitle={subtitle}
    >
      {children}
    </CardTemplateSettingsCard>
  );

  const tools = (
    <Stack sx={{ alignItems: 'center', flexWrap: 'wrap' }} direction="row" useFlexGap spacing={1}>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        عناصر:
      </Typography>
      {ADD_CHIPS.map(([label, type]) => (
        <Chip
          key={type}
          icon={
            <Box component="span" sx={{ display: 'flex' }}>
              {iconForType(type, 16)}
            </Box>
          }
          label={label}
          onClick={() => add(type)}
        />
      ))}
      <Chip
        label="التقاط الشبكة"
        color={gridSnap ? 'primary' : 'default'}
        variant={gridSnap ? 'filled' : 'outlined'}
        onClick={() => setGridSnap(!gridSnap)}
        aria-pressed={gridSnap}
      />
      <Chip
        label="شبكة التحديد"
        color={showGrid ? 'primary' : 'default'}
        variant={showGrid ? 'filled' : 'outlined'}
        onClick={() => setShowGrid(!showGrid)}
        aria-pressed={showGrid}
      />
      <Chip
        label="مساطر ذكية"
        color={smartRulers ? 'primary' : 'default'}
        variant={smartRulers ? 'filled' : 'outlined'}
        onClick={() => setSmartRulers(!smartRulers)}
        aria-pressed={smartRulers}
      />
      <Box sx={{ width: 160, textAlign: 'center' }}>
        <Typography sx={{ fontSize: '9pt' }}>{`عتبة الالتقاط: ${threshold.toFixed(0)} نقطة (pt)`}</Typography>
        <Slider
          size="small"
          min={1}
          max={20}
          step={1}
          value={threshold}
          onChange={(_, v) => setThreshold(v as number)}
          aria-label="عتبة الالتقاط"
        />
      </Box>
      <Tooltip title="تكبير/تصغير إضافي (فوق ملاءمة القالب تلقائياً للمساحة)">
        <IconButton
          aria-label="تكبير/تصغير إضافي (فوق ملاءمة القالب تلقائياً للمساحة)"
          data-zoom={extraZoom}
          onClick={() => setExtraZoom(nextExtraZoom(extraZoom))}
        >
          {extraZoom > 1.05 ? <ZoomOut size={20} /> : <ZoomIn size={20} />}
        </IconButton>
      </Tooltip>
      {selectedId != null && (
        <>
          <Button size="small" startIcon={<Copy size={16} />} onClick={duplicate}>
            نسخ
          </Button>
          <Button size="small" color="error" startIcon={<Trash2 size={16} />} onClick={remove} sx={{ ms: 2 }}>
            حذف
          </Button>
        </>
      )}
    </Stack>
  );

  const bgFitContent = (
    <Stack spacing={1}>
      <TextField
        select
        size="small"
        label="ملاءمة الصورة"
        value={BG_FITS.some(([, v]) => v === bgFit) ? bgFit : 'fill'}
        onChange={(e) => patchLayout((c) => (c.background_fit = e.target.value))}
      >
        {BG_FITS.map(([l, v]) => (
          <MenuItem key={v} value={v}>
            {l}
          </MenuItem>
        ))}
      </TextField>
      <Stack sx={{ alignItems: 'center' }} direction="row" spacing={1}>
        <Typography variant="body2">{`تكبير إضافي: ${bgScale.toFixed(2)}×`}</Typography>
        <Button size="small" onClick={() => patchLayout((c) => (c.background_scale = 1.0))}>
          إعادة 1×
        </Button>
      </Stack>
      <Slider
        size="small"
        min={0.25}
        max={3}
        step={0.05}
        value={limit(bgScale, 0.25, 3)}
        onChange={(_, v) => patchLayout((c) => (c.background_scale = v as number))}
        aria-label="تكبير الخلفية"
      />
      <Typography variant="body2">إزاحة بعد المحاذاة (نقطة PDF)</Typography>
      <Stack direction="row" spacing={2}>
        <Box sx={{ flex: 1 }}>
          <Typography variant="caption">{`أفقي: ${bgX.toFixed(0)}`}</Typography>
          <Slider
            size="small"
            min={-80}
            max={80}
            step={1}
            value={limit(bgX, -80, 80)}
            onChange={(_, v) => patchLayout((c) => (c.background_pos_x_pt = v as number))}
            aria-label="إزاحة أفقية"
          />
        </Box>
        <Box sx={{ flex: 1 }}>
          <Typography variant="caption">{`عمودي ↓: ${bgY.toFixed(0)}`}</Typography>
          <Slider
            size="small"
            min={-80}
            max={80}
            step={1}
            value={limit(bgY, -80, 80)}
            onChange={(_, v) => patchLayout((c) => (c.background_pos_y_pt = v as number))}
            aria-label="إزاحة عمودية"
          />
        </Box>
      </Stack>
    </Stack>
  );

  const toolbarButton = (title: string, icon: ReactNode, enabled: boolean, onClick: () => void) => (
    <Tooltip key={title} title={title}>
      <span>
        <IconButton size="small" aria-label={title} disabled={!enabled} onClick={onClick}>
          {icon}
        </IconButton>
      </span>
    </Tooltip>
  );
  const sel = selectedId != null;
  const layerToolbar = (
    <Stack
      direction="row"

      sx={{ alignItems: 'center', overflowX: 'auto', bgcolor: 'action.hover', borderRadius: '8px', px: 0.5 }}
      data-testid="layer-toolbar"
    >
      {toolbarButton('محاذاة يسار', <AlignStartVertical size={20} />, sel, () => align('left', null))}
      {toolbarButton('محاذاة أفقياً للوسط', <AlignCenterVertical size={20} />, sel, () =>
        align('center', null),
      )}
      {toolbarButton('محاذاة يمين', <AlignEndVertical size={20} />, sel, () => align('right', null))}
      {toolbarButton('محاذاة أعلى', <AlignStartHorizontal size={20} />, sel, () => align(null, 'top'))}
      {toolbarButton('محاذاة عمودياً للوسط', <AlignCenterHorizontal size={20} />, sel, () =>
        align(null, 'middle'),
      )}
      {toolbarButton('محاذاة أسفل', <AlignEndHorizontal size={20} />, sel, () => align(null, 'bottom'))}
      <Divider orientation="vertical" flexItem sx={{ mx: 0.5 }} />
      {toolbarButton('توزيع أفقي (3+ عناصر غير مقفولة)', <Columns3 size={20} />, canDistribute, () =>
        distribute(true),
      )}
      {toolbarButton('توزيع عمودي (3+ عناصر غير مقفولة)', <Rows3 size={20} />, canDistribute, () =>
        distribute(false),
      )}
      {toolbarButton('للأمام (ترتيب الطبقات)', <ArrowUpToLine size={20} />, sel, () => layerStep(1))}
      {toolbarButton('للخلف', <ArrowDownToLine size={20} />, sel, () => layerStep(-1))}
      {toolbarButton('نسخ للحافظة (الجلسة)', <Copy size={20} />, sel, () => {
        if (selectedEl) setClipboard({ ...selectedEl });
      })}
      {toolbarButton('لصق من الحافظة', <ClipboardPaste size={20} />, clipboard != null, paste)}
    </Stack>
  );

  // Below a 640-px pane (a phone) the pane is one column in the page's flow: the canvas takes
  // the full width, and the layers, properties and QR rules follow under it.
  const narrow = side == null;
  const sideCards = (
    <>
      {card(
        'layers',
        'الطبقات',
        <>
          {layerToolbar}
          <Box sx={{ height: 6 }} />
          <LayerList
            elements={elements}
            selectedId={selectedId}
            sig={layerListSig(elements, selectedId)}
            bounded={!narrow}
            onSelect={onSelect}
            onReorder={(from, to) => {
              onReorder(elements, from, to);
              changed();
            }}
            onChanged={changed}
          />
        </>,
      )}
      {card(
        'props',
        'خصائص العنصر',
        <Box
          sx={{
            height: narrow ? undefined : 260,
            overflowY: narrow ? undefined : 'auto',
            border: 1,
            borderColor: 'divider',
            borderRadius: '10px',
            p: '10px',
          }}
        >
          <ElementProperties el={selectedEl} fields={CARD_DATA_FIELDS} onChanged={changed} />
        </Box>,
      )}
      {card('qr_rules', 'قواعد QR (حمولة)', <QrRules rules={p.qrRules} onChanged={p.onQrRulesChanged} />)}
    </>
  );
  const sideColumn = narrow ? null : (
    <Box sx={{ width: side, flex: 'none', overflowY: 'auto' }} data-testid="designer-side-column">
      {sideCards}
    </Box>
  );

  const intro = (
    <>
      {card('tools', 'أدوات الرسم والالتقاط', tools, 'إضافة عناصر، شبكة، مساطر، وتكبير المعاينة.')}
      {card(
        'bg_fit',
        'الخلفية داخل إطار الكرت',
        bgFitContent,
        'نفس منطق الطباعة على الخادم: ملء/احتواء/تغطية، تكبير، وإزاحة دقيقة.',
      )}
      {p.outputKind === 'pdf_a4_grid' && (
        <Box sx={{ mt: '10px' }}>
          <A4PageGridPreview
            columns={Math.min(8, Math.max(1, p.a4Columns))}
            rows={Math.min(24, Math.max(1, p.a4Rows))}
            pageMarginPt={p.pageMarginPt}
            gapPt={p.gapPt}
            pageQr={p.gridPageQr}
            columnQr={p.gridColumnQr}
            pageQrSizePt={p.gridPageQrSizePt}
            columnQrSizePt={p.gridColumnQrSizePt}
            aggregateHeaderPt={p.a4AggregateHeaderPt}
            aggregateFooterPt={p.a4AggregateFooterPt}
            fitMode={p.a4FitMode}
            cellPaddingPt={p.a4CellPaddingPt}
            cardWidthMm={p.widthMm}
            cardHeightMm={p.heightMm}
          />
        </Box>
      )}
      <Typography sx={{ fontSize: '10pt' }} color="text.secondary">
        الإحداثيات x,y بنقاط PDF؛ y من أعلى الكرت. العرض/الارتفاع من mm أعلاه. مسارات الخادم:
        static/card-templates/...
      </Typography>
      {!hasQr && (
        <Typography sx={{ fontSize: '11pt', mt: 0.5 }} color="warning.main" data-testid="designer-no-qr-note">
          معلومة: لا يوجد عنصر QR على اللوحة — لن يُطبع QR في PDF إلا إذا أضفت عنصر QR هنا، أو فعّلت «QR احتياطي
          (قديم)» من إعدادات القالب أعلاه.
        </Typography>
      )}
    </>
  );
  const tabs = (
    <>
      <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
        <Tab label="تصميم (سحب)" />
        <Tab label="معاينة الطباعة" />
      </Tabs>
      <Typography sx={{ fontSize: '10pt', my: 0.5 }} color="text.secondary">
        تبويب «تصميم»: خلفية بيضاء خلف النصوص لقراءة أوضح. «معاينة الطباعة»: نفس الخلفية كما في PDF. الخلفية
        واحدة في القالب.
      </Typography>
    </>
  );
  const previewNote =
    tab === 1 ? (
      <Stack
        direction="row"
        spacing={1}
        sx={{
          alignItems: 'center',
          bgcolor: 'info.light',
          color: 'info.contrastText',
          borderRadius: 2,
          p: 1,
          mb: 1,
        }}
      >
        <Info size={18} />
        <Typography variant="body2" sx={{ flex: 1 }}>
          الخلفية في الخلف، والنصوص والرموز وQR في المقدمة كما في PDF. اسحب بحرية؛ التقاط الشبكة معطّل هنا،
          والمساطر الذكية مُعطّلة لحركة أدق.
        </Typography>
        <Chip
          label="شبكة"
          size="small"
          color={previewGrid ? 'primary' : 'default'}
          onClick={() => setPreviewGrid(!previewGrid)}
          aria-pressed={previewGrid}
        />
      </Stack>
    ) : null;
  const viewport = (height: number) => (
    <CardCanvasViewport
      key={presentation}
      height={height}
      transform={transform}
      W={W}
      H={H}
      scale={scale}
      presentation={presentation}
      backgroundSource={bgSource}
      logoSource={logoSource}
      backgroundFit={cardLayoutBackgroundBoxFit(layout.background_fit)}
      backgroundScale={bgScale}
      backgroundOffsetX={bgX}
      backgroundOffsetY={bgY}
      showLogo={p.showLogo}
      apiBaseUrl={p.apiBaseUrl}
      showGrid={tab === 1 ? previewGrid : showGrid}
      showCentreGuides={tab === 1 ? false : smartRulers}
      xGuides={[...guides.current.x]}
      yGuides={[...guides.current.y]}
      scratchRect={scratchRect}
      elements={elements}
      selectedId={selectedId}
      viewZoom={viewZoom}
      onSelect={onSelect}
      onDragStart={onDragStart}
      onMove={onMove}
      onDragEnd={onDragEnd}
      onResize={onResize}
      revision={revision}
    />
  );

  if (narrow) {
    return (
      <Box
        ref={paneRef}
        data-testid="card-visual-designer"
        data-layout="column"
        sx={{ display: 'flex', flexDirection: 'column', p: 1, boxSizing: 'border-box' }}
      >
        {intro}
        {tabs}
        {previewNote}
        <Box ref={canvasRef} sx={{ width: '100%' }} data-testid="designer-canvas-area">
          {viewport(narrowHeight)}
        </Box>
        <Box sx={{ pt: 1.5 }} data-testid="designer-under-canvas">
          {sideCards}
        </Box>
      </Box>
    );
  }

  return (
    <Box
      ref={paneRef}
      data-testid="card-visual-designer"
      data-layout="row"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 560,
        p: 1.5,
        boxSizing: 'border-box',
      }}
    >
      <Box
        sx={{ flex: 2, minHeight: 0, overflowY: 'auto', pb: `${keyboard + 6}px` }}
        data-testid="designer-intro"
      >
        {intro}
      </Box>
      {tabs}
      <Box sx={{ flex: 5, minHeight: 280, display: 'flex', flexDirection: 'column' }}>
        {previewNote}
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', gap: '12px' }}>
          <Box
            ref={canvasRef}
            sx={{ flex: 6, minWidth: 0, minHeight: 240 }}
            data-testid="designer-canvas-area"
          >
            {viewport(Math.max(240, canvasBox.h))}
          </Box>
          {sideColumn}
        </Box>
      </Box>
    </Box>
  );
}

const QrRules = memo(function QrRules(p: { rules: JsonMap; onChanged: (r: JsonMap) => void }) {
  return <QrRulesMiniEditor qrRulesJson={p.rules} onQrRulesChanged={p.onChanged} />;
});

function LayerRow(p: {
  el: LayoutMap;
  rowId: string;
  index: number;
  selected: boolean;
  onSelect: (id: string) => void;
  onChanged: () => void;
}) {
  const { attributes, listeners, setNodeRef, transform, transition } = useSortable({ id: p.rowId });
  const el = p.el;
  const locked = el.locked === true;
  const hidden = el.hidden === true;
  return (
    <Stack
      ref={setNodeRef}
      direction="row"
      spacing={0.5}
      data-testid="layer-row"
      data-el-id={idText(el)}
      onClick={() => p.onSelect(idText(el))}
      sx={{
        alignItems: 'center',
        px: 0.5,
        py: 0.25,
        cursor: 'pointer',
        transform: CSS.Transform.toString(transform),
        transition,
        bgcolor: p.selected ? 'rgba(25,118,210,0.12)' : undefined,
      }}
    >
      <Box
        {...attributes}
        {...listeners}
        aria-label="سحب لإعادة الترتيب"
        data-testid="layer-drag-handle"
        // The drawn icon stays small; the finger gets a 40 × 40 hit area.
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          minWidth: 40,
          minHeight: 40,
          cursor: 'grab',
          touchAction: 'none',
        }}
      >
        {iconForType(el.type == null ? '' : String(el.type), 18, hidden ? '#9e9e9e' : undefined)}
      </Box>
      <Typography
        noWrap
        sx={{ flex: 1, fontSize: '12pt', minWidth: 0 }}
        title={layerRowTitle(el, String(p.index))}
      >
        {layerRowTitle(el, String(p.index))}
      </Typography>
      <Tooltip title={locked ? 'إلغاء القفل' : 'قفل الحركة'}>
        <IconButton
          size="small"
          aria-label={locked ? 'إلغاء القفل' : 'قفل الحركة'}
          onClick={(e) => {
            e.stopPropagation();
            el.locked = !locked;
            p.onChanged();
          }}
        >
          {locked ? <Lock size={16} /> : <LockOpen size={16} />}
        </IconButton>
      </Tooltip>
      <Tooltip title={hidden ? 'إظهار في الطباعة' : 'إخفاء عن الطباعة'}>
        <IconButton
          size="small"
          aria-label={hidden ? 'إظهار في الطباعة' : 'إخفاء عن الطباعة'}
          onClick={(e) => {
            e.stopPropagation();
            el.hidden = !hidden;
            p.onChanged();
          }}
        >
          {hidden ? <EyeOff size={16} /> : <Eye size={16} />}
        </IconButton>
      </Tooltip>
    </Stack>
  );
}

/** What the layer rows show: a drag step that changes none of it leaves the list alone. */
function layerListSig(elements: readonly LayoutMap[], selectedId: string | null): string {
  return JSON.stringify([
    selectedId,
    elements.map((e, i) => [layerRowTitle(e, String(i)), e.type, e.locked, e.hidden]),
  ]);
}

const LayerList = memo(LayerListView, (a, b) => a.sig === b.sig && a.bounded === b.bounded);

function LayerListView(p: {
  elements: readonly LayoutMap[];
  selectedId: string | null;
  sig: string;
  /** In a side column the list scrolls in its own 200-px box; under the canvas it takes its rows' height. */
  bounded: boolean;
  onSelect: (id: string) => void;
  onReorder: (from: number, to: number) => void;
  onChanged: () => void;
}) {
  const sensors = useSensors(
    useSensor(PointerSensor, { activationConstraint: { distance: 4 } }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates }),
  );
  const ids = p.elements.map((el, i) => (idText(el) === '' ? String(i) : idText(el)));
  const onDragEnd = (e: DragEndEvent) => {
    if (!e.over) return;
    const from = ids.indexOf(String(e.active.id));
    const to = ids.indexOf(String(e.over.id));
    if (from < 0 || to < 0 || from === to) return;
    // The list takes the gap position, which counts the dragged row itself.
    p.onReorder(from, from < to ? to + 1 : to);
  };
  return (
    <Box
      sx={{
        height: p.bounded ? 200 : undefined,
        overflowY: p.bounded ? 'auto' : undefined,
        border: 1,
        borderColor: 'divider',
        borderRadius: '10px',
      }}
      data-testid="layer-list"
    >
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
        <SortableContext items={ids} strategy={verticalListSortingStrategy}>
          {p.elements.map((el, i) => (
            <LayerRow
              key={ids[i]}
              rowId={ids[i]}
              index={i}
              el={el}
              selected={p.selectedId != null && idText(el) === p.selectedId}
              onSelect={p.onSelect}
              onChanged={p.onChanged}
            />
          ))}
        </SortableContext>
      </DndContext>
    </Box>
  );
}

export { layerDisplayName };
