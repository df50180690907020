/*
 * Holds the card hub's shared data in one state object and gives its sections the functions that
 * fill and change it. Loads go through a ticket that drops outdated answers, then merge their own
 * fields into the state with `patch`, so parallel loads do not disturb one another. A distributor
 * write first has its answer sorted by `writeOutcomeOf`; a refusal stops there, while an accepted
 * write reloads the list and then the custody figures. The effect starts the first loads and marks
 * the hub as shown, and its cleanup turns that mark off, which silences answers still on their
 * way.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiService } from '../../../core/network/api_service';
import { apiErrorMessage, failureText } from '../../../core/utils/api_error_message';
import { isJsonMap, runtimeText, type JsonMap } from '../../../core/utils/json_read';
import { showTolvexSnackBar } from '../../../core/widgets/feedback';
import { CardHubApi, writeOutcomeOf } from './card_hub_api';
import {
  INITIAL_BULK_EXPORT_FORM,
  custodyTablesOf,
  distributorBody,
  itemsOf,
  rowId,
  type BulkExportForm,
  type CustodyTables,
  type DistributorForm,
} from './card_hub_rules';

/** Snack bars of the card hub stay 4 s. */
export const HUB_SNACK_MS = 4000;

export function hubSnack(message: string, isError = false): void {
  showTolvexSnackBar(message, { durationMs: HUB_SNACK_MS, isError });
}

export interface CardHubData {
  templates: JsonMap[];
  templatesLoading: boolean;
  templatesError: string | null;
  activityLoading: boolean;
  hasActivity: boolean;
  activityError: string | null;
  profiles: JsonMap[];
  profilesLoading: boolean;
  profilesError: string | null;
  distributors: JsonMap[];
  distributorsLoading: boolean;
  distributorsError: string | null;
  custody: CustodyTables;
  exportForm: BulkExportForm;
}

/**
 * The sections loaded at the start begin with their loading flag on, so the first draw shows no
 * empty list; the profiles flag is the exception and turns on when its load begins.
 */
const INITIAL: CardHubData = {
  templates: [],
  templatesLoading: true,
  templatesError: null,
  activityLoading: true,
  hasActivity: false,
  activityError: null,
  profiles: [],
  profilesLoading: false,
  profilesError: null,
  distributors: [],
  distributorsLoading: true,
  distributorsError: null,
  custody: { value: new Map(), pending: new Map() },
  exportForm: INITIAL_BULK_EXPORT_FORM,
};

/** How a save ended: `ok` closes its dialog; otherwise the dialog keeps its input. */
export type SaveResult = { ok: true } | { ok: false };

/**
 * The data the card hub keeps across its sections, and its loads and writes.
 * Every load applies only its newest answer, and nothing after the hub is gone.
 */
export function useCardHubState(api: ApiService) {
  const [data, setData] = useState<CardHubData>(INITIAL);
  const alive = useRef(true);
  // The newest ticket number per load name. It sits in a ref because raising it must not redraw,
  // and a running load must see the newest value rather than the one from its own draw.
  const seq = useRef<Record<string, number>>({});
  // Merges into the latest state, not into the `data` of some draw, so two loads that finish close
  // together both keep their fields. The merge is shallow: a nested object such as `custody` is
  // replaced whole.
  const patch = useCallback((p: Partial<CardHubData>) => {
    if (alive.current) setData((d) => ({ ...d, ...p }));
  }, []);
  /** A ticket for a load: its answer counts only while the hub is shown and no newer load started. */
  const ticket = useCallback((name: string) => {
    // Example: a first load of 'templates' takes 1 and a second takes 2. When the first answer
    // arrives, its check compares 2 with 1 and fails, so the older answer is dropped even if it
    // comes last.
    const n = (seq.current[name] ?? 0) + 1;
    seq.current[name] = n;
    return () => alive.current && seq.current[name] === n;
  }, []);

  const loadCardTemplates = useCallback(async () => {
    const current = ticket('templates');
    patch({ templatesLoading: true, templatesError: null });
    try {
      const r = await CardHubApi.cardTemplates(api);
      if (!current()) return;
      const d = r.data;
      // Only an explicit `success: false` counts as a failure here; an answer without that flag is
      // accepted.
      const ok = !(isJsonMap(d) && d.success === false);
      const error = ok ? null : isJsonMap(d) && d.error != null ? runtimeText(d.error) : 'تعذر قراءة القوالب';
      patch({ templates: itemsOf(d), templatesLoading: false, templatesError: error });
    } catch (e) {
      // The templates already loaded stay in the state beside the error text, because the patch
      // leaves `templates` out.
      if (current()) patch({ templatesLoading: false, templatesError: apiErrorMessage(e) });
    }
  }, [api, patch, ticket]);

  const loadTolvexActivity = useCallback(async () => {
    const current = ticket('activity');
    patch({ activityLoading: true, activityError: null });
    try {
      const r = await CardHubApi.activitySummary(api);
      if (!current()) return;
      patch({ hasActivity: isJsonMap(r.data) && r.data.has_activity === true, activityLoading: false });
    } catch (e) {
      // Unlike the list loads, a failure here also clears the earlier result, so `hasActivity`
      // never stays true from an older answer.
      if (current()) patch({ hasActivity: false, activityLoading: false, activityError: apiErrorMessage(e) });
    }
  }, [api, patch, ticket]);

  const loadUmProfiles = useCallback(async () => {
    const current = ticket('profiles');
    patch({ profilesLoading: true, profilesError: null });
    try {
      const r = await CardHubApi.umProfiles(api);
      if (!current()) return;
      patch({ profiles: itemsOf(r.data), profilesLoading: false, profilesError: null });
    } catch (e) {
      if (current()) patch({ profilesLoading: false, profilesError: apiErrorMessage(e) });
    }
  }, [api, patch, ticket]);

  const syncProfilesFromHub = useCallback(async () => {
    // Takes no ticket of its own. The flag raised here is lowered by `loadUmProfiles` at the end,
    // so that call must stay on the success path and the failure path alike.
    patch({ profilesLoading: true });
    try {
      const r = await CardHubApi.syncProfiles(api);
      if (!alive.current) return;
      const d = r.data;
      if (isJsonMap(d) && d.success === true) hubSnack('تمت مزامنة الباقات');
      else {
        // An error text of blanks alone trims to '' and falls back to the general failure text, so
        // the snack bar is not empty.
        const err = isJsonMap(d) && d.error != null ? runtimeText(d.error).trim() : '';
        hubSnack(err !== '' ? err : 'فشل المزامنة', true);
      }
    } catch (e) {
      if (!alive.current) return;
      hubSnack(apiErrorMessage(e), true);
    }
    if (alive.current) await loadUmProfiles();
  }, [api, patch, loadUmProfiles]);

  const loadDistributors = useCallback(async () => {
    const current = ticket('distributors');
    patch({ distributorsLoading: true, distributorsError: null });
    try {
      const r = await CardHubApi.distributors(api);
      if (!current()) return;
      patch({ distributors: itemsOf(r.data), distributorsLoading: false, distributorsError: null });
    } catch (e) {
      if (current()) patch({ distributorsLoading: false, distributorsError: apiErrorMessage(e) });
    }
  }, [api, patch, ticket]);

  const loadCustodySummary = useCallback(async () => {
    const current = ticket('custody');
    try {
      const r = await CardHubApi.custodySummary(api);
      if (!current()) return;
      patch({ custody: custodyTablesOf(r.data) });
    } catch {
      // The custody figures are extra: a failure keeps the previous ones and says nothing.
    }
  }, [api, patch, ticket]);

  const reloadDistributorsAndCustody = useCallback(async () => {
    // `loadDistributors` catches its own failures, so the custody figures are requested even when
    // the list could not be read.
    await loadDistributors();
    if (alive.current) await loadCustodySummary();
  }, [loadDistributors, loadCustodySummary]);

  /**
   * Saves a distributor (new without `existing`). A failure shows the failure's own
   * text and keeps the dialog open; an edit of a record without a numeric id sends nothing.
   */
  const saveDistributor = useCallback(
    async (existing: JsonMap | null, form: DistributorForm): Promise<SaveResult> => {
      const body = distributorBody(form);
      let id: number | null = null;
      if (existing) {
        id = rowId(existing);
        if (id == null) return { ok: true };
      }
      try {
        const r =
          id == null
            ? await CardHubApi.createDistributor(api, body)
            : await CardHubApi.updateDistributor(api, id, body);
        // With the hub gone there is nobody to tell: no snack bar, no reload, even if the server
        // stored the record.
        if (!alive.current) return { ok: false };
        const outcome = writeOutcomeOf(r.data, 'فشل الحفظ');
        if (outcome.kind === 'refused') {
          hubSnack(outcome.text, true);
          return { ok: false };
        }
        // A queued write closes the dialog with its own message and skips the reload.
        if (outcome.kind === 'queued') {
          hubSnack(outcome.message);
          return { ok: true };
        }
        hubSnack('تم الحفظ');
        // The result is returned after both reloads end, so a caller that awaits it sees `ok` once
        // the list has been refreshed or its load has failed.
        await reloadDistributorsAndCustody();
        return { ok: true };
      } catch (e) {
        if (alive.current) hubSnack(failureText(e), true);
        return { ok: false };
      }
    },
    [api, reloadDistributorsAndCustody],
  );

  /** Deletes a confirmed distributor, then reloads the list and the custody figures. */
  const deleteDistributor = useCallback(
    async (id: number) => {
      try {
        const r = await CardHubApi.deleteDistributor(api, id);
        if (!alive.current) return;
        const outcome = writeOutcomeOf(r.data, 'فشل الحذف');
        // Any outcome other than a refusal goes on to the reload, and success shows no snack bar
        // of its own.
        if (outcome.kind === 'refused') {
          hubSnack(outcome.text, true);
          return;
        }
        await reloadDistributorsAndCustody();
      } catch (e) {
        if (alive.current) hubSnack(failureText(e), true);
      }
    },
    [api, reloadDistributorsAndCustody],
  );

  /** The export's busy flag, tested and set in one step (the form's `busy` draws it). */
  const exportBusy = useRef(false);

  // Merges one level deeper than `patch`, which would replace the whole form and lose the fields
  // not passed in.
  const setExportForm = useCallback(
    (p: Partial<BulkExportForm>) => setData((d) => ({ ...d, exportForm: { ...d.exportForm, ...p } })),
    [],
  );

  // The hub's start: four loads, none waiting for another except the custody after the list.
  useEffect(() => {
    // Must be set again here, since the ref survives a cleanup: React's strict mode in development
    // runs the effect, its cleanup and the effect once more, and a new `api` reruns it too.
    // Without this line the later answers would all be dropped.
    alive.current = true;
    void reloadDistributorsAndCustody();
    void loadCardTemplates();
    void loadUmProfiles();
    void loadTolvexActivity();
    return () => {
      alive.current = false;
    };
  }, [reloadDistributorsAndCustody, loadCardTemplates, loadUmProfiles, loadTolvexActivity]);

  // `exportBusy` and `alive` are handed out as refs: read `.current` at the time of use, and do
  // not expect a redraw when they change.
  return {
    data,
    loadCardTemplates,
    loadTolvexActivity,
    loadUmProfiles,
    syncProfilesFromHub,
    loadDistributors,
    loadCustodySummary,
    saveDistributor,
    deleteDistributor,
    setExportForm,
    exportBusy,
    alive,
  };
}

export type CardHubState = ReturnType<typeof useCardHubState>;
