/*
 * Lays out the editor's settings column: a tools row on top and, under it, folding sections bound
 * to the editor's fields. The panel holds no state of its own. Values come from the editor's `f`
 * and `size`, edits go back through `patch`, and layout changes, including which sections are
 * open, go through `setLayout`. The smart controls sit between the binding and size sections and
 * share the layout, the output kind and the A4 columns and rows with the PDF section further down.
 */
import { Box, TextField, Stack } from '@mui/material';
import { Eye, FileOutput, Image as ImageIcon, Link2, Ruler, Tag, Type } from 'lucide-react';
import type { ApiService } from '../../core/network/api_service';
import { CardTemplateSettingsCard, type CardTemplateSettingsCardProps } from './card_template_settings_card';
import { EDITOR_ZONE_LEFT, cardTemplateEditorSettingsTextScale } from './card_template_editor_ui_helpers';
import {
  CardTemplateOutputSectionPlace,
  CardTemplatePreviewSectionPlace,
  CardTemplateSmartControlsPlace,
} from './card_template_editor_places';
import {
  CardMediaFields,
  CardSizeFields,
  PackageBindingField,
  SettingsPanelTools,
  type PackageOption,
} from './card_template_editor_panels';
import type { CardTemplateEditor } from './use_card_template_editor';

/** The editor's settings: its tools, then one folding section per topic. */
export function CardTemplateSettingsPanel({
  editor: e,
  api,
  options,
  optionsKey,
  phone,
  width,
}: {
  /**
   * Owns everything shown here. `latest` is read inside callbacks, when they run, while `f` is the
   * value of the current render.
   */
  editor: CardTemplateEditor;
  /**
   * The media fields get just its base URL; the preview section gets the whole service.
   */
  api: ApiService;
  /**
   * The binding field's refresh key joins the chosen binding with `optionsKey`, so it changes when
   * either one does.
   */
  options: PackageOption[];
  /** Changes when the package lists arrive. */
  optionsKey: string;
  /**
   * On a phone the panel takes the full width and does not scroll by itself; otherwise it has a
   * fixed width and its own scroll area.
   */
  phone: boolean;
  /**
   * Ignored when `phone` is true.
   */
  width: number;
}) {
  const { f, patch, setLayout, size } = e;
  // Used for display and for the PDF section. The smart controls' column and row callbacks spread
  // `e.latest.current.output` instead, so each passes `patch` a full output object in which one
  // key is replaced and the other options are carried along.
  const o = f.output;
  // Applied as CSS zoom to the sections alone; the tools row lies outside that box and keeps its
  // size.
  const textScale = cardTemplateEditorSettingsTextScale(f.layout);
  // Called as a plain function, not rendered as a component: a component defined inside this one
  // would be a new type on each render, so React would remount its fields and typing would lose
  // focus. All these sections share one zone with the smart controls' sections, so a new
  // `sectionId` must differ from theirs too, or two sections would fold together. A closed section
  // unmounts its children, so any state kept inside them is lost on folding.
  const section = (p: Omit<CardTemplateSettingsCardProps, 'zoneId' | 'layout' | 'onLayoutChanged'>) => (
    <CardTemplateSettingsCard
      zoneId={EDITOR_ZONE_LEFT}
      layout={f.layout}
      onLayoutChanged={setLayout}
      {...p}
    />
  );
  // `minHeight: 0` on the column and on the scroll box lets them shrink below their content's
  // height; without it the flex item would grow with the sections instead of scrolling.
  return (
    <Box
      data-testid="settings-panel"
      sx={{
        width: phone ? '100%' : width,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
      }}
    >
      <SettingsPanelTools layout={f.layout} onLayoutChanged={setLayout} />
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
                onChange={(ev) => patch({ name: ev.target.value })}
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
              <PackageBindingField
                binding={f.binding}
                options={options}
                refreshKey={`${f.binding}|${optionsKey}`}
                onChange={(binding) => patch({ binding })}
              />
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
            onA4ColumnsChanged={(a4Columns) => patch({ output: { ...e.latest.current.output, a4Columns } })}
            onA4RowsChanged={(a4Rows) => patch({ output: { ...e.latest.current.output, a4Rows } })}
          />
          {section({
            sectionId: 'dims',
            title: 'مقاس القالب (مم) والنسبة',
            icon: <Ruler size={18} />,
            children: <CardSizeFields editor={e} />,
          })}
          {section({
            sectionId: 'media',
            title: 'الخلفية والشعار',
            subtitle: 'معرض أو كاميرا، اختصارات الخادم، استيراد قالب سحابي.',
            icon: <ImageIcon size={18} />,
            children: <CardMediaFields editor={e} apiBaseUrl={api.baseUrl} />,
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
                  onChange={(ev) => patch({ fontFamily: ev.target.value })}
                  size="small"
                />
                <TextField
                  label="font_size_pt"
                  value={f.fontSizePt}
                  onChange={(ev) => patch({ fontSizePt: ev.target.value })}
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
            children: <CardTemplatePreviewSectionPlace api={api} fields={() => e.latest.current} />,
          })}
        </Box>
      </Box>
    </Box>
  );
}
