/**
 * The visual card designer of the template editor: a working copy of the
 * layout's elements on a canvas with two presentations, the tools around it,
 * the layer list, the element properties and the QR rules. It never changes
 * the map it was given: every change leaves as a whole new layout.
 */
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box } from '@mui/material';
import {} from '@dnd-kit/utilities';
import type { CardQrRules } from '../card_template_records';
import { fontFamilyKeyOf, type FontFamilyKey } from '../../../core/theme/font_families';
import { useFontFamilies } from '../../../core/theme/font_loader';
import { useKeyboardInset } from '../../../core/widgets/layout/keyboard_inset';
import { cardSizePt, type CardElementType, type LayoutMap } from '../card_layout';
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
  deleteElement,
  duplicateElement,
  moveLayer,
  onReorder,
  pasteElement,
  designerCanvasScale,
  designerColumnCanvasHeight,
  designerLayoutWithElements,
  designerSideColumnWidth,
} from './card_designer_ops';
import {
  cardLayoutBackgroundBoxFit,
  cardLayoutGoogleFontFamily,
  scratchGuideRectFromLayout,
} from './card_designer_preview';
import {} from './card_element_properties';
import { QrRulesMiniEditor } from './qr_rules_mini_editor';
import { A4PageGridPreview } from '../a4_page_grid_preview';
import {} from './card_designer_icons';
import { LayerList, layerListSig } from './card_designer_layer_list';
import { useCanvasDrag, useWorkingElements } from './use_designer_working_copy';
import {
  BackgroundFitControls,
  DesignerNotes,
  DesignerTabs,
  DesignerTools,
  LayerToolbar,
  ElementPropertiesBox,
  PreviewNote,
  numOr,
  type DesignerToolSettings,
} from './card_designer_sections';

/** Everything the designer is given on each redraw of the editor. */
export interface CardTemplateDesignerInputs {
  /**
   * Treated as read-only. A new object here is compared with the working copy, which is kept when
   * the reload rule finds nothing to replace.
   */
  layout: LayoutMap;
  qrRules: CardQrRules;
  widthMm: number;
  heightMm: number;
  /**
   * Null and whitespace both count as no background, here and in the data URI.
   */
  backgroundSource: string | null;
  logoSource: string | null;
  /** Data URIs of local images, so that they show before they are uploaded. */
  backgroundDataUri: string | null;
  /**
   * When not blank, this wins over `logoSource`.
   */
  logoDataUri: string | null;
  showLogo: boolean;
  apiBaseUrl: string;
  /**
   * Only 'pdf_a4_grid' changes what the designer shows: it adds the picture of the page.
   */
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
  /**
   * Called for discrete edits and also on each successful step of a drag or resize, so it can fire
   * many times in one gesture.
   */
  onLayoutChanged: (layout: LayoutMap) => void;
  onQrRulesChanged: (rules: CardQrRules) => void;
}

type CardTemplateVisualDesignerProps = CardTemplateDesignerInputs;

/**
 * Ids may arrive as numbers or be absent. Comparing them as text lets 7 match '7', and a missing
 * id becomes ''.
 */
const idText = (el: LayoutMap): string => (el.id == null ? '' : String(el.id));
const blank = (s: string | null | undefined) => s == null || s.trim() === '';

/** A box's size, measured from the box itself. */
function useBoxSize(): [(el: HTMLDivElement | null) => void, { w: number; h: number }] {
  const [size, setSize] = useState({ w: 0, h: 0 });
  const observer = useRef<ResizeObserver | null>(null);
  // A callback ref follows the node when the canvas moves between the column and row layouts:
  // React passes null for the old node, then the new one. The empty dependency list keeps the
  // function stable, so React doesn't detach and attach it on each render.
  const ref = useCallback((el: HTMLDivElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // Returning the same object for an unchanged size lets React skip the redraw.
      setSize((s) => (s.w === r.width && s.h === r.height ? s : { w: r.width, h: r.height }));
    };
    // Measured once by hand, so a size is known even where ResizeObserver doesn't exist.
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
  // Calls made while a frame is pending are dropped, so five pointer moves within one frame cause
  // one tick. Without requestAnimationFrame each call ticks at once.
  const schedule = useCallback(() => {
    if (pending.current != null) return;
    if (typeof requestAnimationFrame === 'undefined') {
      setTick((t) => t + 1);
      return;
    }
    pending.current = requestAnimationFrame(() => {
      // Cleared before the tick, otherwise the guard above would block later frames.
      pending.current = null;
      setTick((t) => t + 1);
    });
  }, []);
  // Skips the wait for a frame. The end of a drag uses it to take the guides away at once.
  const now = useCallback(() => setTick((t) => t + 1), []);
  // A frame still pending at unmount is cancelled, so it can't set state on a designer that is
  // gone.
  useEffect(
    () => () => {
      if (pending.current != null) cancelAnimationFrame(pending.current);
    },
    [],
  );
  return [tick, schedule, now];
}

export function CardTemplateVisualDesigner(p: CardTemplateVisualDesignerProps) {
  // Callbacks with a fixed identity read the newest props through this ref. If they closed over
  // `p` they would send edits built on an old layout.
  const props = useRef(p);
  props.current = p;
  // From here on the geometry is in points; the millimetres serve only this conversion and the A4
  // picture.
  const { w: W, h: H } = cardSizePt(p.widthMm, p.heightMm);
  const [, redrawSoon, redraw] = useFrameRedraw();
  const keyboard = useKeyboardInset();

  // `elements` is the very array held in `elementsRef`, and the operations below change it in
  // place. That is why `emit` can read the ref straight after an edit, without waiting for a
  // render.
  const { elementsRef, elements, selectedId, setSelected, onSelect } = useWorkingElements(p.layout);
  // The card fonts the layout's texts are drawn in, fetched (and kept) as the designer opens.
  useFontFamilies(
    elements
      .map((e) => fontFamilyKeyOf(cardLayoutGoogleFontFamily(e)))
      .filter((k): k is FontFamilyKey => k != null),
  );
  const selectedEl = selectedId == null ? null : (elements.find((e) => idText(e) === selectedId) ?? null);

  // Decided once, at mount: a background added later doesn't switch the tab under the user's
  // hands.
  const [tab, setTab] = useState(() => (!blank(p.backgroundDataUri) || !blank(p.backgroundSource) ? 1 : 0));
  const [previewGrid, setPreviewGrid] = useState(false);
  const [tools, setTools] = useState<DesignerToolSettings>({
    gridSnap: true,
    showGrid: true,
    smartRulers: true,
    threshold: 5,
    extraZoom: 1.0,
  });
  const { extraZoom, gridSnap, showGrid, smartRulers, threshold } = tools;
  // Kept in a ref so that panning and zooming needn't redraw the designer. It lives here, not in
  // the canvas, so it outlasts the canvas's remount on a tab change.
  const transform = useRef<ViewTransform>({ scale: 1, positionX: 0, positionY: 0 });
  const [clipboard, setClipboard] = useState<LayoutMap | null>(null);
  // Elements are edited in place, so their array looks unchanged to React. This counter is what
  // tells the canvas that its contents moved on.
  const [revision, setRevision] = useState(0);
  const settings = useRef({ tab, gridSnap, smartRulers, threshold, W, H });
  // Rewritten on each render, so a drag step reads the current tab, snap settings and card size
  // while the drag callbacks keep their identity.
  settings.current = { tab, gridSnap, smartRulers, threshold, W, H };

  const viewZoom = useCallback(() => transform.current.scale, []);
  // Merges the working elements into the newest layout rather than the one from the last edit, so
  // settings changed elsewhere in the meantime aren't lost.
  const emit = useCallback(() => {
    const list = elementsRef.current ?? [];
    props.current.onLayoutChanged(designerLayoutWithElements(props.current.layout, list));
  }, [elementsRef]);
  // The closing step of each discrete edit: change `elements` first, then call this. Called
  // earlier, it would send the list without the edit.
  const changed = useCallback(() => {
    setRevision((r) => r + 1);
    emit();
  }, [emit]);
  const patchLayout = (change: (copy: LayoutMap) => void) => {
    // The copy is shallow. `change` may set or delete top-level keys, but writing into a nested
    // value would alter the map the parent still holds.
    const copy: LayoutMap = { ...props.current.layout };
    change(copy);
    props.current.onLayoutChanged(copy);
  };

  const { guides, onDragStart, onMove, onDragEnd, onResize } = useCanvasDrag({
    elementsRef,
    settings,
    emit,
    redrawSoon,
    redraw,
    bump: () => setRevision((v) => v + 1),
  });

  const add = (type: CardElementType) => {
    // `addElement` puts the element in the list and returns its id, so the new element is selected
    // at once.
    setSelected(addElement(elements, type, W, H));
    changed();
  };
  const duplicate = () => {
    if (selectedId == null) return;
    const id = duplicateElement(elements, selectedId);
    // No id means nothing was duplicated, so the selection stays and nothing is sent.
    if (id == null) return;
    setSelected(id);
    changed();
  };
  const remove = () => {
    if (selectedId == null) return;
    deleteElement(elements, selectedId);
    // The id no longer exists in the list, and a selection left on it would keep the toolbar's
    // buttons enabled.
    setSelected(null);
    changed();
  };
  const align = (h: CardDesignerAlignH | null, v: CardDesignerAlignV | null) => {
    // Only a literal true locks an element; a missing `locked` leaves it free.
    if (selectedEl == null || selectedEl.locked === true) return;
    alignCardElementToCardBounds(selectedEl, h, v, H, W);
    changed();
  };
  const unlocked = elements.filter((e) => e.locked !== true);
  // Locked elements don't count. Four elements with two locked leave 2, which is too few; four
  // with one locked leave 3, which is enough.
  const canDistribute = elements.length > 2 && unlocked.length >= 3;
  const distribute = (horizontal: boolean) => {
    if (!canDistribute) return;
    // The filtered array holds the same element objects as the working list, so moving them here
    // moves them there.
    (horizontal ? distributeCardElementsHorizontally : distributeCardElementsVertically)(unlocked, W, H);
    changed();
  };
  const layerStep = (step: 1 | -1) => {
    if (selectedId == null) return;
    // A step that reports no change sends no layout.
    if (moveLayer(elements, selectedId, step)) changed();
  };
  const paste = () => {
    if (!clipboard) return;
    // The clipboard is kept, so the same element can be pasted again.
    setSelected(pasteElement(elements, clipboard));
    changed();
  };

  const [paneRef, pane] = useBoxSize();
  const side = designerSideColumnWidth(pane.w);
  const [canvasRef, canvasBox] = useBoxSize();
  // The canvas measures 0 before its first layout, so the pane's width stands in until then.
  const narrowHeight = designerColumnCanvasHeight(canvasBox.w || pane.w, W, H);
  // 480 × 320 serves until a real size is measured. In the column layout the height is the
  // computed one, because the box there takes its height from the canvas itself and measuring it
  // would feed the result back in.
  const scale = designerCanvasScale(
    { w: canvasBox.w || 480, h: side == null ? narrowHeight : canvasBox.h || 320 },
    { w: W, h: H },
    extraZoom,
  );

  const layout = p.layout;
  const bgScale = numOr(layout.background_scale, 1);
  const bgX = numOr(layout.background_pos_x_pt, 0);
  const bgY = numOr(layout.background_pos_y_pt, 0);
  // A local image wins over the stored source, and a blank data URI falls through to it.
  const bgSource = !blank(p.backgroundDataUri) ? p.backgroundDataUri : p.backgroundSource;
  const logoSource = !blank(p.logoDataUri) ? p.logoDataUri : p.logoSource;
  const scratchRect = scratchGuideRectFromLayout(layout);
  const hasQr = elements.some((e) => e.type === 'qr');
  const presentation: CardDesignerPresentation = tab === 1 ? 'backgroundPreview' : 'design';

  // The card gets the layout and a way to send a changed one, so a section can alter the layout
  // without passing through the working copy.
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

  const toolsRow = (
    <DesignerTools
      settings={tools}
      onSettings={(c) => setTools((t) => ({ ...t, ...c }))}
      onAdd={add}
      hasSelection={selectedId != null}
      onDuplicate={duplicate}
      onRemove={remove}
    />
  );
  const layerToolbar = (
    <LayerToolbar
      hasSelection={selectedId != null}
      canDistribute={canDistribute}
      canPaste={clipboard != null}
      onAlign={align}
      onDistribute={distribute}
      onLayerStep={layerStep}
      onCopy={() => {
        // A copy of the fields, so moving the original afterwards doesn't change what gets pasted.
        if (selectedEl) setClipboard({ ...selectedEl });
      }}
      onPaste={paste}
    />
  );

  // Below a 640-px pane (a phone) the pane is one column in the page's flow: the canvas takes
  // the full width, and the layers, properties and QR rules follow under it.
  const narrow = side == null;
  // Built once and placed in either layout: beside the canvas when the pane is wide, under it when
  // narrow. `bounded` is off in the column, where the page does the scrolling.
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
              // This calls the imported operation, not the prop of the same name. It reorders the
              // working list, which must happen before `changed` sends it.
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
        <ElementPropertiesBox el={selectedEl} bounded={!narrow} onChanged={changed} />,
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
      {card('tools', 'أدوات الرسم والالتقاط', toolsRow, 'إضافة عناصر، شبكة، مساطر، وتكبير المعاينة.')}
      {card(
        'bg_fit',
        'الخلفية داخل إطار الكرت',
        <BackgroundFitControls layout={layout} patchLayout={patchLayout} />,
        'نفس منطق الطباعة على الخادم: ملء/احتواء/تغطية، تكبير، وإزاحة دقيقة.',
      )}
      {p.outputKind === 'pdf_a4_grid' && <DesignerA4Preview inputs={p} />}
      <DesignerNotes hasQr={hasQr} />
    </>
  );
  const tabs = <DesignerTabs tab={tab} onTab={setTab} />;
  const previewNote =
    tab === 1 ? <PreviewNote grid={previewGrid} onToggleGrid={() => setPreviewGrid(!previewGrid)} /> : null;
  // The height is a parameter because the column computes it while the row measures it. Keying by
  // presentation mounts a fresh canvas on each tab change. The guides are copied so that the
  // canvas never holds the arrays in the ref.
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

  // This branch has to stay below the hooks: returning earlier would change their order when the
  // pane crosses the width limit.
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

  // The intro and the canvas share the height 2 to 5 and scroll apart from each other. The intro's
  // bottom padding grows with the on-screen keyboard, so its last fields can still be scrolled
  // into view.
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

/** The A4 page's grid of cards, as the output settings lay it out. */
function DesignerA4Preview({ inputs: p }: { inputs: CardTemplateDesignerInputs }) {
  // The counts are held to 1–8 columns and 1–24 rows for the picture only; 10 × 0 is drawn as 8 ×
  // 1, and the inputs keep their values.
  return (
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
  );
}

/**
 * The designer redraws throughout a drag. With memo the rules editor sits those redraws out,
 * provided the parent passes the same `rules` object and the same callback each time.
 */
const QrRules = memo(function QrRules(p: { rules: CardQrRules; onChanged: (r: CardQrRules) => void }) {
  return <QrRulesMiniEditor qrRulesJson={p.rules} onQrRulesChanged={p.onChanged} />;
});
