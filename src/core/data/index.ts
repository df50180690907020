/**
 * Screen data: every screen's server state, on TanStack Query, so that no screen writes its own
 * plumbing (no mounted ref, no counter of its own for a load, no hand-made retry view).
 *
 * What is here
 * - `useScreenQuery({ key, load, enabled?, pollMs?, keepPrevious?, errorText?, loadAsDrawn? })`:
 *   one load; `startScreenLoad(client, key, load)` sends a `loadAsDrawn` page's first load from the
 *   tap that opens it.
 * - `usePagedList({ key, firstCursor, loadPage, nextCursor, rows, ... })`: a list read page by page.
 * - `useWriteMutation({ write, reloads?, errorText?, newestOnly? })` → `{ run, busy }`, with
 *   `showWriteOutcome`; `newestOnly` marks the outcome of a call a newer one overtook (or whose
 *   screen has gone) as `superseded`, so a follow-up runs for the newest call only.
 * - `readShared(client, { key, load, signal?, freshMs? })`: a server resource read as a step of a
 *   larger load, under the resource's own key (so a write that refreshes that key reaches it).
 * - `usePanelAction()` → `{ run, busy }`: one action of a panel at a time on `useWriteMutation`,
 *   its follow-up only while the panel is shown (the card hub's panels, the template editor).
 * - `readWriteAnswer(data, refusedText?)` (in `core/utils/write_refusal`): done | refused | queued.
 * - In `core/widgets`: `ScreenState` (loading, error with "إعادة المحاولة", empty, content),
 *   `ScreenErrorView` / `ScreenLoadingView` alone, and `FormDialogFrame` (a form in a dialog).
 * - The app's one client is made in `src/app/app_query_client.ts` with `SCREEN_DATA_DEFAULTS`:
 *   fresh on every open, no automatic retry, no refetch on focus or reconnect, cleared at every
 *   change of session. A screen rendered alone (a unit test) gets a client of the same defaults.
 *
 * How to move a screen (the model: `features/production/production_settings_api.ts`,
 * `production_plans_tab.tsx` and `production_costs_tab.tsx`)
 * 1. Put its calls in its topic's API module (`<topic>_api.ts`, written like
 *    `features/devices/devices_api.ts`): path constants; a key builder per load
 *    (`['<topic>', ...what the load depends on]`); reads that take `signal?: AbortSignal` and
 *    pass it to `ApiService`, reading the answer strictly with the shared readers (a wrong shape
 *    throws); writes that return `readWriteAnswer(res.data, '<refusal text>')`.
 * 2. In the component, load with `useScreenQuery` / `usePagedList` (the key carries every filter and
 *    search text: a change starts over and an older answer is never applied), and write with
 *    `useWriteMutation({ write, reloads: [key] })`, then `showWriteOutcome(outcome, { doneText })`
 *    (a queued write shows the queue's message, never the success text; a refusal keeps the form).
 *    A form ends on a queued write as on a done one (`writeEndsForm`): it clears
 *    or closes, so a second press sends or queues nothing more; it reloads only after a done one.
 *    Its send button is disabled while the write is on the way (`busy`): one press, one write.
 * 3. Draw the load through `ScreenState` (keep the screen's test ids through `testId`); the pull-to-
 *    refresh and any refresh button call the query's `reload`.
 * 4. Delete the mounted/alive refs, the load counters, the `AbortController`s and the retry views.
 *    No `ApiService` call stays in the `.tsx` file (a lint rule fails on one).
 * 5. Its tests stay as they are; change one only where it reached into a removed internal. A test
 *    that renders the screen alone needs no provider.
 *
 * A screen that keeps its state in a store object outside React (its operations are methods)
 * makes its calls through a `ScreenScope`: its reads are queries and its writes and other waits
 * mutations, and closing the scope when the screen goes drops every outcome still to come.
 *
 * A screen whose rules are a state machine (a live poll with back-off, a wizard) keeps its reducer;
 * its calls still move to its API module and take the query's or its own signal.
 */
export { createScreenDataClient, useScreenDataClient } from './screen_data_client';
export { startScreenLoad, useScreenQuery, type ScreenQuery } from './use_screen_query';
export { ScreenScope, useScreenScope, type ScopeCallOptions, type ScreenCalls } from './screen_scope';
export { usePagedList } from './use_paged_list';
export { useWriteMutation, type WriteMutation, type WriteOutcome } from './use_write_mutation';
export { readShared } from './shared_read';
export { readVlanProfilesAnswer } from './vlan_profiles_answer';
export { usePanelAction, type PanelActionThen } from './use_panel_action';
export {
  QUEUED_MESSAGE,
  WRITE_REFUSED_TEXT,
  doneAnswer,
  readWriteAnswer,
  type WriteAnswer,
} from '../utils/write_refusal';
