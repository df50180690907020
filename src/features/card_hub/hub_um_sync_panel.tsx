/**
 * The User Manager data update: the import from the router, its progress and its log.
 */
import { Box, Button, IconButton, Tooltip, Typography } from '@mui/material';
import { CloudDownload, RefreshCw, Tag } from 'lucide-react';
import { useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { isJsonMap, runtimeText } from '../../core/utils/json_read';
import { rem } from '../../core/theme/rem';
import { UmImportPolling, UmImportLogCard, umImportLogCardValues } from '../user_manager';
import { productionServerTimeBanner } from '../../core/widgets/production_server_time_banner';
import { hubSnack } from './card_hub_state';
import { HubPanelsApi, fetchHubImportLogs, hubPanelsKeys } from './hub_panels_api';
import { busyIcon } from '../../core/widgets/hub_panel_kit';
import { usePanelAction } from '../../core/data';
import { PanelTitle, queuedMessage } from './hub_panel_parts';
import { CARDS_GOVERNED, arabicCountOf } from '../../core/formatting/arabic_count';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../core/utils/write_refusal';

// ================================================================ User Manager data update

const UM_SYNC_LOG_ROWS = 25;

/** The User Manager data update: import from the router, profile sync, prices, the last runs. */
export function TolvexHubUmSync({
  api,
  onOpenUmProduction,
}: {
  api: ApiService;
  onOpenUmProduction?: () => void;
}) {
  // One action object serves the import, the profile sync and the price update. Its single busy
  // flag disables all three buttons, whichever of them was pressed, and the import button's icon
  // follows that same flag.
  const action = usePanelAction();
  const busy = action.busy;
  const logs = useScreenQuery({
    key: hubPanelsKeys.importLogs(),
    load: (signal) => fetchHubImportLogs(api, signal),
  });
  const loadLogs = logs.reload;
  // Falls back to an empty list while there is no answer, so the rendering below can slice it and
  // read its length without a check.
  const rows = logs.data?.rows ?? [];
  const serverTime = logs.data?.serverTime ?? null;
  const error = logs.errorText;

  /** Runs one action at a time; its text is shown and the logs are reloaded once it has ended well. */
  const run = (work: () => Promise<string>) =>
    action.run(work, {
      done: async (text) => {
        // The result text is shown before the reload, so the message does not wait for the log
        // request.
        hubSnack(text);
        await loadLogs();
      },
      // Takes the refusals the three work functions throw as well as failed requests. Each work
      // function therefore has just two outcomes: return a text to show, or throw.
      failed: (e) => hubSnack(apiErrorMessage(e), true),
    });

  // Starts an import and waits for the polling helper's final result, then turns it into one line
  // of text.
  const importAction = async () => {
    const result = await UmImportPolling.postImportThenPollUntilDone(api, {
      profile_keys: [],
      force_first: false,
      mode: 'operational_full',
    });
    // Only an explicit `true` counts as success. A result with no `success` field is treated as
    // failed, with the server's error text if there is one and the fixed text if not.
    if (result.success !== true) {
      throw new Error(result.error != null ? runtimeText(result.error) : 'فشل الاستيراد');
    }
    // A missing count reads as zero. For example, `{ cards_inserted: 12 }` gives 12 cards inserted
    // and 0 skipped.
    const n = (v: unknown) => (v == null ? '0' : runtimeText(v));
    return `استيراد: كروت ${n(result.cards_inserted)}، تخطي ${n(result.cards_skipped)}`;
  };

  const syncAction = async () => {
    const r = await HubPanelsApi.profilesSync(api);
    // A body that is not a JSON map becomes an empty one. It then fails the success check below
    // and is reported with the general refusal text, rather than breaking on a field read.
    const d = isJsonMap(r.data) ? r.data : {};
    if (d.success !== true)
      throw new Error(d.error != null ? runtimeText(d.error) : REFUSED_WITHOUT_REASON_TEXT);
    return 'تمت مزامنة الباقات';
  };

  // Updates the card prices. Unlike the other two actions it may end with the request queued,
  // which counts as a good ending here.
  const pricesAction = async () => {
    const r = await HubPanelsApi.syncCardPrices(api);
    const queued = queuedMessage(r.data);
    // Has to come before the body is read as a finished update, or a queued request would be
    // announced with a card count. The queued text goes back through `run`, so it is shown and the
    // logs are reloaded as after any success.
    if (queued != null) return queued;
    const d = isJsonMap(r.data) ? r.data : {};
    // A refusal is no price update: its text, and the logs stay as they are.
    if (d.success === false)
      throw new Error(d.error != null ? runtimeText(d.error) : REFUSED_WITHOUT_REASON_TEXT);
    // The count is passed twice: as the value to count by and as the text to print. Both fall back
    // to zero when the server sends no `cards_updated`.
    return `عُدِّل سعر ${arabicCountOf(d.cards_updated ?? 0, CARDS_GOVERNED, d.cards_updated == null ? '0' : runtimeText(d.cards_updated))}`;
  };

  // The log shows at most the first `UM_SYNC_LOG_ROWS` rows, in the order the server gave them. A
  // row without an id gets its position as key, such as `i3`; the letter keeps it from colliding
  // with a row whose id is 3. The empty-log line is held back when there is an error, so a failed
  // read is not presented as an empty log. The refresh button stays enabled during an action,
  // since it only reads.
  return (
    <Box sx={{ p: 2 }} data-testid="hub-um-sync">
      <PanelTitle
        title="تحديث البيانات"
        subtitle="جلب الكروت من الراوتر ومزامنة الباقات. للإعدادات التفصيلية للميكروتك استخدم «إنتاج User Manager»."
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1 }}>
        <Button
          variant="contained"
          disabled={busy}
          startIcon={busyIcon(busy, <CloudDownload size={18} />)}
          onClick={() => run(importAction)}
        >
          جلب كروت من الراوتر
        </Button>
        <Button
          variant="contained"
          color="secondary"
          disabled={busy}
          startIcon={<RefreshCw size={18} />}
          onClick={() => run(syncAction)}
        >
          مزامنة الباقات فقط
        </Button>
        <Button
          variant="outlined"
          disabled={busy}
          startIcon={<Tag size={18} />}
          onClick={() => run(pricesAction)}
        >
          تحديث أسعار الكروت
        </Button>
      </Box>
      <Button
        variant="outlined"
        disabled={!onOpenUmProduction}
        onClick={() => onOpenUmProduction?.()}
        sx={{ mb: 2 }}
      >
        فتح إعدادات اليوزرمنجر
      </Button>
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 1 }}>
        <Typography sx={{ fontWeight: 600, flex: 1 }}>سجل عمليات الجلب</Typography>
        <Tooltip title="تحديث">
          <IconButton aria-label="تحديث السجل" onClick={() => void loadLogs()}>
            <RefreshCw size={18} />
          </IconButton>
        </Tooltip>
      </Box>
      {productionServerTimeBanner(serverTime)}
      {error && (
        <Typography role="alert" sx={{ color: 'error.main', fontSize: rem(12), mb: 1 }}>
          {error}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {rows.slice(0, UM_SYNC_LOG_ROWS).map((row, i) => (
          <Box key={row.id != null ? runtimeText(row.id) : `i${i}`} data-testid="um-sync-log">
            <UmImportLogCard {...umImportLogCardValues(row)} />
          </Box>
        ))}
      </Box>
      {rows.length === 0 && !error && (
        <Typography sx={{ fontSize: rem(12), color: 'text.disabled' }}>لا سجلات بعد.</Typography>
      )}
    </Box>
  );
}
