import type { ApiService } from '../../../../core/network/api_service';
import { isJsonMap } from '../../../../core/utils/json_read';
import { FINANCIAL_ACTIVITY_PATH, TENANT_OVERVIEW_PATH } from '../../../../core/network/shared_paths';

type MovementRow = Record<string, unknown>;

interface FinanceHomeData {
  readonly engine: string;
  readonly linkState: string;
  readonly rows: MovementRow[];
}

function textOrNull(v: unknown): string | null {
  return v === null || v === undefined ? null : String(v);
}

const FINANCE_HOME_ROW_LIMIT = 15;

/** The key of the finance home tab's load. */
export const financeHomeKey = () => ['finance-workspace', 'home'] as const;

/** Reads the two answers of the home tab; throws when the activity list has the wrong shape. */
export function readFinanceHome(overview: unknown, activity: unknown): FinanceHomeData {
  const accounting = isJsonMap(overview) ? overview.accounting : undefined;
  let engine: string | null = null;
  if (isJsonMap(accounting)) {
    if (isJsonMap(accounting.summary)) engine = textOrNull(accounting.summary.engine);
    if (engine === null) engine = textOrNull(accounting.engine);
  }
  const items = isJsonMap(activity) ? activity.items : undefined;
  let rows: MovementRow[] = [];
  if (items !== undefined && items !== null) {
    if (!Array.isArray(items)) throw new Error('items is not a list');
    rows = items.map((e) => {
      if (!isJsonMap(e)) throw new Error('an item is not a map');
      return { ...e };
    });
  }
  return {
    engine: engine ?? 'محاسبة',
    linkState: isJsonMap(accounting) && accounting.connected === true ? 'متصل' : '—',
    rows: rows.slice(0, FINANCE_HOME_ROW_LIMIT),
  };
}

/** The overview, then the latest movements, one after the other. */
export async function loadFinanceHome(api: ApiService, signal?: AbortSignal): Promise<FinanceHomeData> {
  const overview = await api.get(TENANT_OVERVIEW_PATH, { signal });
  const activity = await api.get(FINANCIAL_ACTIVITY_PATH, {
    queryParameters: { limit: '15', offset: '0' },
    signal,
  });
  return readFinanceHome(overview.data, activity.data);
}

/** A movement's field as text; absent gives none. */
export function movementText(row: MovementRow, key: string): string | null {
  return textOrNull(row[key]);
}
