/**
 * The set-up of three accounting screens whose bodies come later: the currency and exchange-rate
 * settings, the archived accounting snapshots and the accounting audit events. Each hook holds
 * the screen's state with its start values and starts its first load when the screen opens; a
 * screen built on it draws the state and calls `reload`.
 */
import type { QueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { readShared, useScreenDataClient, useScreenQuery } from '../../../core/data';
import { localTodayIso } from '../../../core/formatting/app_date_format';
import { ApiError } from '../../../core/network/api_error';
import type { ApiService } from '../../../core/network/api_service';
import { apiErrorMessage } from '../../../core/network/failure_texts/api_error_message';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { loadErrorText } from '../vouchers/vouchers_api';
import {
  archivedSnapshot,
  snapshotEntry,
  type ArchivedSnapshot,
  type SnapshotEntry,
} from '../reports/archived_snapshot_records';
import {
  auditEvent,
  exchangeRate,
  financeCompany,
  financeLocation,
  type AuditEvent,
  type ExchangeRate,
  type FinanceCompany,
  type FinanceLocation,
} from '../settings/accounting_setup_records';

const DEFAULT_COMPANY_PATH = 'api/admin/accounting/default-company';
export const EXCHANGE_RATES_PATH = 'api/admin/accounting/currency-exchange-rates';
export const LOCATIONS_PATH = 'api/admin/accounting/locations';
const ARCHIVED_SNAPSHOTS_PATH = 'api/admin/accounting/archived-snapshots';
const AUDIT_EVENTS_PATH = 'api/admin/accounting/audit-events';
export const OWNER_ONLY_TEXT = 'نسخة محاسبية مؤرشفة متاحة لحساب المنشأة الرئيسي فقط.';

const mapsOf = (data: unknown, key: string): JsonMap[] => {
  const v = isJsonMap(data) ? data[key] : null;
  return Array.isArray(v) ? v.map((e) => (isJsonMap(e) ? { ...e } : {})) : [];
};

// ---- Currency and exchange-rate settings ------------------------------------------------

interface FinanceSettingsLoad {
  company: FinanceCompany | null;
  rates: ExchangeRate[];
  locations: FinanceLocation[];
  /** Unique to each answer, so that an answer equal to the one before still refills the fields. */
  received: symbol;
}

/** The key of the default company's answer: the one key of every load that reads it. */
export const defaultCompanyKey = () => ['accounting-setup', 'default-company'] as const;

/** How long a read of the default company serves a load that shows it (the party hub's currency). */
const DEFAULT_COMPANY_FRESH_MS = 60_000;

/**
 * One read of the default company, the one reader of every screen that shows it (the finance
 * settings, the party hub's currency): the answer's body as the server sent it.
 */
async function fetchDefaultCompany(api: Pick<ApiService, 'get'>, signal?: AbortSignal): Promise<unknown> {
  return (await api.get<unknown>(DEFAULT_COMPANY_PATH, { signal })).data;
}

/**
 * The default company's answer under its one key, as a step of a larger load. `freshMs` 0 (the
 * finance settings, where it is edited) asks the server every time; a screen that only shows it
 * takes an answer read within `DEFAULT_COMPANY_FRESH_MS`. Either way the answer is kept that long.
 */
export function readDefaultCompany(
  client: QueryClient,
  api: Pick<ApiService, 'get'>,
  signal?: AbortSignal,
  freshMs = DEFAULT_COMPANY_FRESH_MS,
): Promise<unknown> {
  return readShared(client, {
    key: defaultCompanyKey(),
    load: (own) => fetchDefaultCompany(api, own),
    signal,
    freshMs,
    keepMs: DEFAULT_COMPANY_FRESH_MS,
  });
}

/** The company, then the rates, then the locations, one after the other. */
async function loadFinanceSettings(
  client: QueryClient,
  api: ApiService,
  signal?: AbortSignal,
): Promise<FinanceSettingsLoad> {
  const company = await readDefaultCompany(client, api, signal, 0);
  const rates = await api.get<unknown>(EXCHANGE_RATES_PATH, { signal });
  const locations = await api.get<unknown>(LOCATIONS_PATH, { signal });
  const c = isJsonMap(company) ? company.company : null;
  return {
    company: isJsonMap(c) ? financeCompany(c) : null,
    rates: mapsOf(rates.data, 'list').map(exchangeRate),
    locations: mapsOf(locations.data, 'items').map(financeLocation),
    received: Symbol('finance-settings'),
  };
}

export interface FinanceSettingsFields {
  baseCurrency: string;
  guardMin: string;
  guardMax: string;
  rateFrom: string;
  rateTo: string;
  rateValue: string;
  locationCode: string;
  locationName: string;
  equityParent: string;
}

export function initialFinanceFields(): FinanceSettingsFields {
  return {
    baseCurrency: '',
    guardMin: '',
    guardMax: '',
    rateFrom: 'USD',
    rateTo: 'YER',
    rateValue: '',
    locationCode: '',
    locationName: '',
    equityParent: '',
  };
}

/** The fields a loaded company fills: its currency ("YER" when missing), guards and equity parent. */
export function fieldsFromCompany(
  fields: FinanceSettingsFields,
  company: FinanceCompany | null,
): FinanceSettingsFields {
  const base = company?.currency ?? 'YER';
  return {
    ...fields,
    baseCurrency: base,
    guardMin: company?.fx_rate_guard_min ?? '',
    guardMax: company?.fx_rate_guard_max ?? '',
    rateTo: base.trim() === '' ? 'YER' : base.trim(),
    equityParent: company?.default_shareholder_equity_parent_id ?? '',
  };
}

export const financeSettingsKey = () => ['accounting-setup', 'finance-settings'] as const;

export function useFinanceSettingsSetup(api: ApiService) {
  const client = useScreenDataClient();
  const [fields, setFields] = useState<FinanceSettingsFields>(initialFinanceFields);
  // Today on the device's clock, set once when the screen opens.
  const [effectiveDate, setEffectiveDate] = useState(() => localTodayIso());
  const query = useScreenQuery({
    key: financeSettingsKey(),
    load: (signal) => loadFinanceSettings(client, api, signal),
    errorText: loadErrorText,
  });
  const data = query.data;
  // What the last company filled in, against which the fields count as edited.
  const [loadedFields, setLoadedFields] = useState<FinanceSettingsFields>(initialFinanceFields);
  // Every answer that holds a company fills the fields from it; one without leaves them as typed.
  // Filled in the render that brings the answer, so no frame shows the answer beside empty fields.
  const [filledFrom, setFilledFrom] = useState<FinanceSettingsLoad | undefined>(undefined);
  if (data !== filledFrom) {
    setFilledFrom(data);
    const company = data?.company;
    if (company) {
      setFields((f) => fieldsFromCompany(f, company));
      setLoadedFields(fieldsFromCompany(initialFinanceFields(), company));
    }
  }
  const setField = (key: keyof FinanceSettingsFields, value: string) =>
    setFields((f) => ({ ...f, [key]: value }));
  return {
    loading: query.fetching,
    errorText: query.errorText,
    company: data?.company ?? null,
    rates: data?.rates ?? [],
    locations: data?.locations ?? [],
    fields,
    loadedFields,
    setField,
    effectiveDate,
    setEffectiveDate,
    reload: query.reload,
  };
}

// ---- Archived snapshots ----------------------------------------------------------------------

/** A snapshot load's failure: the owner-only sentence, else the shared error sentence. */
function snapshotErrorText(e: unknown): string {
  if (e instanceof ApiError && isJsonMap(e.body) && e.body.code === 'owner_only') return OWNER_ONLY_TEXT;
  return apiErrorMessage(e);
}

async function loadSnapshotList(api: ApiService, signal?: AbortSignal): Promise<SnapshotEntry[]> {
  const res = await api.get<unknown>(ARCHIVED_SNAPSHOTS_PATH, { signal });
  return mapsOf(res.data, 'items').map(snapshotEntry);
}

async function loadSnapshotDetail(
  api: ApiService,
  id: number,
  signal?: AbortSignal,
): Promise<ArchivedSnapshot | null> {
  const res = await api.get<unknown>(`${ARCHIVED_SNAPSHOTS_PATH}/${id}`, { signal });
  const s = isJsonMap(res.data) ? res.data.snapshot : null;
  return isJsonMap(s) ? archivedSnapshot(s) : null;
}

/** An entry's id as an integer, or none. */
export const snapshotId = (row: SnapshotEntry): number | null => {
  const n =
    typeof row.id === 'number' ? row.id : Number.parseInt(row.id === null ? '' : runtimeText(row.id), 10);
  return Number.isInteger(n) ? n : null;
};

const snapshotListKey = () => ['accounting-setup', 'snapshots'] as const;
const snapshotDetailKey = (id: number | null) => ['accounting-setup', 'snapshot', id] as const;

export function useArchivedSnapshotSetup(api: ApiService) {
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const list = useScreenQuery({
    key: snapshotListKey(),
    load: (signal) => loadSnapshotList(api, signal),
    errorText: snapshotErrorText,
  });
  const rows = list.data;
  // The first snapshot is fetched once the list arrives, unless one is chosen already.
  useEffect(() => {
    if (rows && rows.length > 0) setSelectedId((id) => id ?? snapshotId(rows[0]));
  }, [rows]);
  const detail = useScreenQuery({
    key: snapshotDetailKey(selectedId),
    load: (signal) => loadSnapshotDetail(api, selectedId ?? 0, signal),
    enabled: selectedId !== null,
    errorText: snapshotErrorText,
  });
  return {
    loading: list.fetching,
    errorText: list.errorText,
    snapshots: rows ?? [],
    selectedId,
    /** Choosing a snapshot fetches it, the one already chosen included. */
    select: (id: number | null) => {
      if (id !== null && id === selectedId) void detail.reload();
      else setSelectedId(id);
    },
    /** None while it is fetched, and none when its last fetch failed. */
    snapshot: detail.fetching || detail.errorText !== null ? null : (detail.data ?? null),
    reload: list.reload,
  };
}

// ---- Audit events ------------------------------------------------------------------------------

async function loadAuditEvents(api: ApiService, signal?: AbortSignal): Promise<AuditEvent[]> {
  const res = await api.get<unknown>(AUDIT_EVENTS_PATH, { queryParameters: { limit: '200' }, signal });
  return mapsOf(res.data, 'items').map(auditEvent);
}

const auditEventsKey = () => ['accounting-setup', 'audit-events'] as const;

export function useAuditEventsSetup(api: ApiService) {
  const query = useScreenQuery({
    key: auditEventsKey(),
    load: (signal) => loadAuditEvents(api, signal),
    errorText: loadErrorText,
  });
  return {
    loading: query.fetching,
    errorText: query.errorText,
    events: query.data ?? [],
    reload: query.reload,
  };
}
