import { useEffect, useMemo, useRef, useState } from 'react';
import { hashKey } from '@tanstack/react-query';
import { useScreenQuery } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import { fetchReportBridges, fetchUsageReport, reportBridgesKey, usageReportKey } from './reports_api';
import { INITIAL_REPORT_FILTERS, buildReportQuery, type ReportFilters } from './reports_rules';
import type { LoadedReport } from './report_list';

/**
 * The report page's state: the filters being edited, the filters of the report asked for, the rows
 * of the last report shown, and the bridge names of the interfaces report.
 */
export function useReportView(api: ApiService) {
  const [filters, setFilters] = useState<ReportFilters>(INITIAL_REPORT_FILTERS);
  const [loaded, setLoaded] = useState<LoadedReport>({
    kind: INITIAL_REPORT_FILTERS.kind,
    rows: [],
    dateFrom: '',
    dateTo: '',
  });
  const [bridges, setBridges] = useState<string[]>([]);
  /** The filters of the report asked for: typing changes `filters` only, a submit applies them. */
  const [applied, setApplied] = useState<ReportFilters>(INITIAL_REPORT_FILTERS);

  const filtersRef = useRef(filters);
  const loadedRef = useRef(loaded);
  filtersRef.current = filters;
  loadedRef.current = loaded;

  const appliedQuery = useMemo(() => buildReportQuery(applied), [applied]);
  const report = useScreenQuery({
    key: usageReportKey(appliedQuery),
    load: (signal) => fetchUsageReport(api, appliedQuery, signal),
  });
  const loading = report.fetching;
  const answer = report.data;
  const error = loading ? null : (report.errorText ?? (answer && !answer.ok ? answer.error : null));

  // A refused or failed load keeps the rows of the last report shown.
  useEffect(() => {
    if (answer?.ok) {
      const next = {
        kind: applied.kind,
        rows: answer.rows,
        dateFrom: answer.dateFrom,
        dateTo: answer.dateTo,
      };
      loadedRef.current = next;
      setLoaded(next);
    }
    // The kind is the one the answer was asked with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [answer]);

  const bridgeNames = useScreenQuery({
    key: reportBridgesKey(),
    load: (signal) => fetchReportBridges(api, signal),
    enabled: filters.kind === 'interfaces',
  });
  // A failed or empty answer keeps "الكل" and the names the selector had.
  useEffect(() => {
    if (bridgeNames.data) setBridges(bridgeNames.data);
  }, [bridgeNames.data]);

  /** Loads the report of the given filters; the same report asked again loads again. */
  const load = async (f: ReportFilters = filtersRef.current): Promise<void> => {
    if (hashKey(usageReportKey(buildReportQuery(f))) === hashKey(usageReportKey(appliedQuery))) {
      await report.reload();
    } else {
      setApplied(f);
    }
  };

  /** Sets the filters being edited, at once (the exports read them before the next render). */
  const edit = (next: ReportFilters) => {
    filtersRef.current = next;
    setFilters(next);
  };

  /** Sets filters and reloads at once (selectors, boxes, picked dates). */
  const change = (update: Partial<ReportFilters> | ((f: ReportFilters) => ReportFilters)) => {
    const next =
      typeof update === 'function' ? update(filtersRef.current) : { ...filtersRef.current, ...update };
    edit(next);
    void load(next);
  };
  /** Typing only: the keyboard's submit key loads. */
  const type = (patch: Partial<ReportFilters>) => edit({ ...filtersRef.current, ...patch });

  return {
    filters,
    filtersRef,
    loaded,
    loadedRef,
    bridges,
    loading,
    error,
    load,
    change,
    type,
    edit,
    setApplied,
  };
}

export type ReportView = ReturnType<typeof useReportView>;
