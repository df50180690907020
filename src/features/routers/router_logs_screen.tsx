/*
 * Shows a router's logs on five tabs: general, unusual, logging rules with the policy form, saved
 * and translated. One main load fills the general and saved lists, the retention hours and the
 * policy form, while logging rules and translated rows are fetched separately when a tab change or
 * a button asks for them. Effects copy the answers into local state, and the handlers read the
 * newest values through a ref, because many of them run across awaits. Cleanups and deletions
 * start a fresh load once done, whereas a queued one only shows a message. Fetches of the logging
 * rules share a cool-down that has to be checked before a request goes out.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppBarTabs } from '../../core/widgets/layout/app_bar_tabs';
import {
  Box,
  Button,
  Chip,
  CircularProgress,
  IconButton,
  Stack,
  Tab,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import TranslateRounded from '@mui/icons-material/TranslateRounded';
import type { ApiService } from '../../core/network/api_service';
import { QUEUED_MESSAGE } from '../../core/offline/offline_interceptor';
import { ApiError } from '../../core/network/api_error';
import { useScreenQuery, useWriteMutation } from '../../core/data';
import { showWriteOutcome } from '../../core/widgets/write_feedback';
import { apiErrorMessage } from '../../core/network/failure_texts/api_error_message';
import { showTolvexConfirmDialog, showTolvexSnackBar } from '../../core/widgets/feedback';
import { ScreenAppBar } from '../../core/widgets/layout/screen_app_bar';
import { useAuth } from '../../core/session';
import { BusinessAppBarActions } from '../../core/widgets/layout/app_bar_actions';
import { NetworkWindowedList } from '../../core/widgets/lists/network_windowed_list';
import { NetworkPage } from '../../core/widgets/layout/network_page';
import {
  NO_SUGGESTIONS,
  fetchPolicySuggestions,
  fetchRouterLogsScreen,
  fetchSystemLogging,
  fetchTranslatedLogs,
  policySuggestionsKey,
  routerLogsKey,
  savePolicy,
  systemLoggingKey,
  translatedLogsKey,
  useRouterLogsCleanups,
  type LoggingRule,
  type RouterLogRecord,
  type RouterLogsWriteResult,
} from './router_logs_api';
import {
  EMPTY_POLICY_TEXT,
  POLICY_SAVED_TEXT,
  applyPolicyRules,
  cooldownAfterRefusalMs,
  cooldownAfterSuccessMs,
  cooldownChipText,
  cooldownWaitText,
  initialPolicyForm,
  isPolicyEmpty,
  policySaveBody,
  throttledRetryText,
  type PolicyForm,
} from './router_log_policy';
import { ROUTER_LOGS_TABS, appendCsvValue, fetchOnTabChange, unusualLogs } from './router_logs_rules';
import { LoggingRulesTab } from './router_logs_rules_tab';
import { Centered, LogsList, TranslatedCard } from './router_log_cards';
import { HOURS, arabicCount } from '../../core/formatting/arabic_count';

/**
 * Shared by the empty-policy, saved and queued messages, which therefore stay up equally long (4
 * seconds). Other outcomes go through showWriteOutcome without this duration.
 */
const POLICY_SNACK_MS = 4000;

interface RouterLogsScreenProps {
  api: ApiService;
  /** The device's clock (milliseconds), for the logging-rules cool-down. */
  now?: () => number;
}

/** The router's log as the server keeps it: general, unusual, logging rules with the policy, saved, translated. */
export function RouterLogsScreen({ api, now = Date.now }: RouterLogsScreenProps) {
  const auth = useAuth();
  const theme = useTheme();
  // Only handed down to the policy form. savePersistentPolicy makes its own check, so it does not
  // depend on what the form hides or disables.
  const canManage = auth.canManageRouterPersistentLogPolicy;

  // Both lists are copies of the last good answer rather than direct reads of the query. A reload,
  // a changed filter or a failure therefore leaves the rows in view until a new answer replaces
  // them.
  const [generalLogs, setGeneralLogs] = useState<RouterLogRecord[]>([]);
  const [savedLogs, setSavedLogs] = useState<RouterLogRecord[]>([]);
  const [loggingRules, setLoggingRules] = useState<LoggingRule[]>([]);
  // A position in ROUTER_LOGS_TABS. The body branches below, the `unusual` memo and
  // fetchOnTabChange all rely on the same numbers, so reordering the tabs means changing them
  // together.
  const [tab, setTab] = useState(0);
  const [topicsFilter, setTopicsFilter] = useState('');
  /** The topics filter of the general log shown: typing changes `topicsFilter`, a load applies it. */
  const [appliedTopics, setAppliedTopics] = useState('');
  // 24 is used until the first answer arrives. From then on the value comes from the server's
  // answer, and it is sent back with the next load and with cleanups.
  const [retentionHours, setRetentionHours] = useState(24);
  const [loggingRulesError, setLoggingRulesError] = useState<string | null>(null);
  const [analysing, setAnalysing] = useState(false);
  // The moment, in milliseconds of the `now` clock, before which the logging rules may not be
  // fetched again; null means no wait is running.
  const [nextAllowedAt, setNextAllowedAt] = useState<number | null>(null);
  const [loggingRulesMessage, setLoggingRulesMessage] = useState<string | null>(null);
  // Kept here and not in the tab, since LoggingRulesTab is only mounted while its tab is open.
  // Unsaved edits would otherwise be lost on every tab change.
  const [form, setForm] = useState<PolicyForm>(initialPolicyForm);

  // A cleanup waits through the screen's calls: once the screen has gone, nothing follows it.
  const cleanups = useRouterLogsCleanups(api);
  const policyWrite = useWriteMutation({
    write: (rules: Record<string, unknown>) => savePolicy(api, rules),
    newestOnly: true,
  });
  // Values the handlers read between renders.
  const live = useRef({ topicsFilter, retentionHours, loggingRules, nextAllowedAt, form });
  // Refreshed on each render. A handler that awaits something keeps the variables of the render it
  // started in, and the ref lets it see what was typed or set since then.
  live.current = { topicsFilter, retentionHours, loggingRules, nextAllowedAt, form };

  const main = useScreenQuery({
    key: routerLogsKey(appliedTopics),
    // Retention is read through the ref and left out of the key. The answer itself sets the
    // retention hours, so having them in the key could make one answer start another load.
    load: (signal) => fetchRouterLogsScreen(api, live.current.retentionHours, appliedTopics, signal),
  });
  /** A reload asked for and not yet answered: the refresh buttons are off from the press on. */
  const [reloading, setReloading] = useState(false);
  const loading = main.fetching || reloading;
  // An earlier failure is hidden while a load runs, so a retry with nothing to show gives the
  // spinner and not the old error.
  const errorText = loading ? null : main.errorText;

  // Does not run on its own: the effect below asks for it after each main answer, and the form's
  // analyse button asks through loadPolicyOptions.
  const suggestionsQuery = useScreenQuery({
    key: policySuggestionsKey(),
    load: (signal) => fetchPolicySuggestions(api, signal),
    enabled: false,
  });
  // Suggestions are a help only: a failure keeps what was shown.
  const suggestions = suggestionsQuery.data ?? NO_SUGGESTIONS;
  const reloadSuggestions = suggestionsQuery.reload;

  // Spreads one main answer over the local state, then refreshes the suggestions. Because
  // `reloadSuggestions` is a dependency, it needs a stable identity: a new function on each render
  // would run this again and lay the server's policy over a form being edited.
  useEffect(() => {
    const answer = main.data;
    if (!answer) return;
    setRetentionHours(answer.retentionHours);
    setGeneralLogs(answer.general);
    setSavedLogs(answer.saved);
    // The server's rules are applied to the newest form through the updater, not to the form of
    // the render in which the effect was created.
    setForm((f) => applyPolicyRules(f, answer.policyRules));
    void reloadSuggestions();
  }, [main.data, reloadSuggestions]);

  /** Loads the screen again with the topics filter as typed now. */
  const load = async () => {
    const topics = live.current.topicsFilter;
    // A changed filter needs no explicit reload, because the new key makes the query fetch.
    // Calling main.reload here would still use the old filter of this render. With '' applied and
    // 'dhcp' typed, the first press applies 'dhcp' and returns; a second press finds both equal
    // and goes on to the reload.
    if (topics !== appliedTopics) {
      setAppliedTopics(topics);
      return;
    }
    setReloading(true);
    await main.reload();
    setReloading(false);
  };

  // Has its own flag in place of the query's fetching state, so the quiet refresh after each main
  // answer does not show the form as analysing; only a press of the button does.
  const loadPolicyOptions = async () => {
    setAnalysing(true);
    await reloadSuggestions();
    setAnalysing(false);
  };
  const suggestionsLoading = analysing;

  const translated = useScreenQuery({
    key: translatedLogsKey(),
    load: (signal) => fetchTranslatedLogs(api, signal),
    enabled: false,
  });
  // A failed load keeps the rows; the indicator stops.
  const translatedLogs = translated.data ?? [];
  const translatedLoading = translated.fetching;
  const loadTranslated = translated.reload;

  const systemLogging = useScreenQuery({
    key: systemLoggingKey(),
    // Each answer carries the moment it came, so that the same rules again still start a cool-down.
    load: async (signal) => ({ answer: await fetchSystemLogging(api, signal), at: now() }),
    enabled: false,
  });
  const loggingRulesLoading = systemLogging.fetching;

  // Handles a successful answer: stores the rules and works out when the next fetch is allowed.
  useEffect(() => {
    const got = systemLogging.data;
    if (!got) return;
    const { answer, at } = got;
    setLoggingRules(answer.rules);
    const wait = cooldownAfterSuccessMs(answer.retryAfterMs);
    // The wait counts from the moment the answer came, not from this effect. With `at` 1,000,000
    // and a wait of 30,000 the next fetch is allowed at 1,030,000; a null wait clears any earlier
    // limit.
    const next = wait === null ? null : at + wait;
    // The ref is written along with the state so that a press arriving before the next render
    // already meets the new limit.
    live.current.nextAllowedAt = next;
    setNextAllowedAt(next);
    // A null message or error leaves the present text alone. That shows nothing stale, because
    // loadSystemLogging cleared both before the request.
    if (answer.message !== null) setLoggingRulesMessage(answer.message);
    if (answer.error !== null) setLoggingRulesError(answer.error);
  }, [systemLogging.data]);

  useEffect(() => {
    const e = systemLogging.error;
    if (e === null) return;
    const done = now();
    // Only an ApiError has a body from which a wait can be read. Any other failure gives null,
    // shows the query's own error text and leaves the current cool-down as it was.
    const wait = e instanceof ApiError ? cooldownAfterRefusalMs(e.body) : null;
    if (wait !== null) {
      live.current.nextAllowedAt = done + wait;
      setNextAllowedAt(done + wait);
      setLoggingRulesError(throttledRetryText(wait));
    } else {
      setLoggingRulesError(systemLogging.errorText);
    }
    // A new failure is a new error object; its text follows it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [systemLogging.error]);

  const loadSystemLogging = async () => {
    const at = now();
    const until = live.current.nextAllowedAt;
    // The comparison is strict: with `until` at 60,000, a press at 45,000 only shows the waiting
    // text and sends nothing, while a press at exactly 60,000 goes through.
    if (until !== null && at < until) {
      setLoggingRulesError(cooldownWaitText(until, at));
      return;
    }
    setLoggingRulesError(null);
    setLoggingRulesMessage(null);
    await systemLogging.reload();
  };

  const onTabChange = (index: number) => {
    setTab(index);
    // The rule count and the running state let the helper decide whether opening the tab needs a
    // fetch. A logging-rules fetch still goes through the cool-down check, so changing tabs cannot
    // get round the wait.
    const fetch = fetchOnTabChange(index, live.current.loggingRules.length, loggingRulesLoading);
    if (fetch === 'logging_rules') void loadSystemLogging();
    else if (fetch === 'translated') void loadTranslated();
  };

  // Common end of the cleanups and deletions. A queued write has not been carried out yet, so
  // reloading would only bring back the same rows; the user gets a message in its place.
  const afterWrite = (result: RouterLogsWriteResult) => {
    if (result.queued) showTolvexSnackBar(result.message ?? QUEUED_MESSAGE);
    else void load();
  };

  const writeFailed = (prefix: string, e: unknown) => {
    showTolvexSnackBar(`${prefix}${apiErrorMessage(e)}`, { isError: true });
  };

  const cleanupGeneral = async (clearAll: boolean) => {
    try {
      // The retention hours are passed in both modes; `clearAll` tells a full deletion from a
      // cleanup by age. The reload in afterWrite is not awaited, so the catch reports failures of
      // the cleanup and not of the load that follows.
      const retention = live.current.retentionHours;
      afterWrite(await cleanups.cleanupGeneral(clearAll, retention));
    } catch (e) {
      writeFailed('فشل التنظيف: ', e);
    }
  };

  const clearPersistent = async () => {
    try {
      afterWrite(await cleanups.clearSaved());
    } catch (e) {
      writeFailed('فشل المسح: ', e);
    }
  };

  const deletePersistentById = async (id: number) => {
    try {
      afterWrite(await cleanups.deleteSaved(id));
    } catch (e) {
      writeFailed('فشل الحذف: ', e);
    }
  };

  const askDeleteSaved = async (record: RouterLogRecord) => {
    const id = record.id;
    // Deletion goes by id, so a record without one stops here, before the user is asked anything.
    if (id === null) return;
    const yes = await showTolvexConfirmDialog(`هل تريد حذف السجل رقم #${id}؟`, 'تأكيد الحذف', {
      confirmLabel: 'حذف',
      destructive: true,
    });
    // Only an explicit true deletes; any other result of the dialog leaves the record in place.
    if (yes === true) await deletePersistentById(id);
  };

  const savePersistentPolicy = async () => {
    // The right is read again at the moment of saving.
    if (!auth.canManageRouterPersistentLogPolicy) return;
    const current = live.current.form;
    // An empty policy is turned away before the write starts, so no request is made for it and
    // nothing enters the queue.
    if (isPolicyEmpty(current)) {
      showTolvexSnackBar(EMPTY_POLICY_TEXT, { durationMs: POLICY_SNACK_MS });
      return;
    }
    const outcome = await policyWrite.run(policySaveBody(current));
    // Once the screen has gone, nothing is shown.
    if (outcome.superseded) return;
    // Done and queued both count as accepted, but a queued save shows its own message, so that it
    // is not announced as already saved.
    if (outcome.kind === 'done' || outcome.kind === 'queued') {
      const text = outcome.kind === 'queued' ? outcome.message : POLICY_SAVED_TEXT;
      showTolvexSnackBar(text, { durationMs: POLICY_SNACK_MS });
    } else showWriteOutcome(outcome);
  };

  // Picked only while its tab shows: a long log is not read twice for a tab not open.
  const unusual = useMemo(() => (tab === 1 ? unusualLogs(generalLogs) : []), [tab, generalLogs]);
  // One clock reading serves both the check and the chip's text. The comparison matches the one in
  // loadSystemLogging, so the chip shows when a fetch would be refused at the time of this render.
  const at = now();
  const cooldownChip =
    nextAllowedAt !== null && at < nextAllowedAt ? cooldownChipText(nextAllowedAt, at) : null;

  const appBar = (
    <ScreenAppBar
      title="سجلات الروتر"
      actions={
        <>
          <Tooltip title="تحديث">
            <span>
              <IconButton aria-label="تحديث" disabled={loading} onClick={() => void load()}>
                <RefreshRounded />
              </IconButton>
            </span>
          </Tooltip>
          <BusinessAppBarActions api={api} />
        </>
      }
      bottom={
        <AppBarTabs
          value={tab}
          onChange={(_e, v: number) => onTabChange(v)}
          variant="scrollable"
          allowScrollButtonsMobile
        >
          {ROUTER_LOGS_TABS.map((label) => (
            <Tab key={label} label={label} />
          ))}
        </AppBarTabs>
      }
    />
  );

  // The order of the branches matters: the full-screen spinner and error come before the tab
  // choice and so stand in for whichever tab is open, but only while both lists are empty. Once
  // either list has rows, a reload or a failure leaves the tabs usable.
  let body: ReactNode;
  if (loading && generalLogs.length === 0 && savedLogs.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="جارٍ التحميل" />
      </Box>
    );
  } else if (errorText !== null && generalLogs.length === 0 && savedLogs.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Typography role="alert" sx={{ color: theme.tolvex.scheme.error, textAlign: 'center' }}>
          {errorText}
        </Typography>
      </Box>
    );
  } else if (tab === 0) {
    body = (
      <LogsList
        testId="router-logs-general"
        records={generalLogs}
        header={
          <Stack spacing={1.5} sx={{ p: 2 }}>
            <TextField
              size="small"
              fullWidth
              label="فلتر المواضيع (topics_contains)"
              value={topicsFilter}
              onChange={(e) => setTopicsFilter(e.target.value)}
              onKeyDown={(e) => {
                // Typing alone loads nothing; Enter applies the filter in the same way as the
                // refresh buttons.
                if (e.key === 'Enter') void load();
              }}
              slotProps={{ htmlInput: { dir: 'auto', enterKeyHint: 'search' } }}
            />
            <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
              <Chip label={`الاحتفاظ: ${arabicCount(retentionHours, HOURS)}`} />
              <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => void load()}>
                تحديث
              </Button>
              <Button variant="outlined" onClick={() => void cleanupGeneral(false)}>
                تنظيف حسب الاحتفاظ
              </Button>
              <Button variant="outlined" onClick={() => void cleanupGeneral(true)}>
                حذف الكل
              </Button>
            </Stack>
          </Stack>
        }
      />
    );
  } else if (tab === 1) {
    body = (
      <LogsList
        testId="router-logs-unusual"
        records={unusual}
        header={
          <Typography variant="caption" color="text.secondary" component="div" sx={{ p: 2 }}>
            ترشيح غير اعتيادي: تحذيرات ورسائل التأخير/الفشل (ضمن نفس سجل الاحتفاظ).
          </Typography>
        }
      />
    );
  } else if (tab === 2) {
    body = (
      <LoggingRulesTab
        rules={loggingRules}
        loading={loggingRulesLoading}
        message={loggingRulesMessage}
        error={loggingRulesError}
        cooldownChip={cooldownChip}
        onFetch={() => void loadSystemLogging()}
        policy={{
          form,
          canManage,
          saving: policyWrite.busy,
          suggestionsLoading,
          suggestions,
          // Toggles one level: from ['a'], 'b' gives ['a', 'b'], and then 'a' gives ['b']. All the
          // form callbacks build a new object from the newest form, so quick changes in a row do
          // not overwrite one another.
          onToggleLevel: (level) =>
            setForm((f) => ({
              ...f,
              levels: f.levels.includes(level) ? f.levels.filter((l) => l !== level) : [...f.levels, level],
            })),
          onSwitch: (on) => setForm((f) => ({ ...f, mergeBuiltinRules: on })),
          onField: (key, text) => setForm((f) => ({ ...f, [key]: text })),
          // The suggestion is added to the field's newest text, so two picks in quick succession
          // are both kept.
          onSuggestion: (key, value) => setForm((f) => ({ ...f, [key]: appendCsvValue(f[key], value) })),
          onAnalyse: () => void loadPolicyOptions(),
          onSave: () => void savePersistentPolicy(),
        }}
      />
    );
  } else if (tab === 3) {
    body = (
      <LogsList
        testId="router-logs-saved"
        records={savedLogs}
        onDelete={(r) => void askDeleteSaved(r)}
        header={
          <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, alignItems: 'center', p: 2 }}>
            <Button variant="contained" startIcon={<RefreshRounded />} onClick={() => void load()}>
              تحديث القائمة
            </Button>
            <Button variant="outlined" onClick={() => void clearPersistent()}>
              مسح المحفوظ يدوياً
            </Button>
            <Chip label="محفوظ حتى حذف يدوي" />
          </Stack>
        }
      />
    );
  } else {
    const header = (
      <Box sx={{ p: 2 }}>
        <Button
          variant="contained"
          disabled={translatedLoading}
          startIcon={
            translatedLoading ? <CircularProgress size={16} color="inherit" /> : <TranslateRounded />
          }
          onClick={() => void loadTranslated()}
        >
          تحديث العرض المترجم
        </Button>
      </Box>
    );
    // Passed as the list's footer, so the header with its reload button stays visible when there
    // are no rows. Existing rows suppress it, which means a reload over rows shows progress only
    // in the button.
    const emptyState =
      translatedLogs.length > 0 ? undefined : translatedLoading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
          <CircularProgress aria-label="جارٍ التحميل" />
        </Box>
      ) : (
        <Centered>لا توجد سجلات مترجمة بعد. افتح التبويب لتحميل الملخصات العربية.</Centered>
      );
    body = (
      <NetworkWindowedList
        data-testid="router-logs-translated"
        items={translatedLogs}
        itemKey={(_, i) => i}
        estimateRowHeight={160}
        header={header}
        footer={emptyState}
        renderItem={(r) => <TranslatedCard record={r} />}
      />
    );
  }

  return (
    <NetworkPage testId="router-logs-screen" appBar={appBar}>
      {body}
    </NetworkPage>
  );
}

export default RouterLogsScreen;
