/*
 * Shows two kinds of package, router profiles and production plans, and lets the user view and
 * edit the sales card attached to each. Profiles and their loading state come from the parent,
 * while plans are read here, so a saved plan reloads through its query key and a saved profile
 * through the parent's callback. Opening a card fills the detail state, and its edit button passes
 * the same package on to the editor state, whose dialog saves through saveSales. Packages without
 * an id can be listed but neither opened nor edited. The primary account also gets a rebuild of
 * stored prices, as a preview or applied, which reports its result in a message.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  Card,
  CardActionArea,
  CircularProgress,
  Divider,
  IconButton,
  LinearProgress,
  ToggleButton,
  ToggleButtonGroup,
  Tooltip,
  Typography,
  useTheme,
} from '@mui/material';
import { Drawer } from '../../core/widgets/layer_modals';
import { CheckCircle2, Circle, ClockAlert, Pencil, RefreshCw, Sparkles, Wand2 } from 'lucide-react';
import { doneAnswer, useScreenQuery, useWriteMutation } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { useSessionTenantPrimary } from '../../core/session';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { intText, isJsonMap, readInt, runtimeText } from '../../core/utils/json_read';
import { rem } from '../../core/theme/rem';
import { LtrText } from '../../core/widgets/text/ltr_text';
import { ScreenErrorView } from '../../core/widgets/screen_state';
import {
  CardHubApi,
  cardHubKeys,
  fetchHubPlans,
  saveHubSales,
  type HubPlan,
  type HubProfile,
  type HubSalesFields,
} from './card_hub_api';
import { hubSnack } from './card_hub_state';
import {
  SALES_STATUS_SUFFIX,
  formatSalesField,
  profileKeyOf,
  salesStatus,
  type SalesCardBody,
  type SalesStatus,
} from './card_hub_rules';
import { SalesCardDialog } from './sales_card_dialog';
import { HubWindowedRows } from '../../core/widgets/lists/hub_windowed_rows';
import { CARDS, CARDS_GOVERNED, arabicCount } from '../../core/formatting/arabic_count';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../core/utils/write_refusal';

/** A plan or a UM profile, each with its sales card. */
type Package = { kind: 'plan'; row: HubPlan } | { kind: 'profile'; row: HubProfile };
/**
 * Decides which of the two save mutations a sales card goes through.
 */
type Kind = Package['kind'];

/**
 * Null and the empty string both give the dash, but a string of spaces is kept. Passing '' as the
 * dash allows chaining: with a null name and the id text "7", textOr(name, '') || textOr(id_text,
 * '') gives "7".
 */
const textOr = (v: string | null, dash = '—') => (v == null || v === '' ? dash : v);

/**
 * The last return takes every status other than off and incomplete, so a status added to
 * SalesStatus later would be drawn as complete until it gets its own branch.
 */
function StatusIcon({ status }: { status: SalesStatus }) {
  const s = useTheme().tolvex.scheme;
  if (status === 'off') return <Circle size={22} color={s.outline} aria-label="بطاقة مبيعات غير مفعّلة" />;
  if (status === 'incomplete')
    return <ClockAlert size={22} color={s.secondary} aria-label="بطاقة مبيعات ناقصة" />;
  return <CheckCircle2 size={22} color={s.primary} aria-label="بطاقة مبيعات مكتملة" />;
}

/**
 * Serves plans and profiles alike: the caller prepares title and subtitle, and only the sales
 * fields are read from the row. The pencil button stands beside the clickable area, not inside it,
 * so editing does not also open the detail sheet and no button is nested in another.
 */
function PackageCard({
  row,
  title,
  subtitle,
  onOpen,
  onEdit,
}: {
  row: HubSalesFields;
  title: string;
  subtitle: string;
  onOpen: () => void;
  onEdit: () => void;
}) {
  // Worked out once so that the icon and the suffix after the subtitle cannot disagree.
  const status = salesStatus(row);
  return (
    <Card variant="outlined" data-testid="package-card" sx={{ display: 'flex', alignItems: 'center' }}>
      <CardActionArea
        onClick={onOpen}
        sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1.5, flex: 1 }}
      >
        <StatusIcon status={status} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{title}</Typography>
          <Typography sx={{ fontSize: rem(12), color: 'text.secondary' }}>
            <LtrText>{subtitle + SALES_STATUS_SUFFIX[status]}</LtrText>
          </Typography>
        </Box>
      </CardActionArea>
      <Tooltip title="تعديل بطاقة المبيعات">
        <IconButton aria-label={`تعديل بطاقة المبيعات ${title}`} onClick={onEdit} sx={{ mx: 0.5 }}>
          <Pencil size={18} />
        </IconButton>
      </Tooltip>
    </Card>
  );
}

/** The detail sheet of a package: its own data, then its sales card. */
function PackageDetailSheet({
  pkg,
  onClose,
  onEdit,
}: {
  /**
   * The kind field tells the two row types apart; the sheet reads the plan or profile fields only
   * after testing it.
   */
  pkg: Package;
  onClose: () => void;
  onEdit: () => void;
}) {
  // This row is good for the sales fields that both kinds share. The fields of one kind are read
  // through pkg.row, because TypeScript narrows that by pkg.kind but does not narrow a variable
  // taken out beforehand.
  const { row } = pkg;
  // The 0 only satisfies the type: openDetail turns away a package whose id is null, so a sheet
  // opened by the panel has a real id.
  const id = row.id ?? 0;
  const status = salesStatus(row);
  // An incomplete card still counts as enabled, so its prices are listed and the user can see
  // which ones are missing. Only off hides them.
  const enabled = status !== 'off';
  const line = (text: string) => (
    <Typography sx={{ color: 'text.secondary' }}>
      <LtrText>{text}</LtrText>
    </Typography>
  );
  // The drawer is open for as long as it is mounted; the panel closes it by clearing its detail
  // state. A null accounting price gets its own wording, telling the user that it follows the
  // invoice or import, instead of going through formatSalesField.
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { borderRadius: '16px 16px 0 0' } } }}
    >
      <Box data-testid="package-detail-sheet" sx={{ p: 2, pt: 1, maxHeight: '85dvh', overflowY: 'auto' }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: 1.5 }} />
        {pkg.kind === 'plan' ? (
          <>
            <Typography sx={{ fontWeight: 700, mb: 1 }}>باقة إنتاج — #{intText(id)}</Typography>
            {line(`الاسم: ${textOr(pkg.row.name)}`)}
            {line(`Filter-Id: ${textOr(pkg.row.filter_id)}`)}
          </>
        ) : (
          <>
            <Typography sx={{ fontWeight: 700, mb: 1 }}>باقة UM — #{intText(id)}</Typography>
            {line(`المعرّف: ${profileKeyOf(pkg.row) || '—'}`)}
            {line(`سعر الراوتر: ${textOr(pkg.row.price)} · الصلاحية: ${textOr(pkg.row.validity)}`)}
          </>
        )}
        <Divider sx={{ my: 1.5 }} />
        <Typography sx={{ fontWeight: 700 }}>بطاقة المبيعات</Typography>
        <Typography>
          {`البطاقة: ${enabled ? 'مفعّلة' : 'غير مفعّلة'} · الإكمال: ${status === 'incomplete' ? 'ناقص' : 'مكتمل'}`}
        </Typography>
        {enabled && (
          <>
            <Typography>الاسم للجمهور: {row.sales_public_name ?? ''}</Typography>
            <Typography>السعر للجمهور: {formatSalesField(row.sales_public_price)}</Typography>
            <Typography>السعر بالجملة: {formatSalesField(row.sales_wholesale_price)}</Typography>
            <Typography>سعر جملة الجملة: {formatSalesField(row.sales_wholesale_wholesale_price)}</Typography>
            <Typography>
              سعر النظام المحاسبي:{' '}
              {row.sales_accounting_price == null
                ? 'حسب الفاتورة/الاستيراد'
                : formatSalesField(row.sales_accounting_price)}
            </Typography>
          </>
        )}
        <Button variant="contained" sx={{ mt: 2 }} fullWidth onClick={onEdit}>
          تعديل بطاقة المبيعات
        </Button>
      </Box>
    </Drawer>
  );
}

/** The hub's packages section: UM profiles and production plans with their sales cards. */
export function TolvexHubPackagesPanel({
  api,
  profiles,
  profilesLoading,
  profilesError,
  onRefreshProfiles,
  onSyncProfiles,
  onOpenGenerate,
}: {
  api: ApiService;
  /**
   * Owned by the parent. The panel does not change this list; after a save or an applied rebuild
   * it asks for a new one through onRefreshProfiles.
   */
  profiles: readonly HubProfile[];
  profilesLoading: boolean;
  /**
   * Null or blank text means there is no error to show.
   */
  profilesError: string | null;
  /**
   * The returned promise matters: saveSales and rebuildStored wait for it before they finish.
   */
  onRefreshProfiles: () => Promise<void>;
  onSyncProfiles: () => Promise<void>;
  onOpenGenerate: () => void;
}) {
  // 0 is the router profiles and 1 the production plans, matching the values of the toggle
  // buttons. It also decides which list the refresh button reads and whose loading state disables
  // it.
  const [side, setSide] = useState<0 | 1>(0);
  // Keeps the row object as it was when tapped, so a list reload behind an open sheet does not
  // change what the sheet shows.
  const [detail, setDetail] = useState<Package | null>(null);
  // The id is stored separately because openEditor has already proved it is not null; saving can
  // then use it without another check.
  const [editor, setEditor] = useState<{ pkg: Package; id: number } | null>(null);
  // Unknown while the record loads; a failed read says not primary.
  const primary = useSessionTenantPrimary(api);
  // Read as soon as the panel mounts, even though the profiles side is shown first, so the plans
  // may already be there when the user switches.
  const plansQ = useScreenQuery({ key: cardHubKeys.plans(), load: (signal) => fetchHubPlans(api, signal) });
  const loadPlans = plansQ.reload;
  // A failure keeps the plans last read; its text shows once the load has ended.
  const plans = plansQ.data ?? [];
  const plansLoading = plansQ.fetching;
  // Hidden during a retry, so an old failure does not stand under the progress bar of the new
  // attempt.
  const plansError = plansLoading ? null : plansQ.errorText;
  // Naming the plans key under reloads is what refreshes the list after a save; saveSales
  // therefore has no plan refresh of its own.
  const savePlan = useWriteMutation({
    write: ({ id, body }: { id: number; body: SalesCardBody }) => saveHubSales(api, 'plan', id, body),
    reloads: [cardHubKeys.plans()],
  });
  // Has no reloads because the profiles are not read by a query in this panel. The dialog's busy
  // flag combines this mutation with savePlan, so either one running marks it busy.
  const saveProfile = useWriteMutation({
    write: ({ id, body }: { id: number; body: SalesCardBody }) => saveHubSales(api, 'profile', id, body),
  });
  // The stored prices' rebuild, as a preview (a dry run) or applied; its answer is read below.
  const rebuild = useWriteMutation({
    // The argument is the dry-run flag: true asks for a preview and false applies the change. That
    // is the reverse of the apply flag rebuildStored takes.
    write: (dryRun: boolean) => doneAnswer(CardHubApi.rebuildStored(api, dryRun)),
  });

  // Without an id there is nothing to address the save to, so the tap is ignored. The test is
  // against null and not falsiness, so an id of 0 would still open the editor.
  const openEditor = (pkg: Package) => {
    const id = pkg.row.id;
    if (id == null) return;
    setEditor({ pkg, id });
  };
  // Applies the same id rule as openEditor, which the sheet's edit button calls next with this
  // package.
  const openDetail = (pkg: Package) => {
    if (pkg.row.id == null) return;
    setDetail(pkg);
  };

  // Resolves to false when the save was refused or failed, and to true when it was done or queued;
  // the sales card dialog receives that result from its onSave.
  const saveSales = async (kind: Kind, id: number, body: SalesCardBody): Promise<boolean> => {
    const outcome = await (kind === 'plan' ? savePlan : saveProfile).run({ id, body });
    if (outcome.kind === 'refused' || outcome.kind === 'failed') {
      hubSnack(outcome.text, true);
      return false;
    }
    // A queued save is accepted but skips the profile refresh and the saved message, showing the
    // outcome's own message instead.
    if (outcome.kind === 'queued') {
      hubSnack(outcome.message);
      return true;
    }
    hubSnack('تم الحفظ');
    // Only profiles need this, since a plan's list is reloaded by its mutation. Waiting here means
    // the dialog's onSave resolves after the parent's refresh has finished.
    if (kind === 'profile') await onRefreshProfiles();
    return true;
  };

  // Serves both buttons. The preview calls it with false, which becomes a dry run of true; the
  // apply button calls it with true, which becomes a dry run of false. Dropping the negation below
  // would make the preview change stored prices.
  const rebuildStored = async (apply: boolean) => {
    const sent = await rebuild.run(!apply);
    if (sent.kind === 'failed') {
      hubSnack(apiErrorMessage(sent.error), true);
      return;
    }
    // Lets only a done outcome through, which also tells TypeScript that sent.data exists. Any
    // other remaining outcome ends without a message.
    if (sent.kind !== 'done') return;
    // Covers the reading of the answer and the profile refresh, so an error thrown by either is
    // shown as a message; both buttons discard the promise.
    try {
      const r = sent.data;
      // As a body that is not an object becomes an empty one, it fails the success test and is
      // reported as a refusal.
      const d = isJsonMap(r.data) ? r.data : {};
      if (d.success !== true) {
        // Trimmed so that an error made only of spaces counts as missing and gives way to the
        // fallback text, where it would otherwise show a blank message.
        const err = d.error != null ? runtimeText(d.error).trim() : '';
        hubSnack(err !== '' ? err : REFUSED_WITHOUT_REASON_TEXT, true);
        return;
      }
      // An applied run reports updated_cards and then refreshes the profiles. A preview reports
      // waiting_cards_to_align and reloads nothing. A count that is missing from the answer is
      // shown as 0.
      if (apply) {
        hubSnack(`تم تحديث ${arabicCount(readInt(d.updated_cards, 0), CARDS_GOVERNED)} قيد الانتظار`);
        await onRefreshProfiles();
      } else {
        hubSnack(`معاينة: ${arabicCount(readInt(d.waiting_cards_to_align, 0), CARDS)} يمكن محاذاته`);
      }
    } catch (e) {
      hubSnack(apiErrorMessage(e), true);
    }
  };

  // A blank error such as "  " becomes null and shows nothing, while real text is kept untrimmed.
  // The error view sits above the side switch, so a profile failure is visible on the plans side
  // as well.
  const profileError = profilesError != null && profilesError.trim() !== '' ? profilesError : null;
  const refreshBusy = side === 0 ? profilesLoading : plansLoading;

  // The refresh button is wrapped in a span because a disabled button fires no pointer events, and
  // the tooltip needs an element that does. In the toggle group, clicking the side already chosen
  // reports null; ignoring it keeps one side selected at all times.
  return (
    <Box data-testid="packages-panel" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontSize: rem(18), fontWeight: 700 }}>
          إدارة الباقات
        </Typography>
        <Tooltip title="تحديث">
          <span>
            <IconButton
              aria-label="تحديث الباقات"
              disabled={refreshBusy}
              onClick={() => void (side === 0 ? onRefreshProfiles() : loadPlans())}
            >
              <RefreshCw size={20} />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={side}
        onChange={(_, v: 0 | 1 | null) => v != null && setSide(v)}
        sx={{
          alignSelf: 'flex-start',
          flexWrap: 'wrap',
          '& .MuiToggleButton-root': { textTransform: 'none' },
        }}
      >
        <ToggleButton value={0}>باقات User Manager (الراوتر)</ToggleButton>
        <ToggleButton value={1}>باقات الإنتاج / RADIUS</ToggleButton>
      </ToggleButtonGroup>
      {profileError && (
        <ScreenErrorView
          title="تعذّر تحميل باقات اليوزرمنجر"
          message={profileError}
          retrying={profilesLoading}
          onRetry={() => void onRefreshProfiles()}
        />
      )}
      {side === 1 ? (
        <>
          {plansLoading && <LinearProgress sx={{ height: 2 }} />}
          {plansError && (
            <Typography sx={{ color: 'error.main', fontSize: rem(12.5) }}>{plansError}</Typography>
          )}
          <HubWindowedRows
            items={plans}
            itemKey={(p, i) => `${p.id_text ?? 'null'}-${i}`}
            estimateHeight={72}
            renderRow={(p) => (
              <PackageCard
                row={p}
                title={textOr(p.name, '') || textOr(p.id_text, '')}
                subtitle={`Filter-Id: ${p.filter_id ?? ''}`}
                onOpen={() => openDetail({ kind: 'plan', row: p })}
                onEdit={() => openEditor({ kind: 'plan', row: p })}
              />
            )}
          />
          {!plansLoading && plans.length === 0 && (
            <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 2 }}>
              لا باقات إنتاج — أضف باقة من الإعدادات أو المحاسبة.
            </Typography>
          )}
        </>
      ) : (
        <>
          <Typography sx={{ fontSize: rem(12.5), color: 'text.secondary' }}>
            البيانات الأساسية من الراوتر؛ بطاقة المبيعات اختيارية وتُستخدم للعرض والتسعير في التطبيق.
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <Button variant="contained" startIcon={<Sparkles size={18} />} onClick={onOpenGenerate}>
              توليد كروت UM
            </Button>
            <Button
              variant="outlined"
              disabled={profilesLoading}
              startIcon={profilesLoading ? <CircularProgress size={16} /> : <RefreshCw size={18} />}
              onClick={() => void onSyncProfiles()}
            >
              مزامنة الباقات من الراوتر
            </Button>
          </Box>
          {primary === true && (
            <Box data-testid="rebuild-stored">
              <Typography sx={{ fontSize: rem(12.5), color: 'text.secondary', mb: 1 }}>
                محاذاة أسعار الكروت قيد الانتظار مع «السعر للجمهور» لكل باقة مفعّل لها بطاقة المبيعات (للحساب
                الرئيسي فقط).
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                <Button variant="outlined" onClick={() => void rebuildStored(false)}>
                  معاينة تصحيح
                </Button>
                <Button
                  variant="outlined"
                  startIcon={<Wand2 size={18} />}
                  onClick={() => void rebuildStored(true)}
                >
                  تطبيق التصحيح
                </Button>
              </Box>
            </Box>
          )}
          {profilesLoading && <LinearProgress sx={{ height: 2 }} />}
          <HubWindowedRows
            items={profiles}
            itemKey={(p, i) => `${p.id_text ?? 'null'}-${i}`}
            estimateHeight={72}
            renderRow={(p) => (
              <PackageCard
                row={p}
                title={profileKeyOf(p) || '—'}
                subtitle={`سعر UM: ${textOr(p.price)} · صلاحية: ${textOr(p.validity)}`}
                onOpen={() => openDetail({ kind: 'profile', row: p })}
                onEdit={() => openEditor({ kind: 'profile', row: p })}
              />
            )}
          />
          {!profilesLoading && profiles.length === 0 && (
            <Typography sx={{ textAlign: 'center', color: 'text.secondary', py: 2 }}>
              لا باقات — نفّذ مزامنة أو راجع إعدادات UM.
            </Typography>
          )}
        </>
      )}
      {detail && (
        <PackageDetailSheet
          pkg={detail}
          onClose={() => setDetail(null)}
          onEdit={() => {
            const d = detail;
            setDetail(null);
            // The sheet is cleared and the editor set in the same click, so React applies both in
            // one render and the two layers do not stack.
            openEditor(d);
          }}
        />
      )}
      {editor && (
        <SalesCardDialog
          title={
            editor.pkg.kind === 'plan'
              ? `${textOr(editor.pkg.row.name, '') || textOr(editor.pkg.row.id_text, '')} — بطاقة المبيعات`
              : 'بطاقة المبيعات'
          }
          row={editor.pkg.row}
          busy={savePlan.busy || saveProfile.busy}
          onSave={(body) => saveSales(editor.pkg.kind, editor.id, body)}
          onClose={() => setEditor(null)}
        />
      )}
    </Box>
  );
}
