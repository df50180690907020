/*
 * Draws the read-only tabs for logs, automation and the owner's layer audit. Each one loads
 * through useScreenQuery, unwraps the untyped answer into maps and lists, and formats the values
 * on the way to the cards; nothing here writes to the server. Since unwrapping gives empty maps
 * and lists for an absent answer, the same markup serves before, during and after loading. The
 * logs tab also keeps the chosen batch, and the audit tab derives its span of days from the
 * current time.
 */
import { Box, Chip, Stack, Typography } from '@mui/material';
import { CustomCard, KpiCard } from '../../core/widgets/shared_widgets';
import { LtrToken } from '../../core/widgets/text/ltr_text';
import { useScreenQuery } from '../../core/data';
import {
  pqAdvancedLayersKey,
  pqAutomationKey,
  pqIntervalsKey,
  type ProviderQueriesApi,
} from './provider_queries_api';
import {
  AdenWindow,
  formatDurationAr,
  formatGb,
  unwrapList,
  unwrapMap,
  type PqRecord,
} from './provider_queries_models';
import { PqEmptyCard, PqStatusChip, PqTabBody, pqLoadErrorText } from './pq_views';
import { parseServerDate } from '../../core/formatting/app_date_format';
import { useState } from 'react';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A date-time in the device's zone as "2024-05-02 07:05", "—" when unreadable. */
export function clock(value: unknown): string {
  // Must come before String(), which would turn null into the text "null" and hand that to the
  // parser.
  if (value === null || value === undefined) return '—';
  const d = parseServerDate(String(value));
  if (!d || Number.isNaN(d.getTime())) return '—';
  // getMonth counts from 0, hence the added 1. Padding keeps the text at a fixed width, so 7:05
  // shows as 07:05.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/**
 * A missing count shows as 0, unlike formatGb, which shows a dash for a missing figure.
 */
const shownAsSent = (v: unknown) => (v === null || v === undefined ? '0' : String(v));
const grid2 = { display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 } as const;

/**
 * Goes from name to id to a generic word. Only null and undefined move on to the next choice, so
 * an id of 0 is still shown as "0".
 */
function intervalTitle(row: PqRecord): string {
  const name = row['line_name'];
  if (name !== null && name !== undefined) return String(name);
  const id = row['line_id'];
  if (id !== null && id !== undefined) return String(id);
  return 'خط';
}

export function ProviderQueriesLogsTab({ api }: { api: ProviderQueriesApi }) {
  // Counts back from the newest batch: 0 is the latest and 2 is the chip labelled #2. It goes into
  // both the query key and the request, so the two must change together, or an answer would be
  // kept under another batch.
  const [batch, setBatch] = useState(0);
  const load = useScreenQuery({
    key: pqIntervalsKey(batch),
    load: (signal) => api.intervals(batch, signal),
    errorText: pqLoadErrorText,
  });
  const answer = load.data ?? {};
  const batches = unwrapList(answer, 'batches');
  // When the answer has no cohort_summary object, unwrapMap returns a copy of the answer itself,
  // so the figures are then looked up at its top level. Before the first answer this is an empty
  // map, which keeps the two figures hidden.
  const summary = unwrapMap(answer, 'cohort_summary');
  // Rows keep the order of the answer, and at most the first 40 are drawn.
  const intervals = unwrapList(answer, 'intervals');
  const choose = (i: number) => {
    if (i === batch) return;
    setBatch(i);
  };
  // The second key is read only when the first is null or undefined. A consumption of 0 is kept
  // and shows as 0.000.
  const provider = summary['provider_consumed_gb'] ?? summary['provider_gb'];
  return (
    <PqTabBody loading={load.fetching} error={load.errorText} reload={load.reload}>
      {batches.length > 0 && (
        <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
          {batches.map((_, i) => (
            <Chip
              key={i}
              label={i === 0 ? 'الأحدث' : `أقدم #${i}`}
              color={i === batch ? 'primary' : 'default'}
              variant={i === batch ? 'filled' : 'outlined'}
              onClick={() => choose(i)}
            />
          ))}
        </Stack>
      )}
      {Object.keys(summary).length > 0 && (
        <Box sx={grid2}>
          <KpiCard label="استهلاك المزود" value={formatGb(provider)} hint="غيغابايت" />
          <KpiCard label="سحب الشبكة" value={formatGb(summary['network_gb'])} hint="غيغابايت · لا يُدمج" />
        </Box>
      )}
      {intervals.length === 0 && <PqEmptyCard text="لا سجلات في الدفعة الحالية" />}
      {intervals.slice(0, 40).map((row, i) => (
        <CustomCard key={i} data-testid="pq-interval-card">
          <Stack spacing={0.5}>
            <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
              {intervalTitle(row)}
            </Typography>
            <Typography variant="body1">{`استهلاك المزود ${formatGb(row['provider_consumed_gb'])} غيغابايت`}</Typography>
            <Typography variant="body2">{`سحب الشبكة ${formatGb(row['network_gb'])} غيغابايت`}</Typography>
            <Typography variant="body2">{`المدة ${formatDurationAr(row['duration_seconds'])}`}</Typography>
            <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
              {row['is_cycle_reset'] === true && <PqStatusChip text="تجديد دورة" tone="neutral" />}
              {row['calc_status'] === 'anomaly_increase' && <PqStatusChip text="شذوذ" tone="warn" />}
              {row['calc_status'] === 'recharge_adjusted' && <PqStatusChip text="شحن" tone="ok" />}
            </Stack>
          </Stack>
        </CustomCard>
      ))}
    </PqTabBody>
  );
}

/**
 * Any status other than the two named ones, a missing one included, is titled as skipped.
 */
function runTitle(status: unknown): string {
  return status === 'success' ? 'نجاح' : status === 'failed' ? 'فشل' : 'تخطّي';
}

export function ProviderQueriesAutomationTab({ api }: { api: ProviderQueriesApi }) {
  const load = useScreenQuery({
    key: pqAutomationKey(),
    load: async (signal) => {
      // The settings and the runs are fetched side by side, and the tab fails as a whole when
      // either request fails.
      const [a, r] = await Promise.all([api.automation(signal), api.automationRuns(signal)]);
      return { automation: unwrapMap(a, 'automation'), runs: unwrapList(r, 'runs') };
    },
    errorText: pqLoadErrorText,
  });
  const auto = load.data?.automation ?? {};
  // Shown in the order received and cut to the first 8 when drawn. A run without started_at shows
  // its finished_at time.
  const runs = load.data?.runs ?? [];
  // A missing mode reads as manual, and any value other than "auto" is labelled manual as well. In
  // the same spirit the schedule shows as on only when enabled is exactly true.
  const mode = auto['mode'] ?? 'manual';
  return (
    <PqTabBody loading={load.fetching} error={load.errorText} reload={load.reload}>
      <Box sx={grid2}>
        <KpiCard label="الوضع" value={mode === 'auto' ? 'آلي' : 'يدوي'} />
        <KpiCard label="الجدول" value={auto['enabled'] === true ? 'مفعّل' : 'متوقف'} />
      </Box>
      <KpiCard label="آخر تشغيل" value={clock(auto['last_run_at'])} />
      <PqEmptyCard text="الجلب الحي من بوابة المزود متوقف في هذا الإصدار." />
      {runs.length === 0 && <PqEmptyCard text="لا تشغيلات مسجّلة" />}
      {runs.slice(0, 8).map((run, i) => (
        <Box key={i} data-testid="pq-run">
          <KpiCard label={runTitle(run['status'])} value={clock(run['started_at'] ?? run['finished_at'])} />
        </Box>
      ))}
    </PqTabBody>
  );
}

/**
 * One character from this range is enough for a match. The pattern has no g flag, so test() keeps
 * no position between calls and the constant can be shared.
 */
const ARABIC = /[\u0600-\u06FF]/;

/**
 * Folds the severities into three titles: high and critical share one, medium and watch share
 * another, and an unknown or missing severity gets the plain one.
 */
function findingTitle(severity: unknown): string {
  if (severity === 'high' || severity === 'critical') return 'ملاحظة مرتفعة';
  if (severity === 'medium' || severity === 'watch') return 'ملاحظة للمتابعة';
  return 'ملاحظة';
}

export function findingValue(finding: PqRecord): string {
  // When a finding has no detail object, unwrapMap falls back to the finding itself, so a caveat
  // placed directly on it is found too.
  const caveat = unwrapMap(finding, 'detail')['caveat'];
  const text = caveat === null || caveat === undefined ? '' : String(caveat);
  // A caveat without an Arabic letter is replaced by the fixed sentence: "no merge" is not shown,
  // while a mixed text with one Arabic word is shown whole.
  return ARABIC.test(text) ? text : 'طبقة مستقلة، بلا طرح في خصم الكرت.';
}

export function ProviderQueriesAdvancedTab({ api }: { api: ProviderQueriesApi }) {
  // Worked out again on each render, yet the two texts are day starts and so stay the same
  // throughout one UTC+3 day. The key and the request get equal input between renders; from the
  // first render after UTC+3 midnight they get the next span.
  const span = AdenWindow.lastDays();
  const load = useScreenQuery({
    key: pqAdvancedLayersKey(span),
    load: (signal) => api.advancedLayers(span, signal),
    errorText: pqLoadErrorText,
  });
  const answer = load.data ?? {};
  // Each step down falls back to a copy of the level above when its key holds no object, so these
  // maps can carry the parent's keys. With nothing loaded all of them are empty: the gigabyte
  // figures show the dash and the count shows 0.
  const layers = unwrapMap(answer, 'layers');
  const isp = unwrapMap(layers, 'isp');
  const merge = unwrapMap(layers, 'merge');
  const dist = unwrapMap(layers, 'dist');
  const rollup = unwrapMap(layers, 'rollup');
  const bypass = unwrapMap(layers, 'bypass');
  const wan = unwrapMap(merge, 'wan');
  // Read from the bypass layer, not from the dist layer above, although both use the key "dist".
  const overQuota = unwrapMap(bypass, 'dist');
  const circuits = unwrapList(merge, 'circuits');
  // At most the first 12 are drawn, in the order received; the circuits have no such limit.
  const findings = unwrapList(answer, 'findings');
  const asOf = overQuota['as_of'];
  // Takes text that is already formatted, so each caller chooses how a missing value looks. The
  // fixed width lets the cards wrap into even columns.
  const kpi = (label: string, value: string, hint?: string) => (
    <Box sx={{ width: 168 }}>
      <KpiCard label={label} value={value} hint={hint} />
    </Box>
  );
  return (
    <PqTabBody loading={load.fetching} error={load.errorText} reload={load.reload}>
      <Stack direction="row" spacing={1} useFlexGap sx={{ flexWrap: 'wrap' }}>
        {kpi('1) مزود', formatGb(isp['consumed_gb']), 'الجلب الحي متوقف')}
        {kpi(
          '2) WAN دمج',
          formatGb(merge['wan_si_gb']),
          wan['watched'] === true ? 'على القراءة' : 'قديمة / ليست على القراءة',
        )}
        {kpi('3) توزيع', formatGb(dist['wan_si_gb']), 'أيام تقويم')}
        {kpi('4) ملخص', formatGb(rollup['network_gb']))}
        {kpi(
          '5) تجاوز عدد',
          shownAsSent(overQuota['enabled_count']),
          `as_of ${asOf === null || asOf === undefined ? '—' : String(asOf)}`,
        )}
      </Stack>
      <Typography variant="subtitle2" sx={{ fontWeight: 700 }}>
        دوائر المزود
      </Typography>
      {circuits.map((c, i) => (
        <CustomCard key={i} data-testid="pq-circuit">
          <Stack spacing={0.5}>
            <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
              <Typography variant="subtitle2" sx={{ flex: 1, fontWeight: 700 }}>
                <LtrToken>{`${String(c['iface'] ?? '')} · ${String(c['variant'] ?? '')}`}</LtrToken>
              </Typography>
              {c['running'] === true ? (
                <PqStatusChip text="تشغيل" tone="ok" />
              ) : (
                <PqStatusChip text="متوقف" tone="neutral" />
              )}
            </Stack>
            <Typography variant="body1">{`دمج SI ${formatGb(c['si_gb'])}  ·  مزود ${formatGb(c['isp_consumed_gb'])}`}</Typography>
            <Typography variant="body2">
              {c['line_name'] != null
                ? `خط: ${String(c['line_name'])}`
                : 'بلا ربط خط — عرض جنبًا إلى جنب، بلا طرح'}
            </Typography>
          </Stack>
        </CustomCard>
      ))}
      {findings.slice(0, 12).map((f, i) => (
        <Box key={i} data-testid="pq-finding">
          <KpiCard label={findingTitle(f['severity'])} value={findingValue(f)} />
        </Box>
      ))}
      <CustomCard>
        <Typography variant="body2">
          مجموعة القراءة تُدار من بوابة المالك (قراءة فقط من الجهاز — بلا تعديل على المعدات).
        </Typography>
      </CustomCard>
    </PqTabBody>
  );
}
