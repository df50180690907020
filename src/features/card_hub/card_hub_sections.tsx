/*
 * Renders three sections of the card hub: the templates list, the distributors and export section,
 * and a link to the VLAN mappings. Data flows one way: the sections read a snapshot from the hub
 * object, turn its records into display text with the pure functions of the rules module, and send
 * refreshes, saves and deletions back as calls on the hub. The open distributor editor is the one
 * piece of state held here. Navigation takes two routes: callbacks supplied by the parent, and
 * screens pushed by key.
 */
import { Suspense, useState } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  Button,
  CircularProgress,
  IconButton,
  LinearProgress,
  ListItem,
  ListItemText,
  Paper,
  Tooltip,
  Typography,
  alpha,
  useTheme,
} from '@mui/material';
import { ChevronDown, Pencil, Plus, RefreshCw, Route, Trash2, Users } from 'lucide-react';
import type { ApiService } from '../../core/network/api_service';
import { screenElement } from '../../core/navigation/lazy_screen';
import { useNavSession } from '../../core/navigation/nav_session_context';
import { pushRegisteredScreen } from '../../core/navigation/push_registered_screen';
import { useScreenNavigator } from '../../core/navigation/screen_navigator';
import { rem } from '../../core/theme/rem';
import { showTolvexConfirmDialog } from '../../core/widgets/feedback';
import { ScreenErrorView } from '../../core/widgets/screen_state';
import { CustomCard } from '../../core/widgets/shared_widgets';
import { LtrText } from '../../core/widgets/text/ltr_text';
import type { CardHubState } from './card_hub_state';
import type { HubDistributor } from './card_hub_api';
import {
  qrRulesSummary,
  templateMetaLine,
  distributorId,
  distributorSubtitle,
  templateIdText,
} from './card_hub_rules';
import { DistributorDialog } from './distributor_dialog';
import { BulkExportCard } from './bulk_export_card';
import { HubWindowedRows } from '../../core/widgets/lists/hub_windowed_rows';
import type { ScreenKey } from '../../core/navigation/screen_keys';

/** Opens a registered screen as a full page, or the "not available" page when the user may not see it. */
function usePushScreen(api: ApiService) {
  // Both values come from hooks, so this function is itself a hook: components call it
  // unconditionally while rendering and keep the returned function for their click handlers.
  // Calling it inside a handler would break React's hook rules.
  const navigator = useScreenNavigator();
  const session = useNavSession();
  // The screen is built inside a callback, so calling the returned function does not itself create
  // the element. The Suspense boundary sits inside the pushed page, so a screen that is still
  // loading its code shows the spinner there and does not suspend the hub underneath. The key is
  // passed twice: once to build the element, and once to pushRegisteredScreen together with the
  // session. The promise is dropped, so callers get no result and cannot wait for it.
  return (key: ScreenKey) =>
    void pushRegisteredScreen(
      navigator,
      session,
      () => (
        <Suspense fallback={<CircularProgress sx={{ m: 3 }} />}>{screenElement(key, {}, { api })}</Suspense>
      ),
      key,
    );
}

/**
 * Shared style for the longer explanatory paragraphs of the templates section. It lives at module
 * level, so the same object is reused on every render.
 */
const muted = { color: 'text.secondary', fontSize: rem(12.5), lineHeight: 1.45 } as const;

/**
 * One label and value row in an expanded template. A blank value hides the whole row, label
 * included. The two present callers do not reach that case: a missing id arrives as "—", and the
 * QR summary starts with fixed text.
 */
function TemplateDetailTile({ label, value }: { label: string; value: string }) {
  if (value.trim() === '') return null;
  // The label column is fixed at 90 pixels and does not shrink, so values line up across rows. The
  // value needs minWidth 0 together with overflowWrap to break inside a long unspaced string: a QR
  // payload of 130 characters arrives as its first 120 plus an ellipsis, which could otherwise
  // push the row wider than its tile.
  return (
    <Box sx={{ display: 'flex', gap: 1, py: 0.5 }}>
      <Typography sx={{ width: 90, flexShrink: 0, color: 'text.secondary', fontSize: rem(12.5) }}>
        {label}
      </Typography>
      <Typography
        sx={{ flex: 1, minWidth: 0, userSelect: 'text', fontSize: rem(12.5), overflowWrap: 'anywhere' }}
      >
        <LtrText>{value}</LtrText>
      </Typography>
    </Box>
  );
}

/** Section 4: the templates with their summaries, the designer link and the activity shortcuts. */
export function TemplatesPrintSection({
  api,
  hub,
  onOpenCardTemplates,
  onOpenUmProduction,
  onOpenUmGenerate,
}: {
  /**
   * Used here only to open the card batches screen; loading goes through the hub instead.
   */
  api: ApiService;
  /**
   * Supplies the data snapshot and the reload methods. Templates and activity have separate
   * loading and error fields, so one can fail and be retried without touching the other.
   */
  hub: CardHubState;
  /**
   * Optional: without it the designer button stays visible but disabled.
   */
  onOpenCardTemplates?: () => void;
  /**
   * Optional too, though its button appears only among the activity shortcuts, so it has no effect
   * until the hub reports activity.
   */
  onOpenUmProduction?: () => void;
  onOpenUmGenerate: () => void;
}) {
  // Needed for the error panel's tint, which uses the scheme's errorContainer colour, or its error
  // colour when there is none, at 35% opacity.
  const s = useTheme().tolvex.scheme;
  const push = usePushScreen(api);
  // The list is rendered whatever the loading and error flags say, so templates still held in the
  // snapshot stay visible under the progress bar or error panel. The "no templates" text needs all
  // three conditions: not loading, no error and an empty list. Row keys add the index because
  // templates without an id all share "—", giving "—-0" and "—-1". A grid template of 85 by 54
  // with 3 columns and no row count gets a summary ending in "85×54 mm · A4: 3×?".
  const d = hub.data;
  return (
    <Box data-testid="templates-section" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: rem(18), fontWeight: 700 }}>
          قوالب الكروت
        </Typography>
        <Tooltip title="تحديث">
          <span>
            <IconButton
              aria-label="تحديث القوالب"
              disabled={d.templatesLoading}
              onClick={() => void hub.loadCardTemplates()}
            >
              <RefreshCw size={20} />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <CustomCard padding={12}>
        <Typography sx={muted}>
          قوالب الكروت تُعدّل مظهر ملف PDF على جهاز المستأجر فقط. لا يوجد «قالب طباعة عام للراوتر» — المستخدمون
          على User Manager يُضافون بأوامر/سكربتات وليس بإرسال PDF.
        </Typography>
      </CustomCard>
      {d.templatesLoading && <LinearProgress sx={{ height: 2 }} />}
      {d.templatesError != null && (
        <Box sx={{ borderRadius: 2, backgroundColor: alpha(s.errorContainer ?? s.error, 0.35) }}>
          <ScreenErrorView
            message={`تعذر تحميل القوالب: ${d.templatesError}`}
            onRetry={() => void hub.loadCardTemplates()}
          />
        </Box>
      )}
      {!d.templatesLoading && d.templatesError == null && d.templates.length === 0 && (
        <Typography>لا قوالب بعد — أنشئ قالباً من مصمم الكروت.</Typography>
      )}
      <CustomCard padding={12}>
        <Typography sx={{ fontWeight: 700, mb: 0.5 }}>حقول القالب (مخرجات PDF محلية)</Typography>
        <Typography sx={muted}>
          القالب يحدد مظهر ملف PDF على جهاز المستأجر فقط (معاينة، حفظ، طباعة محلية). إدخال الكروت إلى User
          Manager على الراوتر يتم بأوامر/سكربتات (مثل user/add) وليس بإرسال PDF. في المصمم تضيف نصوصاً مرتبطة
          باسم المستخدم، السعر، البروفايل، الصلاحية، SKU، الحالة، وQR. أبعاد الكرت وشبكة A4/الحراري من نوع
          المخرجات والحقول الرقمية.
        </Typography>
      </CustomCard>
      <HubWindowedRows
        items={d.templates}
        itemKey={(t, i) => `${templateIdText(t)}-${i}`}
        estimateHeight={64}
        gap={0}
        renderRow={(t) => (
          <Accordion disableGutters data-testid="template-tile">
            <AccordionSummary expandIcon={<ChevronDown size={18} />}>
              <Box>
                <Typography sx={{ fontWeight: 600 }}>{t.name ?? '—'}</Typography>
                <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>
                  {templateMetaLine(t)}
                </Typography>
              </Box>
            </AccordionSummary>
            <AccordionDetails>
              <TemplateDetailTile label="المعرّف" value={templateIdText(t)} />
              <TemplateDetailTile label="قواعد QR" value={qrRulesSummary(t.qr_rules)} />
            </AccordionDetails>
          </Accordion>
        )}
      />
      <Button variant="contained" onClick={onOpenCardTemplates} disabled={!onOpenCardTemplates}>
        فتح مصمم القوالب الكامل
      </Button>
      {d.activityLoading && <LinearProgress sx={{ height: 2 }} />}
      {!d.activityLoading && d.activityError != null && d.activityError !== '' && (
        <CustomCard padding={12}>
          <Typography sx={{ color: 'error.main', fontWeight: 600 }}>
            تعذّر تحميل ملخّص نشاط تولفكس كارت
          </Typography>
          <ScreenErrorView message={d.activityError} onRetry={() => void hub.loadTolvexActivity()} />
        </CustomCard>
      )}
      {!d.activityLoading && !d.hasActivity && d.activityError == null && (
        <CustomCard padding={12}>
          <Typography sx={{ fontWeight: 700, mb: 0.5 }}>لا يوجد نشاط تولفكس كارت بعد</Typography>
          <Typography sx={muted}>
            بعد أول عملية توليد دفعة، أو فوترة/حدث كرت، أو دفعة طباعة مؤكدة عبر تولفكس، ستُعرض هنا اختصارات
            التوليد ودفعات الكروت وإدارة الباقات. يمكنك دائماً فتح مصمم القوالب أعلاه لتعديل PDF المحلي.
          </Typography>
        </CustomCard>
      )}
      {d.hasActivity && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="activity-shortcuts">
          <Button variant="outlined" onClick={onOpenUmGenerate}>
            إضافة كروت — معاينة PDF وتوليد
          </Button>
          <Button variant="outlined" onClick={() => push('card_batches')}>
            دفعات الكروت والطباعة
          </Button>
          <Button variant="outlined" onClick={onOpenUmProduction} disabled={!onOpenUmProduction}>
            إنتاج User Manager — إدارة الباقات
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Joined with newlines into one string. The help tile renders it with white-space "pre-line";
 * without that style the browser would collapse the breaks and run the bullets together.
 */
const HELP_LINES = [
  '• إضافة كروت: أنماط طول/أرقام/أحرف، بادئة/لاحقة، كلمة المرور = الاسم، تأخير UM، حتى 5000 كرت/دفعة.',
  '• قوالب: مصمم مرئي (نص، مستطيل، خط، QR، خلفية، شعار) + أوضاع PDF ثلاثة.',
  '• تصدير: CSV، RSC، وحزمة CSV+TXT+RSC للمحدد.',
  '• محاسبة: تأكيد طباعة → مخزون؛ تفعيل → إيراد + COGS عند توفر قيد الطباعة.',
  '• إدارة الباقات (وقت/سعر/صلاحية/حدود): من «إنتاج User Manager» بعد المزامنة من الراوتر.',
].join('\n');

/** Section 5: the workflow card, the distributors with their custody figures and the help tile. */
export function DataSection({
  api,
  hub,
  onOpenCardTemplates,
  onOpenUmProduction,
  onOpenUmGenerate,
}: {
  /**
   * Not used by this section directly, only handed on to the bulk export card.
   */
  api: ApiService;
  hub: CardHubState;
  /**
   * When absent, the designer button in the workflow card is disabled, not hidden; the same holds
   * for the production callback below.
   */
  onOpenCardTemplates?: () => void;
  onOpenUmProduction?: () => void;
  onOpenUmGenerate: () => void;
}) {
  // Read again on every render and never copied into local state, so the list and custody figures
  // follow whatever snapshot the hub currently holds.
  const d = hub.data;
  // undefined: closed; null: a new distributor; a record: that one.
  const [editing, setEditing] = useState<HubDistributor | null | undefined>(undefined);

  // Only an explicit true goes ahead, so any other answer from the dialog leaves the distributor
  // alone. The row is not removed locally: the list changes when the hub's data does. The function
  // does not check the id itself and relies on the row's button being disabled for ids below 1.
  const deleteDistributor = async (id: number) => {
    const ok = await showTolvexConfirmDialog('', 'حذف الموزّع؟', { confirmLabel: 'حذف', destructive: true });
    if (ok !== true) return;
    await hub.deleteDistributor(id);
  };

  // The dialog at the end is mounted only while editing is not undefined, so it must be compared
  // with undefined, not tested for truthiness: null is the "new distributor" case and has to open
  // it. The same value goes to saveDistributor, which is how a new record is told from an existing
  // one. onSave passes back just the ok flag and does not close anything here; closing happens
  // through onClose, which resets editing to undefined.
  return (
    <Box data-testid="data-section" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <CustomCard padding={14}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          <Route size={20} />
          <Typography sx={{ fontSize: rem(16), fontWeight: 600 }}>مسار العمل</Typography>
        </Box>
        <Typography sx={{ fontSize: rem(12), lineHeight: 1.45, color: 'text.secondary' }}>
          ١) «إدارة الباقات» والمزامنة من «إنتاج User Manager». ٢) «قوالب الكروت» من الإعدادات أو من تبويب
          القوالب أدناه. ٣) «إضافة كروت»، معاينة PDF، الطباعة، التأكيد المحاسبي، وحزمة CSV/TXT/RSC من كروت
          اليوزرمنجر.
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          <Button
            variant="contained"
            color="secondary"
            disabled={!onOpenUmProduction}
            onClick={onOpenUmProduction}
          >
            إدارة الباقات / إنتاج UM
          </Button>
          <Button variant="outlined" onClick={onOpenUmGenerate}>
            إضافة كروت
          </Button>
          <Button variant="outlined" disabled={!onOpenCardTemplates} onClick={onOpenCardTemplates}>
            قوالب الكروت (مصمم)
          </Button>
        </Box>
      </CustomCard>

      <CustomCard padding={14} data-testid="distributors-card">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Users size={20} />
          <Typography sx={{ fontSize: rem(16), fontWeight: 600, flex: 1 }}>الموزّعون / نقاط البيع</Typography>
          <Tooltip title="إضافة">
            <IconButton aria-label="إضافة" onClick={() => setEditing(null)}>
              <Plus size={20} />
            </IconButton>
          </Tooltip>
        </Box>
        <Typography sx={{ fontSize: rem(11), color: 'text.disabled', mb: 1 }}>
          الموزّعون: بادئة ولاحقة اختيارية لأسماء المستخدمين، وحصّة ربح للتقارير.
        </Typography>
        {d.distributorsLoading && <LinearProgress />}
        {d.distributorsError != null && d.distributorsError !== '' && (
          <ScreenErrorView message={d.distributorsError} onRetry={() => void hub.loadDistributors()} />
        )}
        {!d.distributorsLoading && d.distributors.length === 0 && (
          <Typography sx={{ fontSize: rem(13) }}>لا موزّعين بعد.</Typography>
        )}
        <HubWindowedRows
          items={d.distributors}
          itemKey={(row, i) => `${distributorId(row)}-${i}`}
          estimateHeight={52}
          gap={0}
          renderRow={(row) => {
            // A record without an id yields 0, which disables deletion below. Editing stays
            // possible because it passes the whole record, not the id. Since several rows can
            // share 0, the row key above also carries the index.
            const id = distributorId(row);
            // The fallback also feeds the button labels, so screen readers hear which distributor
            // each edit or delete button belongs to.
            const name = row.name ?? '—';
            // The subtitle looks up custody by the row's id. With 3 pending cards and a value of
            // 12.5 it ends in "3" and "12.50"; when neither figure is above zero, the custody part
            // is left out entirely. The profit share appears only when the record has one.
            return (
              <ListItem
                component="div"
                data-testid="distributor-row"
                disableGutters
                secondaryAction={
                  <Box sx={{ display: 'flex' }}>
                    <IconButton aria-label={`تعديل ${name}`} size="small" onClick={() => setEditing(row)}>
                      <Pencil size={20} />
                    </IconButton>
                    <IconButton
                      aria-label={`حذف ${name}`}
                      size="small"
                      disabled={id < 1}
                      onClick={() => void deleteDistributor(id)}
                      sx={{ ms: 2 }}
                    >
                      <Trash2 size={20} />
                    </IconButton>
                  </Box>
                }
              >
                <ListItemText
                  primary={name}
                  secondary={<LtrText>{distributorSubtitle(row, d.custody)}</LtrText>}
                  slotProps={{
                    primary: { sx: { fontWeight: 600 } },
                    secondary: { sx: { fontSize: rem(11) } },
                  }}
                  sx={{ pe: 10 }}
                />
              </ListItem>
            );
          }}
        />
      </CustomCard>

      <BulkExportCard api={api} hub={hub} />

      <Paper variant="outlined" sx={{ borderRadius: 2 }}>
        <Accordion disableGutters elevation={0}>
          <AccordionSummary expandIcon={<ChevronDown size={18} />}>
            <Typography sx={{ fontWeight: 600 }}>ما الذي تغطيه تولفكس كارت؟</Typography>
          </AccordionSummary>
          <AccordionDetails>
            <Typography
              sx={{ fontSize: rem(12), lineHeight: 1.5, color: 'text.secondary', whiteSpace: 'pre-line' }}
            >
              {HELP_LINES}
            </Typography>
          </AccordionDetails>
        </Accordion>
      </Paper>

      {editing !== undefined && (
        <DistributorDialog
          existing={editing}
          busy={hub.distributorSaving}
          onSave={async (form) => (await hub.saveDistributor(editing, form)).ok}
          onClose={() => setEditing(undefined)}
        />
      )}
    </Box>
  );
}

/** Section 7: the link to the VLAN to cost-centre mappings. */
export function VlanSection({ api }: { api: ApiService }) {
  // The API object is needed only to build the pushed screen; this section loads nothing itself
  // and has no loading or error state.
  const push = usePushScreen(api);
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: rem(18), fontWeight: 700 }}>
        ربط VLAN بمراكز التكلفة
      </Typography>
      <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>
        افتح شاشة المابينجات الكاملة، أو جرّب جلب واجهات VLAN من الراوتر من داخل تلك الشاشة.
      </Typography>
      <Button
        variant="contained"
        sx={{ alignSelf: 'flex-start' }}
        onClick={() => push('accounting_vlan_mappings')}
      >
        فتح ربط VLAN / مراكز التكلفة
      </Button>
    </Box>
  );
}
