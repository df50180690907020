/**
 * The load and the cache of the smart analytics screen: one answer per data
 * key (period, range and reporting zone), valid for 300 s (60 s for the
 * historical extremes), with at most one request per key in flight. An
 * expired answer stays shown until a new one replaces it.
 */
import type { ApiService } from '../../core/network/api_service';
import { isJsonMap, runtimeText } from '../../core/utils/json_read';
import { fetchAnalyticsEngine, fetchHistoricalExtremes } from './analytics_api';
import {
  analyticsDataKey,
  responseSuccess,
  userFriendlyError,
  analyticsOffsetMinutesOrDefault,
  DEFAULT_REPORTING_OFFSET_MINUTES,
  engineQuery,
  isExpiredForKey,
  reportingZoneOf,
  type AnalyticsRanges,
  type CachedEngineData,
} from './analytics_rules';
import type { JsonMap } from '../../core/utils/json_read';
import {
  analyticsEngineView,
  historicalExtremesView,
  type AnalyticsEngineView,
  type HistoricalExtremes,
} from './analytics_records';

const DAY_MS = 86_400_000;

/**
 * The screen calls `loadIfNeeded` or one of the refresh methods, these change the maps and error
 * fields, and `onChange` tells the screen to read them again. Lookups go through `dataKey`, built
 * from the current ranges and zone, so a change to either points later reads at another entry.
 */
export class SmartAnalyticsController {
  /**
   * Expiry alone removes nothing here. An entry goes when a refresh deletes it, moves when the
   * zone changes its key, and is otherwise overwritten by the next successful answer.
   */
  readonly responseCache = new Map<string, CachedEngineData>();
  /**
   * Holds true from the start of a request until its answer or failure is handled; the key is then
   * deleted, not set to false.
   */
  readonly loadingByKey = new Map<string, boolean>();
  /**
   * Null until an engine answer names a zone. An answer without one leaves the last known zone in
   * place.
   */
  reportingTimezone: string | null = null;
  reportingOffsetMinutes = DEFAULT_REPORTING_OFFSET_MINUTES;
  /**
   * Shared by the periods other than `historical`, so a new request for one of them clears an
   * error left by another.
   */
  engineError: string | null = null;
  historicalError: string | null = null;
  readonly ranges: AnalyticsRanges;
  /** False once the screen is gone: late answers are dropped. */
  shown = true;

  constructor(
    private readonly api: ApiService,
    private readonly onChange: () => void,
    private readonly clock: () => number = Date.now,
  ) {
    const now = clock();
    // The starting ranges are the last 30 days and the last 24 hours, both ending at the same
    // `now`. The object is fixed but its dates are not: the screen writes picked dates straight
    // into it.
    this.ranges = {
      customFrom: new Date(now - 30 * DAY_MS),
      customTo: new Date(now),
      hoursFrom: new Date(now - DAY_MS),
      hoursTo: new Date(now),
    };
  }

  private redraw(): void {
    if (this.shown) this.onChange();
  }

  dataKey(periodKey: string): string {
    return analyticsDataKey(periodKey, this.ranges, this.reportingTimezone);
  }

  hasValidCache(dataKey: string): boolean {
    const e = this.responseCache.get(dataKey);
    return e !== undefined && !isExpiredForKey(e, dataKey, this.clock());
  }

  /** The period's answer, expired or not. */
  dataFor(periodKey: string): JsonMap | null {
    return this.responseCache.get(this.dataKey(periodKey))?.data ?? null;
  }

  /** The period's answer as its tab draws it. */
  engineViewFor(periodKey: string): AnalyticsEngineView | null {
    const data = this.dataFor(periodKey);
    return data === null ? null : analyticsEngineView(data);
  }

  /** The historical extremes as their tab shows them. */
  historicalView(): HistoricalExtremes | null {
    const data = this.dataFor('historical');
    return data === null ? null : historicalExtremesView(data);
  }

  isLoading(periodKey: string): boolean {
    return this.loadingByKey.get(this.dataKey(periodKey)) === true;
  }

  /**
   * Returns without a request when a range end is missing, a valid answer is cached or the key is
   * already loading. Failures of the request end up in an error field instead of rejecting the
   * promise.
   */
  async loadIfNeeded(periodKey: string): Promise<void> {
    const r = this.ranges;
    if (periodKey === 'custom' && (!r.customFrom || !r.customTo)) return;
    if (periodKey === 'hours' && (!r.hoursFrom || !r.hoursTo)) return;
    // Taken before the await, so the same key is marked as loading, filled and cleared even if the
    // zone changes meanwhile.
    const key = this.dataKey(periodKey);
    if (this.hasValidCache(key)) return;
    if (this.loadingByKey.get(key) === true) return;
    const historical = periodKey === 'historical';
    // Set before the first await: a second call made right after this one finds the flag and
    // stops.
    this.loadingByKey.set(key, true);
    if (historical) this.historicalError = null;
    else this.engineError = null;
    this.redraw();
    try {
      if (historical) {
        const body = await fetchHistoricalExtremes(this.api);
        if (!this.shown) return;
        if (isJsonMap(body) && responseSuccess(body)) {
          // The age counts from the arrival of the answer, not from the sending of the request.
          this.responseCache.set(key, { data: body, storedAt: this.clock() });
          this.loadingByKey.delete(key);
          this.historicalError = null;
          this.reportingOffsetMinutes = analyticsOffsetMinutesOrDefault(body.reporting_utc_offset_minutes);
        } else {
          // A refused answer sets only the error; whatever entry the cache still holds for the key
          // stays readable.
          this.loadingByKey.delete(key);
          this.historicalError = errorTextOf(body) ?? 'تعذر جلب التحليل التاريخي من الخادم.';
        }
      } else {
        const body = await fetchAnalyticsEngine(this.api, engineQuery(periodKey, r));
        if (!this.shown) return;
        if (isJsonMap(body) && responseSuccess(body)) {
          this.responseCache.set(key, { data: body, storedAt: this.clock() });
          this.loadingByKey.delete(key);
          const zone = reportingZoneOf(body);
          if (zone !== null) this.reportingTimezone = zone;
          this.reportingOffsetMinutes = analyticsOffsetMinutesOrDefault(body.reporting_utc_offset_minutes);
          // Must come after both the cache write and the new `reportingTimezone`, because it moves
          // the stored entry to the key that the new zone produces.
          this._realignCacheKeyAfterFetch(periodKey, key);
        } else {
          this.loadingByKey.delete(key);
          this.engineError = errorTextOf(body) ?? 'تعذر جلب التحليلات من الخادم (استجابة غير ناجحة).';
        }
      }
    } catch (e) {
      if (!this.shown) return;
      const text = userFriendlyError(e);
      if (historical) this.historicalError = text;
      else this.engineError = text;
      this.loadingByKey.delete(key);
    }
    this.redraw();
  }

  /** Moves a just-stored entry to the key of the zone the answer named. */
  _realignCacheKeyAfterFetch(periodKey: string, storedKey: string): void {
    // The first answer is stored under a key made with a null zone. Once the answer names a zone,
    // `dataFor` looks under the new key and would find nothing if the entry stayed where it was.
    const next = this.dataKey(periodKey);
    if (next === storedKey) return;
    const entry = this.responseCache.get(storedKey);
    if (entry) {
      this.responseCache.delete(storedKey);
      this.responseCache.set(next, entry);
    }
    this.loadingByKey.delete(storedKey);
  }

  /** Pull-to-refresh of a plain period page. */
  async refresh(periodKey: string): Promise<void> {
    // Dropping the entry makes `hasValidCache` fail, which forces the request. If one is already
    // in flight for the key, no second one starts and the call resolves at once.
    this.responseCache.delete(this.dataKey(periodKey));
    this.redraw();
    await this.loadIfNeeded(periodKey);
  }

  async reloadCustomPeriod(): Promise<void> {
    // Checked before `refresh`, which would otherwise delete the entry and then fetch nothing.
    if (!this.ranges.customFrom || !this.ranges.customTo) return;
    await this.refresh('custom');
  }

  async reloadHoursPeriod(): Promise<void> {
    if (!this.ranges.hoursFrom || !this.ranges.hoursTo) return;
    await this.refresh('hours');
  }

  async refreshHistorical(): Promise<void> {
    await this.refresh('historical');
  }

  ensureHistoricalLoaded(): void {
    const key = this.dataKey('historical');
    if (this.loadingByKey.get(key) === true || this.hasValidCache(key)) return;
    void this.loadIfNeeded('historical');
  }
}

/**
 * Null means the body carries no error of its own, and the caller falls back to its fixed text.
 */
function errorTextOf(body: unknown): string | null {
  if (!isJsonMap(body) || body.error === null || body.error === undefined) return null;
  return runtimeText(body.error);
}
