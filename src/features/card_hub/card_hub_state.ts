import { useCallback, useRef, useState } from 'react';
import { readWriteAnswer, useScreenQuery, useWriteMutation } from '../../core/data';
import type { ApiService } from '../../core/network/api_service';
import {
  apiErrorMessage,
  failureText,
  writeFailureText,
} from '../../core/network/failure_texts/api_error_message';
import { showTolvexSnackBar } from '../../core/widgets/feedback';
import {
  CardHubApi,
  cardHubKeys,
  fetchHubCustody,
  fetchHubDistributors,
  fetchHubHasActivity,
  fetchHubProfiles,
  fetchHubTemplates,
  syncHubProfiles,
  hubWriteAnswerOf,
  type HubDistributor,
  type HubProfile,
  type HubTemplate,
} from './card_hub_api';
import {
  INITIAL_BULK_EXPORT_FORM,
  distributorBody,
  type BulkExportForm,
  type CustodyTables,
  type DistributorBody,
  type DistributorForm,
} from './card_hub_rules';

/** Snack bars of the card hub stay 4 s. */
const HUB_SNACK_MS = 4000;

export function hubSnack(message: string, isError = false): void {
  showTolvexSnackBar(message, { durationMs: HUB_SNACK_MS, isError });
}

interface CardHubData {
  templates: HubTemplate[];
  templatesLoading: boolean;
  templatesError: string | null;
  activityLoading: boolean;
  hasActivity: boolean;
  activityError: string | null;
  profiles: HubProfile[];
  profilesLoading: boolean;
  profilesError: string | null;
  distributors: HubDistributor[];
  distributorsLoading: boolean;
  distributorsError: string | null;
  custody: CustodyTables;
  exportForm: BulkExportForm;
}

/** How a save ended: `ok` closes its dialog; otherwise the dialog keeps its input. */
type SaveResult = { ok: true } | { ok: false };

const NO_CUSTODY: CustodyTables = { value: new Map(), pending: new Map() };

/**
 * The data the card hub keeps across its sections, and its loads and writes.
 * Every load applies only its newest answer, and nothing after the hub is gone.
 */
export function useCardHubState(api: ApiService) {
  const [exportForm, setExportFormState] = useState<BulkExportForm>(INITIAL_BULK_EXPORT_FORM);
  const [syncing, setSyncing] = useState(false);

  // The hub's start: four loads, none waiting for another except the custody after the list.
  const templatesQ = useScreenQuery({
    key: cardHubKeys.templates(),
    load: (signal) => fetchHubTemplates(api, signal),
  });
  const activityQ = useScreenQuery({
    key: cardHubKeys.activity(),
    load: (signal) => fetchHubHasActivity(api, signal),
  });
  const profilesQ = useScreenQuery({
    key: cardHubKeys.profiles(),
    load: (signal) => fetchHubProfiles(api, signal),
  });
  const distributorsQ = useScreenQuery({
    key: cardHubKeys.distributors(),
    load: (signal) => fetchHubDistributors(api, signal),
  });
  // The custody figures are extra: a failure keeps the previous ones and says nothing.
  const custodyQ = useScreenQuery({
    key: cardHubKeys.custody(),
    load: (signal) => fetchHubCustody(api, signal),
    enabled: distributorsQ.data !== undefined || distributorsQ.error != null,
  });

  // A load's error is shown only once it has ended (a new load clears it).
  const errorOf = (q: { fetching: boolean; errorText: string | null }) => (q.fetching ? null : q.errorText);
  const templatesError = templatesQ.fetching
    ? null
    : (templatesQ.errorText ?? templatesQ.data?.refusal ?? null);
  const data: CardHubData = {
    templates: templatesQ.data?.templates ?? [],
    templatesLoading: templatesQ.fetching,
    templatesError,
    activityLoading: activityQ.fetching,
    hasActivity: activityQ.error == null && activityQ.data === true,
    activityError: errorOf(activityQ),
    profiles: profilesQ.data ?? [],
    profilesLoading: profilesQ.fetching || syncing,
    profilesError: errorOf(profilesQ),
    distributors: distributorsQ.data ?? [],
    distributorsLoading: distributorsQ.fetching,
    distributorsError: errorOf(distributorsQ),
    custody: custodyQ.data ?? NO_CUSTODY,
    exportForm,
  };

  const loadCardTemplates = templatesQ.reload;
  const loadTolvexActivity = activityQ.reload;
  const loadUmProfiles = profilesQ.reload;
  const loadDistributors = distributorsQ.reload;
  const loadCustodySummary = custodyQ.reload;

  const reloadDistributorsAndCustody = useCallback(async () => {
    await loadDistributors();
    await loadCustodySummary();
  }, [loadDistributors, loadCustodySummary]);

  const syncProfilesFromHub = useCallback(async () => {
    setSyncing(true);
    try {
      const o = await syncHubProfiles(api);
      hubSnack(o.text, o.isError);
    } catch (e) {
      hubSnack(apiErrorMessage(e), true);
    }
    setSyncing(false);
    await loadUmProfiles();
  }, [api, loadUmProfiles]);

  const distributorWrite = useWriteMutation({
    write: async ({ id, body }: { id: number | null; body: DistributorBody }) => {
      const r =
        id == null
          ? await CardHubApi.createDistributor(api, body)
          : await CardHubApi.updateDistributor(api, id, body);
      return readWriteAnswer(r.data, 'فشل الحفظ');
    },
    errorText: failureText,
  });
  const runDistributorWrite = distributorWrite.run;

  /**
   * Saves a distributor (new without `existing`). A failure shows the failure's own
   * text and keeps the dialog open; an edit of a record without a numeric id sends nothing.
   */
  const saveDistributor = useCallback(
    async (existing: HubDistributor | null, form: DistributorForm): Promise<SaveResult> => {
      const body = distributorBody(form);
      let id: number | null = null;
      if (existing) {
        id = existing.id;
        if (id == null) return { ok: true };
      }
      const outcome = await runDistributorWrite({ id, body });
      if (outcome.kind === 'refused' || outcome.kind === 'failed') {
        hubSnack(outcome.text, true);
        return { ok: false };
      }
      if (outcome.kind === 'queued') {
        hubSnack(outcome.message);
        return { ok: true };
      }
      hubSnack('تم الحفظ');
      await reloadDistributorsAndCustody();
      return { ok: true };
    },
    [runDistributorWrite, reloadDistributorsAndCustody],
  );

  /** Deletes a confirmed distributor, then reloads the list and the custody figures. */
  const deleteDistributor = useCallback(
    async (id: number) => {
      try {
        const r = await CardHubApi.deleteDistributor(api, id);
        const outcome = hubWriteAnswerOf(r.data, 'فشل الحذف');
        if (outcome.kind === 'refused') {
          hubSnack(outcome.text, true);
          return;
        }
        await reloadDistributorsAndCustody();
      } catch (e) {
        hubSnack(writeFailureText(e, failureText), true);
      }
    },
    [api, reloadDistributorsAndCustody],
  );

  /** The export's busy flag, tested and set in one step (the form's `busy` draws it). */
  const exportBusy = useRef(false);

  const setExportForm = useCallback(
    (p: Partial<BulkExportForm>) => setExportFormState((f) => ({ ...f, ...p })),
    [],
  );

  return {
    data,
    loadCardTemplates,
    loadTolvexActivity,
    loadUmProfiles,
    syncProfilesFromHub,
    loadDistributors,
    loadCustodySummary,
    saveDistributor,
    /** A distributor's save is on its way (its dialog draws the busy save button). */
    distributorSaving: distributorWrite.busy,
    deleteDistributor,
    setExportForm,
    exportBusy,
  };
}

export type CardHubState = ReturnType<typeof useCardHubState>;
