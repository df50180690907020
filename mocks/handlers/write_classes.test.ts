/*
 * Checks which writes the app may hold in its offline queue and which it must never queue. The
 * write handlers of the fake tenant serve as the inventory: their templates become concrete paths,
 * and each must have a row in the classification. Tables of cases then pin the exact class and
 * reason for chosen paths, and one path whose class depends on the request body has its own group.
 * The last table checks how a path or full URL is cut into the segments.
 */
import { HttpHandler } from 'msw';
import { describe, expect, it } from 'vitest';
import { handlers } from './index';
import {
  hasWriteClassRow,
  writeClassOf,
  writePathSegments,
  type WriteClassAnswer,
} from '../../src/core/offline/write_classes';

const POSTS: WriteClassAnswer = { writeClass: 'never_queued', reason: 'posts' };
/**
 * `toEqual` tells null from a missing key, so a queued answer has to carry `reason: null`
 * explicitly.
 */
const QUEUED: WriteClassAnswer = { writeClass: 'queued', reason: null };

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Every write handler of the fake tenant, as "METHOD template" (test-only echo paths left out). */
function fakeTenantWrites(): Array<[string, string]> {
  // Keyed by method and template, so a route registered twice is checked once.
  const seen = new Map<string, [string, string]>();
  for (const h of handlers) {
    // Other kinds of handler have no HTTP method and path to classify.
    if (!(h instanceof HttpHandler)) continue;
    // Method and path may be regular expressions in MSW; as text, a catch-all method matches none
    // of the write methods and is left out.
    const method = String(h.info.method);
    const path = String(h.info.path);
    if (!WRITE_METHODS.has(method) || path.includes('__echo')) continue;
    // A concrete path: each parameter given a value, the host and slug as the app sends them.
    const concrete = path
      .replace(/^\*/, '')
      .replace(/\/:slug\//, '/demo/')
      .replace(/:[A-Za-z]+/g, '7');
    seen.set(`${method} ${path}`, [method, concrete]);
  }
  return [...seen.values()];
}

describe('the write classes', () => {
  // Collected once while the suite is being defined, and shared by the two tests below.
  const writes = fakeTenantWrites();

  it('finds the write handlers of the fake tenant', () => {
    // Guards the next test: with an empty or badly filtered list, its search for unclassified
    // writes would pass without checking anything.
    expect(writes.length).toBeGreaterThan(200);
  });

  it('classifies every write path of the fake tenant: a new write cannot slip into the queue', () => {
    // Asks only whether a row exists, not which class it gives. Comparing the leftovers with an
    // empty list makes a failure print each missing method and path, so a newly added write
    // handler has to be given a row before this passes.
    const unclassified = writes.filter(([m, p]) => !hasWriteClassRow(m, p)).map(([m, p]) => `${m} ${p}`);
    expect(unclassified).toEqual([]);
  });

  // Each case is method, path and expected reason. Paths come without a leading slash, and
  // document names appear both percent-encoded and with a plain space, so both spellings must
  // classify alike. The last case is a path with no class of its own: it is still refused the
  // queue, with the reason `unclassified`, so an unknown write is never queued by default.
  it.each<[string, string, string]>([
    // Postings to the books.
    ['POST', 'demo/api/admin/accounting/documents/Journal%20Entry', 'posts'],
    ['POST', 'demo/api/admin/accounting/documents/Payment Entry', 'posts'],
    ['POST', 'demo/api/admin/accounting/documents/Sales%20Invoice', 'posts'],
    ['POST', 'demo/api/admin/accounting/documents/Purchase%20Invoice', 'posts'],
    ['POST', 'demo/api/admin/accounting/journal-entries/post-batch', 'posts'],
    ['POST', 'demo/api/admin/accounting/journal-entries/41/reverse', 'posts'],
    ['PATCH', 'demo/api/admin/accounting/expenses/3/status', 'posts'],
    ['POST', 'demo/api/admin/tenant/hr/payroll/runs', 'posts'],
    ['POST', 'demo/api/admin/tenant/hr/payroll/runs/60/post-accounting', 'posts'],
    ['PATCH', 'demo/api/admin/tenant/hr/advances/5', 'posts'],
    ['POST', 'demo/api/admin/accounting/fixed-assets', 'posts'],
    ['POST', 'demo/api/admin/accounting/assets/2/generate-schedule', 'posts'],
    ['POST', 'demo/api/admin/accounting/shareholders', 'posts'],
    ['PATCH', 'demo/api/admin/accounting/shareholders/4', 'posts'],
    ['POST', 'demo/api/admin/accounting/fiscal-years/2026/close', 'posts'],
    // Postings to stock.
    ['POST', 'demo/api/admin/accounting/inventory-adjustments', 'posts'],
    ['POST', 'demo/api/admin/accounting/inventory-transfers', 'posts'],
    ['POST', 'demo/api/admin/accounting/stock-ledger/movements', 'posts'],
    ['POST', 'demo/api/admin/accounting/stock-ledger/movements/9/reverse', 'posts'],
    ['POST', 'demo/api/admin/accounting/stock-ledger/transfer', 'posts'],
    // Other writes that are never queued.
    ['POST', 'demo/api/admin/tenant/hr/payroll/preview', 'answer_now'],
    ['POST', 'demo/api/admin/production/user-manager/generation-batches', 'answer_now'],
    ['POST', 'demo/api/admin/production/user-manager/cards/8/renew-recharge', 'live'],
    ['POST', 'demo/api/admin/accounting/radius-cloud/nas/sync', 'live'],
    ['POST', 'demo/api/admin/tenant/access-tokens', 'secret'],
    // Stamped by the server's clock as they arrive: attendance and a task's time.
    ['POST', 'demo/api/admin/tenant/hr/employees/11/attendance/check-in', 'stamped'],
    ['POST', 'demo/api/admin/tenant/hr/attendance/203/check-out', 'stamped'],
    ['POST', 'demo/api/admin/tenant/hr/tasks/301/segments/start', 'stamped'],
    ['POST', 'demo/api/admin/tenant/hr/tasks/301/segments/close-open', 'stamped'],
    ['POST', 'demo/api/admin/tenant/hr/tasks/301/work/start', 'stamped'],
    // Answers shown at once, or acts on the server now at the user's word.
    ['POST', 'demo/api/admin/production/user-manager/sync-card-prices', 'acts_now'],
    ['POST', 'demo/api/admin/production/package-sales/rebuild-stored', 'answer_now'],
    ['POST', 'demo/api/admin/accounting/coa/import-template', 'answer_now'],
    ['PATCH', 'demo/api/admin/accounting/fiscal-years/2026/lock', 'acts_now'],
    ['PATCH', 'demo/api/admin/accounting/fiscal-years/2026/chairman-unlock', 'acts_now'],
    ['POST', 'demo/api/admin/tenant/maintenance/cleanup-sessions', 'acts_now'],
    ['POST', 'demo/api/admin/router-stats/reset', 'acts_now'],
    ['POST', 'demo/api/admin/sync-interface-networks', 'acts_now'],
    ['POST', 'demo/api/admin/backfill-session-access-points', 'acts_now'],
    ['POST', 'demo/api/admin/accounting/parties/refresh-balance-snapshot', 'acts_now'],
    ['POST', 'demo/api/admin/accounting/card-batches/3/bulk-qr-sign', 'answer_now'],
    ['POST', 'demo/api/admin/accounting/card-batches/3/generate-serials', 'answer_now'],
    ['POST', 'demo/api/admin/accounting/card-batches/3/print-jobs', 'answer_now'],
    ['POST', 'demo/api/admin/login', 'session'],
    ['POST', 'api/public/password-reset/request', 'session'],
    ['PUT', 'demo/api/admin/tenant/hr/employees/3', 'method'],
    ['DELETE', 'demo/api/admin/accounting/parties/3', 'method'],
    ['POST', 'demo/api/admin/accounting/some-new-posting', 'unclassified'],
  ])('%s %s is never queued (%s)', (method, path, reason) => {
    // No body is passed, so these answers rest on method and path alone.
    expect(writeClassOf(method, path)).toEqual({ writeClass: 'never_queued', reason });
  });

  // Several cases are near neighbours of refused ones above, so a row that matches too broadly
  // fails here. PATCH on `fixed-assets/7` is queued while POST on `fixed-assets` posts;
  // `documents/Project` is queued while `documents/Journal Entry` posts; PATCH on `attendance/203`
  // is queued while its `check-out` is stamped.
  it.each<[string, string]>([
    ['POST', 'demo/api/admin/router-interfaces/ether1/field-reports'],
    ['POST', 'demo/api/admin/accounting/parties'],
    ['PATCH', 'demo/api/admin/accounting/fixed-assets/7'],
    ['POST', 'demo/api/admin/accounting/items'],
    ['POST', 'demo/api/admin/tenant/hr/leave-requests'],
    // A correction of a session carries its own times and the reason.
    ['PATCH', 'demo/api/admin/tenant/hr/attendance/203'],
    ['POST', 'demo/api/admin/production/user-manager/distributors'],
    ['POST', 'demo/api/admin/accounting/documents/Project'],
    ['POST', 'api/admin/chat/send'],
  ])('%s %s is queued', (method, path) => {
    expect(writeClassOf(method, path)).toEqual({ writeClass: 'queued', reason: null });
  });

  describe('the print confirmation', () => {
    const CONFIRM = 'demo/api/admin/production/user-manager/cards-confirm-print';

    // Only a literal `post_accounting: false` lets the write be queued. The string 'false', a
    // missing field, a body that is text and no body at all count as posting, so doubt falls on
    // the side that is never queued.
    it.each<[string, unknown, WriteClassAnswer]>([
      ['with the stock posting', { card_ids: [1], post_accounting: true }, POSTS],
      ['with a posting switch that is not a plain false', { card_ids: [1], post_accounting: 'false' }, POSTS],
      ['without a word of the posting', { card_ids: [1] }, POSTS],
      ['with a body that is not an object', '[1,2]', POSTS],
      ['with no body', undefined, POSTS],
      ['without the stock posting', { card_ids: [1], post_accounting: false }, QUEUED],
    ])('%s → %j', (_name, body, answer) => {
      expect(writeClassOf('POST', CONFIRM, body)).toEqual(answer);
    });

    it('is read the same under any host, slug or case', () => {
      const body = { card_ids: [1], post_accounting: true };
      // Host, the extra `/t/` prefix, capitals and the query string must all drop out before the
      // path is matched.
      const path = 'https://h.example/t/Demo/api/admin/Production/User-Manager/Cards-Confirm-Print?x=1';
      expect(writeClassOf('POST', path, body)).toEqual(POSTS);
    });
  });

  // Everything up to and including `api/admin` is cut off, while `public` stays as the first
  // segment, so public and admin paths cannot be confused. Segments are percent-decoded and
  // lower-cased, and the query is dropped: `Journal%20Entry?x=1` gives `journal entry`.
  it.each([
    [
      '/demo/api/admin/accounting/documents/Journal%20Entry?x=1',
      ['accounting', 'documents', 'journal entry'],
    ],
    ['https://h.example/t/demo/api/admin/Login', ['login']],
    ['api/public/join-with-token', ['public', 'join-with-token']],
  ])('reads %s as the segments %j', (path, segs) => {
    expect(writePathSegments(path)).toEqual(segs);
  });
});
