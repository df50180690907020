/**
 * "ربط نقاط الوصول (VLAN/SSID)": the rules that book a VLAN or an SSID of the hotspot network to a
 * cost centre (optionally on one router), the routers' default cost centres, and the card profit
 * per cost centre. The server keeps and applies the rules; every change is followed by a reload.
 */
import { useEffect, useState } from 'react';
import { AppBarTabs } from '../../../core/widgets/layout/app_bar_tabs';
import {
  Box,
  Button,
  Card,
  CircularProgress,
  Fab,
  IconButton,
  LinearProgress,
  ListItemText,
  MenuItem,
  Tab,
  TextField,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { CloudDownload, Pencil, Plus, RefreshCw, Table2, Trash2 } from 'lucide-react';
import { useScreenQuery, useScreenScope, useWriteMutation, type WriteOutcome } from '../../../core/data';
import { ExcelExportService } from '../../../core/export/excel_export_service';
import type { ApiService } from '../../../core/network/api_service';
import { answerErrorText } from '../../../core/network/failure_texts/api_error_message';
import type { CostCentre, RouterVlan, TenantRouter } from './accounting_vlan_mappings_records';
import { HintTooltip } from '../../../core/widgets/text/hint_tooltip';
import { ScreenAppBar } from '../../../core/widgets/layout/screen_app_bar';
import { ScreenLoadingView } from '../../../core/widgets/screen_state';
import { showAccountingSnack, showAccountingWriteOutcome } from '../shared/accounting_write_feedback';
import {
  fetchCardProfit,
  fetchRouterVlans,
  loadVlanMappingsAll,
  routerVlansKey,
  vlanMappingsKey,
  vlanProfitKey,
  writeVlanMapping,
  type MappingWrite,
} from './accounting_vlan_mappings_api';
import {
  DeleteMappingDialog,
  MappingEditorDialog,
  RouterPickDialog,
  VlanListDialog,
  type MappingEditorTarget,
} from './accounting_vlan_mappings_dialogs';
import { ProfitTab } from './accounting_vlan_mappings_profit_tab';
import {
  EXPORT_FILE_BASE,
  EXPORT_HEADERS,
  EXPORT_SHEET,
  NO_MAPPINGS_TEXT,
  NO_ROUTERS_TEXT,
  NO_VLANS_TEXT,
  VLAN_MAPPINGS_TITLE,
  exportRows,
  intOrNull,
  mappingBody,
  mappingDeleteId,
  mappingSubtitle,
  mappingTitle,
  routerDefaultChoices,
  routerDefaultLines,
  type MappingForm,
} from './accounting_vlan_mappings_rules';
import { SCREEN_FRAME_SX } from '../../../core/widgets/layout/screen_frame';

/**
 * The position is the tab's value: 0 is the rules tab, and the checks on `tab === 0` below depend
 * on this order.
 */
const TABS = ['المابينجات', 'ربحية حسب المركز'] as const;

/** A router's default cost centre: one card per router, the choice disabled when its id does not read. */
function RouterDefaultsSection({
  routers,
  costCenters,
  busy,
  onChoose,
}: {
  routers: readonly TenantRouter[];
  costCenters: readonly CostCentre[];
  busy: boolean;
  /**
   * Called with null as the cost centre when the router is to have no default.
   */
  onChoose: (routerId: number, costCenterId: number | null) => void;
}) {
  // Entries with a null id are dropped because the list below renders its own 'بدون' item under
  // the value 'none'. Kept, they would appear as a further option with the value 'null'.
  const choices = routerDefaultChoices(costCenters).filter((c) => c.id !== null);
  return (
    <Box data-testid="router-defaults" sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Typography variant="h6" component="h2">
        افتراضي مركز التكلفة للراوتر
      </Typography>
      {routers.map((r, i) => {
        const id = r.id;
        const lines = routerDefaultLines(r);
        const current = r.default_cost_center_id;
        // A stored default that is not among the loaded cost centres is shown as 'none', since a
        // MUI select needs a value that matches one of its options. With choices 7 and 8, a
        // default of 7 gives '7' and a default of 9 gives 'none'. This affects the display only;
        // nothing is written until the user chooses.
        const value = current !== null && choices.some((c) => c.id === current) ? String(current) : 'none';
        return (
          <Card
            key={i}
            data-testid="router-default-card"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '8px',
              px: '16px',
              py: '6px',
              borderRadius: '12px',
            }}
          >
            <ListItemText
              primary={<bdi dir="ltr">{lines.title}</bdi>}
              secondary={lines.subtitle}
              sx={{ flex: 1, minWidth: 0 }}
            />
            <TextField
              select
              size="small"
              label="مركز"
              sx={{ minWidth: 120 }}
              disabled={id === null || busy}
              value={current === null ? 'none' : value}
              onChange={(e) => {
                if (id === null) return;
                // Select values are strings, so '7' is turned back into the number 7 and 'none'
                // into null.
                onChoose(id, e.target.value === 'none' ? null : Number(e.target.value));
              }}
              slotProps={{ htmlInput: { 'aria-label': `مركز ${lines.title}` } }}
            >
              <MenuItem value="none" sx={{ minHeight: 48 }}>
                بدون
              </MenuItem>
              {choices.map((c) => (
                <MenuItem key={c.id} value={String(c.id)} sx={{ minHeight: 48 }}>
                  {c.label}
                </MenuItem>
              ))}
            </TextField>
          </Card>
        );
      })}
    </Box>
  );
}

interface AccountingVlanMappingsScreenProps {
  api: ApiService;
}

/**
 * Owns all state of the screen; the dialogs and the profit tab get data and callbacks. One
 * combined read supplies rules, cost centres and routers, and one mutation carries every change to
 * them. The VLAN fetch is driven by state instead of a chain of calls: picking a router sets
 * `vlanRouter`, which enables a read, whose result either opens the list or is reported and ends
 * the fetch. A VLAN chosen there ends up in the same editor as a rule added by hand.
 */
export function AccountingVlanMappingsScreen({ api }: AccountingVlanMappingsScreenProps) {
  const s = useTheme().tolvex.scheme;
  const [tab, setTab] = useState(0);
  // Null means the editor is closed. A target whose `existing` is null opens it for a new rule,
  // optionally prefilled with a router and a VLAN.
  const [editor, setEditor] = useState<MappingEditorTarget | null>(null);
  // The id of the rule waiting for confirmation, which also decides whether the delete dialog is
  // open. Only ids above 0 are put here.
  const [deleting, setDeleting] = useState<number | null>(null);
  const [pickingRouter, setPickingRouter] = useState(false);
  // The router whose VLANs are read and offered, from its choice until the list closes.
  const [vlanRouter, setVlanRouter] = useState<number | null>(null);
  // Goes from false to true at the first pull and is never set back. It is part of the profit
  // query's key, so changing it is what starts the refreshed read.
  const [profitPulled, setProfitPulled] = useState(false);

  const calls = useScreenScope('accounting-vlan-mappings');
  const main = useScreenQuery({
    key: vlanMappingsKey(),
    load: (signal) => loadVlanMappingsAll(api, signal),
    errorText: answerErrorText,
  });
  // Updates, new rules, deletions and router defaults all go through this one mutation, so
  // `write.busy` covers them together: a running save also disables the routers' selects. Naming
  // the main key in `reloads` is what brings the changed rules back on screen.
  const write = useWriteMutation({
    write: (w: MappingWrite) => writeVlanMapping(api, w),
    reloads: [vlanMappingsKey()],
    errorText: answerErrorText,
  });
  // The three lists fall back to empty arrays until the first load succeeds, so the code below
  // needs no checks for missing data. After a failed reload the earlier data stays in place and
  // the error box appears above it.
  const mappings = main.data?.mappings ?? [];
  const costCenters = main.data?.costCenters ?? [];
  const routers = main.data?.routers ?? [];
  // Covers reloads as well as the first load. It disables the buttons and shows the thin progress
  // bar, while `main.loading` replaces the whole tab content.
  const busyLoading = main.fetching;

  // Once the first main load has ended (either way), the profit figures load by themselves; a pull
  // asks for refreshed figures. They fail silently: a later pull tries again.
  const mainSettled = main.data !== undefined || main.errorText !== null;
  // The plain and the refreshed figures live under different keys. `keepPrevious` carries the rows
  // over when the first pull switches keys; without it the tab would fall back to an empty list
  // while the refreshed read runs.
  const profit = useScreenQuery({
    key: vlanProfitKey(profitPulled),
    load: (signal) => fetchCardProfit(api, profitPulled, signal),
    enabled: mainSettled || profitPulled,
    keepPrevious: true,
  });
  // The first pull only flips the flag, and the changed key then triggers the read. Later pulls
  // find the flag already set, so the key would not change and the read has to be repeated
  // explicitly. Two pulls after opening therefore give three requests: one plain, then two asking
  // for refreshed figures.
  const pullProfit = async () => {
    if (profitPulled) await profit.reload();
    else setProfitPulled(true);
  };

  /** A write's outcome: true when the server took it (or the queue holds it). */
  const shown = (outcome: WriteOutcome, doneText: string | null): boolean => {
    // A null text means that success needs no message of its own. Queued and failed outcomes still
    // go on to the next line and are reported, so the empty string used there never stands in for
    // a success text.
    if (outcome.kind === 'done' && doneText === null) return true;
    return showAccountingWriteOutcome(outcome, doneText ?? '');
  };

  // The editor closes only when the outcome counts as accepted, which includes a save held by the
  // queue. After a refusal it stays open with the typed values, so nothing has to be entered
  // again.
  const saveMapping = async (target: MappingEditorTarget, form: MappingForm) => {
    const body = mappingBody(form);
    const id = target.existing ? intOrNull(target.existing.id) : null;
    // Whether this is an update or a new rule depends on `target.existing`, not on its id, so a
    // rule whose id does not read is never saved as a second, new one.
    const outcome = await write.run(
      target.existing ? { kind: 'update', id: id ?? -1, body } : { kind: 'create', body },
    );
    if (shown(outcome, 'تم الحفظ')) setEditor(null);
  };

  // The dialog is closed before the request starts, so the same question can't be answered twice.
  // A successful deletion shows no message, since the reloaded list makes it visible; a failure or
  // a queued deletion is still announced.
  const deleteMapping = async (id: number) => {
    setDeleting(null);
    shown(await write.run({ kind: 'delete', id }), null);
  };

  // The result is not used because no dialog has to be closed. The select is controlled by the
  // loaded data, so it shows the new default after the reload and keeps the old one if the write
  // fails.
  const saveRouterDefault = async (routerId: number, costCenterId: number | null) => {
    shown(await write.run({ kind: 'router-default', routerId, costCenterId }), 'تم حفظ افتراضي الراوتر');
  };

  const startVlanFetch = () => {
    // Without routers the pick dialog would have nothing to offer, so the user gets the reason
    // instead.
    if (routers.length === 0) {
      showAccountingSnack(NO_ROUTERS_TEXT);
      return;
    }
    setPickingRouter(true);
  };

  // Sends no request itself. Storing the id enables the query below, which does the reading. Null
  // means the dialog was closed without a choice, and an id of 0 or less is ignored in the same
  // way.
  const fetchVlans = (routerId: number | null) => {
    setPickingRouter(false);
    if (routerId === null || routerId <= 0) return;
    setVlanRouter(routerId);
  };
  // The 0 only fills the key and the loader's argument while no router is chosen; the query is
  // disabled then, and `fetchVlans` never lets 0 through as a real choice.
  const vlans = useScreenQuery({
    key: routerVlansKey(vlanRouter ?? 0),
    load: (signal) => fetchRouterVlans(api, vlanRouter ?? 0, signal),
    enabled: vlanRouter !== null,
    errorText: answerErrorText,
  });
  // Stays true while the list is open, not just during the request, so a second fetch can't be
  // started from the button until the first one has been closed.
  const fetchingVlans = vlanRouter !== null;
  // Null means there is no answer to show yet, while an empty array means the router answered
  // without VLANs. Waiting for `fetching` to end keeps a result from an earlier read of the same
  // router from being offered while a new read runs.
  const vlanRows = vlanRouter !== null && !vlans.fetching ? (vlans.data ?? null) : null;
  // A read that failed or found no VLAN says so and ends the fetch; otherwise its list is offered.
  const vlanFailure = vlanRouter !== null && !vlans.fetching ? vlans.errorText : null;
  const vlanNone = vlanRows !== null && vlanRows.length === 0;
  // Clearing the router turns `vlanFailure` back to null and `vlanNone` to false, so the effect
  // runs once more and leaves through the last branch. That reset is also what lets the same
  // message appear again: if the text stayed unchanged between two failed fetches, the
  // dependencies would not change and the second failure would go unannounced.
  useEffect(() => {
    if (vlanFailure !== null) showAccountingSnack(vlanFailure, true);
    else if (vlanNone) showAccountingSnack(NO_VLANS_TEXT);
    else return;
    setVlanRouter(null);
  }, [vlanFailure, vlanNone]);

  // The list is closed first, whatever was chosen, so a row without a readable VLAN also ends the
  // fetch and re-enables the button; it just doesn't open the editor. A null row means the list
  // was closed without a choice.
  const vlanChosen = (row: RouterVlan | null) => {
    const routerId = vlanRouter;
    setVlanRouter(null);
    if (!row || routerId === null) return;
    const vlan = intOrNull(row.vlan_id);
    if (vlan !== null) setEditor({ existing: null, prefillRouterId: routerId, prefillVlanId: vlan });
  };

  // Uses the write mutation for its busy flag and its handling of thrown errors; it names nothing
  // to reload because the export changes no server data.
  const exportWrite = useWriteMutation({
    // Through the screen's scope: once the screen has gone, no snack bar follows.
    write: async (rows: unknown[][]) => ({
      kind: 'done' as const,
      data: await calls.run(() =>
        ExcelExportService.exportMatrix(rows, EXPORT_FILE_BASE, EXPORT_HEADERS, EXPORT_SHEET),
      ),
    }),
    errorText: (e) => `فشل تصدير Excel: ${e instanceof Error ? e.message : String(e)}`,
  });
  const exporting = exportWrite.busy;
  const exportXlsx = async () => {
    // The button is disabled during an export as well; this check also stops a second call that
    // arrives before the disabled state is on screen.
    if (exporting) return;
    const outcome = await exportWrite.run(exportRows(mappings));
    // An export can fail in two ways. The service may return normally with `success` false, which
    // arrives here as 'done' and is shown as an error with its own message, or it may throw, which
    // arrives as 'failed' with the text built above.
    if (outcome.kind === 'done') showAccountingSnack(outcome.data.message, !outcome.data.success);
    else if (outcome.kind === 'failed') showAccountingSnack(outcome.text, true);
  };

  // Holds the content of the first tab. The error box is an addition above the lists, not a
  // replacement, so the rules from the last good load stay readable and editable after a failed
  // reload.
  const rulesTab = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {main.errorText !== null && (
        <Box
          role="alert"
          data-testid="vlan-mappings-error"
          sx={{ p: '12px', borderRadius: '12px', bgcolor: s.errorContainer ?? 'error.light' }}
        >
          {main.errorText}
        </Box>
      )}
      <RouterDefaultsSection
        routers={routers}
        costCenters={costCenters}
        busy={write.busy}
        onChoose={(r, c) => void saveRouterDefault(r, c)}
      />
      <Typography variant="h6" component="h2">
        قواعد VLAN / SSID
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        <Button
          variant="outlined"
          sx={{ minHeight: 40 }}
          disabled={busyLoading || fetchingVlans}
          startIcon={fetchingVlans ? <CircularProgress size={16} /> : <CloudDownload size={18} />}
          onClick={startVlanFetch}
        >
          جلب VLAN من الراوتر
        </Button>
        <Button
          variant="outlined"
          sx={{ minHeight: 40 }}
          disabled={busyLoading || exporting}
          startIcon={exporting ? <CircularProgress size={16} /> : <Table2 size={18} />}
          onClick={() => void exportXlsx()}
        >
          تصدير Excel (محلي)
        </Button>
      </Box>
      {mappings.length === 0 ? (
        <Typography
          color="text.secondary"
          sx={{ textAlign: 'center', py: 3 }}
          data-testid="vlan-mappings-empty"
        >
          {NO_MAPPINGS_TEXT}
        </Typography>
      ) : (
        mappings.map((m, i) => (
          <Card
            key={i}
            data-testid="vlan-mapping-card"
            sx={{ display: 'flex', alignItems: 'center', px: '16px', py: '4px', borderRadius: '12px' }}
          >
            <ListItemText
              primary={<bdi dir="ltr">{mappingTitle(m)}</bdi>}
              secondary={mappingSubtitle(m)}
              slotProps={{ secondary: { sx: { whiteSpace: 'pre-line' } } }}
              sx={{ flex: 1, minWidth: 0 }}
            />
            <IconButton aria-label="تعديل" onClick={() => setEditor({ existing: m })}>
              <Pencil size={18} />
            </IconButton>
            <IconButton
              aria-label="حذف"
              color="error"
              sx={{ ms: '16px' }}
              onClick={() => {
                // A rule whose id does not read yields no positive number here, and the click then
                // does nothing: no dialog opens and no request is sent.
                const id = mappingDeleteId(m);
                if (id > 0) setDeleting(id);
              }}
            >
              <Trash2 size={18} />
            </IconButton>
          </Card>
        ))
      )}
    </Box>
  );

  // The loading view replaces only the tab content. The add button and the dialogs are siblings of
  // it, so an open editor and its typed values survive a reload. The rules list has 88 px of
  // bottom padding because the add button covers 16 px of offset plus its 56 px height, 72 px in
  // all; with less, it would hide the last card's buttons.
  return (
    <Box
      data-testid="accounting-vlan-mappings"
      sx={{
        ...SCREEN_FRAME_SX,
        bgcolor: 'background.default',
      }}
    >
      <ScreenAppBar
        title={VLAN_MAPPINGS_TITLE}
        actions={
          <HintTooltip title="تحديث">
            <span>
              <IconButton
                color="inherit"
                aria-label="تحديث"
                disabled={busyLoading}
                onClick={() => void main.reload()}
              >
                <RefreshCw size={20} />
              </IconButton>
            </span>
          </HintTooltip>
        }
        bottom={
          <AppBarTabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
            {TABS.map((label) => (
              <Tab key={label} label={label} />
            ))}
          </AppBarTabs>
        }
      />
      {main.loading ? (
        <Box sx={{ flex: 1, minHeight: 0 }}>
          <ScreenLoadingView testId="vlan-mappings-loading" />
        </Box>
      ) : tab === 0 ? (
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overscrollBehaviorY: 'contain',
            p: '12px',
            pb: '88px',
          }}
        >
          {busyLoading && <LinearProgress sx={{ mb: '8px' }} />}
          {rulesTab}
        </Box>
      ) : (
        <ProfitTab rows={profit.data ?? []} loading={profit.fetching} onPull={pullProfit} />
      )}
      {tab === 0 && (
        <Fab
          color="primary"
          aria-label="إضافة مابينج"
          onClick={() => setEditor({ existing: null })}
          sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 }}
        >
          <Plus size={24} />
        </Fab>
      )}
      {editor !== null && (
        <MappingEditorDialog
          target={editor}
          costCenters={costCenters}
          busy={write.busy}
          onCancel={() => setEditor(null)}
          onSave={(form) => void saveMapping(editor, form)}
        />
      )}
      {deleting !== null && (
        <DeleteMappingDialog onAnswer={(yes) => (yes ? void deleteMapping(deleting) : setDeleting(null))} />
      )}
      {pickingRouter && <RouterPickDialog routers={routers} onClose={(id) => void fetchVlans(id)} />}
      {vlanRows !== null && vlanRows.length > 0 && <VlanListDialog rows={vlanRows} onClose={vlanChosen} />}
    </Box>
  );
}

export default AccountingVlanMappingsScreen;
