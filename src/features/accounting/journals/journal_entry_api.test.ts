/*
 * Runs the journal entry, journal list and quick template calls against a fake server and checks
 * both sides: the path and body that were sent, and the value read from the answer. Each case may
 * first set a scenario that makes the server answer badly, then makes the call through a fresh
 * service, then reads the request log or loads the list again to see the effect. The first group
 * sends nothing and only asks which paths the offline queue must refuse.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';
import { isNeverQueuedPath } from '../../../core/offline/offline_interceptor';
import { createScreenDataClient } from '../../../core/data';
import { ApiService } from '../../../core/network/api_service';
import { fakeApi } from '../../../../test/fake_api';
import { TEST_BASE_URL } from '../../../../test/setup';
import {
  APPROVE_BATCH_PATH,
  JOURNAL_DOCUMENTS_PATH,
  POST_BATCH_PATH,
  approveBatch,
  loadEntryAccounts,
  loadJournalEntries,
  postBatch,
  postJournalEntry,
  reverseEntry,
  reversePath,
} from './journal_entry_api';
import { ACCOUNTS_ERROR_TEXT, SAVE_REFUSED_TEXT, type JournalEntryBody } from './journal_entry_rules';
import {
  TEMPLATES_PATH,
  deleteTemplate,
  loadQuickTemplates,
  updateTemplate,
} from './journal_quick_templates_api';
import { quickTemplate } from './journal_quick_template_records';

/**
 * Each call issues a token and builds a new service, so no service state passes between calls;
 * what they share is the fake server's data.
 */
function api(user = 'demo'): ApiService {
  const token = fakeApi.issueToken(user);
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

/**
 * Matches on a part of the recorded path, in the order of the log. Callers take the last match, so
 * earlier requests to the same address do not disturb them.
 */
const requests = (fragment: string) => fakeApi.db.requests.filter((r) => r.path.includes(fragment));

beforeEach(() => {
  // Clears the forced answers, so a chart set to fail with 500 in one test does not fail the next
  // one too.
  fakeApi.db.scenario = {};
});

describe('writes to the books are never queued offline', () => {
  it.each([
    [`/demo/${JOURNAL_DOCUMENTS_PATH}`, true],
    ['/demo/api/admin/accounting/documents/Journal Entry', true],
    [`/demo/${POST_BATCH_PATH}`, true],
    [`/demo/${APPROVE_BATCH_PATH}`, true],
    [`/demo/${reversePath(9001)}`, true],
    [`/demo/${TEMPLATES_PATH}`, false],
  ])('%s never queued: %j', (path, never) => {
    // The journal path is tried both with %20 and with a plain space, since either spelling must
    // be recognised. The template path is the contrast: it may be queued, which is why the
    // template screen handles a queued answer.
    expect(isNeverQueuedPath(path)).toBe(never);
  });
});

describe('journal entry form calls', () => {
  it('asks for 500 accounts and keeps only those that are not groups', async () => {
    const accounts = await loadEntryAccounts(createScreenDataClient(), api());
    // The end anchor also proves that no other parameter follows the limit.
    expect(requests('chart-of-accounts').at(-1)?.path).toMatch(/chart-of-accounts\?limit=500$/);
    expect(accounts.length).toBeGreaterThan(100);
    expect(accounts.some((a) => a.is_group === true)).toBe(false);
  });

  it.each([
    ['no accounts', 'empty', 0],
    ['an answer without items', 'no-items', 0],
  ])('reads %s as an empty chart', async (_name, answer, count) => {
    fakeApi.db.scenario.coaChartAnswer = answer;
    // Missing items count as an empty chart, not as a failure; loadEntryAccounts throws only for
    // items that are present but not a list, or for a failed request. The new data client leaves
    // no chart cached from an earlier case.
    expect(await loadEntryAccounts(createScreenDataClient(), api())).toHaveLength(count);
  });

  it('reads a failed chart as the one sentence', async () => {
    fakeApi.db.scenario.coaChartAnswer = 500;
    await expect(loadEntryAccounts(createScreenDataClient(), api())).rejects.toThrow(ACCOUNTS_ERROR_TEXT);
  });

  // A complete valid body, spread before the overrides so that a test names only the fields it
  // cares about.
  const entryBody = (over: Partial<JournalEntryBody>): JournalEntryBody => ({
    narration: 'x',
    voucher_type: 'journal',
    status: 'posted',
    client_recorded_at: '2026-03-14T10:00:00',
    client_timezone_offset_minutes: 180,
    show_in_personal_activity: false,
    lines: [],
    ...over,
  });

  it.each([
    ['success false with an error', 'unsuccessful', { kind: 'refused', text: 'الفترة المحاسبية مقفلة' }],
    ['an answer without success', 'no_success', { kind: 'refused', text: SAVE_REFUSED_TEXT }],
  ])('reads %s as a refusal', async (_name, answer, outcome) => {
    fakeApi.db.scenario.journalPost = answer;
    // Without success exactly true the call looks for a queued message and then for an error. The
    // second case has neither, so the fixed refusal text is used.
    expect(await postJournalEntry(api(), entryBody({}))).toEqual(outcome);
  });

  it('sends the body as built and lists the posted entry first', async () => {
    const body = entryBody({
      narration: 'قيد',
      lines: [{ account_code: '1101', debit: 5, credit: 0, description: 'قيد' }],
    });
    const answer = await postJournalEntry(api(), body);
    expect(answer.kind).toBe('done');
    // The log keeps the path encoded, hence %20 in the fragment. Comparing the whole body shows
    // that nothing is added or dropped on the way.
    expect(requests('documents/Journal%20Entry').at(-1)?.body).toEqual(body);
    const [first] = await loadJournalEntries(api(), 0, '');
    expect(first).toMatchObject({ narration: 'قيد', total_debit: 5 });
  });

  it('lets a refused status through as the client failure', async () => {
    fakeApi.db.scenario.journalPost = 'refused';
    // A refusal by HTTP status rejects the promise, unlike a refusal inside a successful answer,
    // which resolves with kind refused. Callers have to handle both.
    await expect(postJournalEntry(api(), entryBody({}))).rejects.toThrow();
  });
});

describe('journal list calls', () => {
  it('sends the filter and the trimmed search on the wire', async () => {
    const drafts = await loadJournalEntries(api(), 1, '  ');
    // A search of spaces is empty once trimmed, so no q is sent at all.
    expect(requests('documents/Journal%20Entry').at(-1)?.path).toMatch(/\?limit=100&status=draft$/);
    expect(drafts.map((r) => r.name)).toEqual(['9002', '9004', '9005']);
    const found = await loadJournalEntries(api(), 3, ' إيراد ');
    // The outer spaces are gone and each of the five Arabic letters is sent as two encoded bytes.
    expect(requests('documents/Journal%20Entry').at(-1)?.path).toMatch(
      /\?limit=100&source_type=MANUAL&q=%D8%A5%D9%8A%D8%B1%D8%A7%D8%AF$/,
    );
    expect(found.map((r) => r.name)).toEqual(['9001']);
  });

  it('posts and approves the ticked ids in their order and reads the counts', async () => {
    // The ids are given out of numeric order on purpose: a call that sorted them would fail the
    // body check.
    expect(await approveBatch(api(), [9005, 9002])).toEqual({ kind: 'done', data: 2 });
    expect(requests('approve-batch').at(-1)?.body).toEqual({ ids: [9005, 9002] });
    // Two ids go out but the count is 1, because the number comes from the server's answer and not
    // from the length of the list. Entry 9001 is not among the drafts listed in the test above.
    expect(await postBatch(api(), [9004, 9001])).toEqual({ kind: 'done', data: 1 });
    expect(requests('post-batch').at(-1)?.body).toEqual({ ids: [9004, 9001] });
  });

  it('reads a count that is not a whole number as 0', async () => {
    // A server that answers the count as text.
    fakeApi.use(
      http.post(`*/demo/${POST_BATCH_PATH}`, () => HttpResponse.json({ success: true, posted: '2' })),
    );
    // The text "2" is not converted: countOf gives 0, while the batch itself still reads as done.
    expect(await postBatch(api(), [9004])).toEqual({ kind: 'done', data: 0 });
  });

  it('reverses with the fixed reason', async () => {
    expect((await reverseEntry(api(), 9001)).kind).toBe('done');
    expect(requests('/reverse').at(-1)?.body).toEqual({ reason: 'عكس من قائمة القيود' });
    const [first] = await loadJournalEntries(api(), 0, '');
    // The reversal is a new entry at the head of the list that points back to 9001.
    expect(first.reversal_of_entry_id).toBe(9001);
  });
});

describe('quick template calls', () => {
  it('asks for the templates and 1,500 accounts together', async () => {
    const load = await loadQuickTemplates(createScreenDataClient(), api());
    expect(load.templates.map((t) => t.name)).toEqual(['إيداع نقدية في البنك', 'رواتب الشهر']);
    // Accounts closed to posting are still in this answer, unlike the groups that the entry form's
    // loader drops; the template editor filters them itself.
    expect(load.accounts.some((a) => a.allow_posting === false)).toBe(true);
    expect(load.error).toBeNull();
    expect(requests('chart-of-accounts').at(-1)?.path).toMatch(/limit=1500$/);
  });

  it('gives the answer’s error when no template came', async () => {
    fakeApi.db.scenario.templatesAnswer = 'error';
    // The load resolves with the error beside its lists and does not throw, so the screen has to
    // read it from the data.
    expect((await loadQuickTemplates(createScreenDataClient(), api())).error).toBe(
      'القوالب غير مفعلة لهذه المنشأة',
    );
  });

  it('puts an id with a slash in the path as one segment', async () => {
    const tpl = quickTemplate({ id: 'tpl/2', name: 'رواتب الشهر' });
    expect((await updateTemplate(api(), tpl, { name: 'x', narration: null, lines: [] })).kind).toBe('done');
    // Left unencoded, the slash would split tpl/2 into two path segments and address something
    // else.
    expect(requests('journal-quick-templates/').at(-1)?.path).toMatch(/journal-quick-templates\/tpl%2F2$/);
    expect((await deleteTemplate(api(), tpl)).kind).toBe('done');
    // Only template 1 is left, which shows that the encoded id reached the intended record.
    expect((await loadQuickTemplates(createScreenDataClient(), api())).templates.map((t) => t.id)).toEqual([
      1,
    ]);
  });
});
