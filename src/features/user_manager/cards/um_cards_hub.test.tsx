/*
 * Drives the User Manager import through the rendered cards hub: open the picker, choose a mode,
 * then read the snack bars that report the outcome. Requests are answered by the shared fake API,
 * which a case steers through its scenario fields or by overriding the start endpoint. Messages
 * queue up, so the cases move a fake clock forward until the expected text has its turn. The
 * feedback, the local databases and the offline policy are reset before each case, since they
 * would otherwise carry over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OfflinePolicyStore } from '../../../core/offline/offline_policy_store';
import { resetFeedbackForTests } from '../../../core/widgets/feedback';
import { fakeApi } from '../../../../test/fake_api';
import { resetLocalDatabases } from '../../../../test/local_db_reset';
import { rem } from '../../../core/theme/rem';
import { renderScreen } from '../../../../test/screen_wrapper';
import { ownerApi, stubListLayout } from '../../../../test/network_screen_harness';
import { UmCardsHub } from './um_cards_hub';
import { REFUSED_WITHOUT_REASON_TEXT } from '../../../core/utils/write_refusal';

/**
 * Owns the tab index that the hub takes as a controlled prop, and keeps one api value in state so
 * that re-renders do not hand the hub a new one.
 */
function Hub() {
  const [i, setI] = useState(0);
  const [api] = useState(ownerApi);
  return <UmCardsHub api={api} cardsTab={i} onCardsTabChange={setI} tenantPrimary={false} />;
}

/**
 * The leading wildcard matches any origin and :slug any tenant segment, so the override does not
 * depend on which tenant the api uses.
 */
const START = '*/:slug/api/admin/production/user-manager/import';

async function pick(modeTitle: string) {
  // With hidden set, the role query also accepts a button outside the accessibility tree.
  fireEvent.click(screen.getByRole('button', { name: 'جلب من User Manager', hidden: true }));
  expect(await screen.findByText('اختر وضع الجلب')).toBeTruthy();
  fireEvent.click(screen.getByText(modeTitle));
}

/** Lets the queued snack bars pass until the text shows. */
async function snack(text: string | RegExp) {
  await waitFor(
    async () => {
      // Each retry moves the clock one second, so earlier messages expire and the next can appear;
      // act applies the resulting React updates before the text is looked up.
      await act(() => vi.advanceTimersByTimeAsync(1_000));
      expect(screen.getByText(text)).toBeTruthy();
    },
    { timeout: 15_000, interval: 20 },
  );
}

beforeEach(async () => {
  resetFeedbackForTests();
  await resetLocalDatabases();
  OfflinePolicyStore.instance.resetForTests();
  stubListLayout(800, 100);
  // With shouldAdvanceTime the fake clock also follows real time, so the waits inside findBy and
  // waitFor still progress when no case advances it by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(() => vi.useRealTimers());

describe('the import from the cards hub', () => {
  it('offers the four modes; a chosen mode runs with a spinner and ends with the summary of the reported mode', async () => {
    // The reported mode differs on purpose from the one clicked: the request must carry
    // operational_full while the summary is worded for snapshot_full, which shows that the text
    // follows the reply.
    fakeApi.db.scenario.umImportReportedMode = 'snapshot_full';
    renderScreen(<Hub />);
    fireEvent.click(screen.getByRole('button', { name: 'جلب من User Manager', hidden: true }));
    for (const title of [
      'مزامنة تشغيلية كاملة',
      'مستخدمون وحدود فقط (خفيف)',
      'جلسات UM فقط',
      'نسخة احتياطية خام',
    ]) {
      expect(await screen.findByText(title)).toBeTruthy();
    }
    fireEvent.click(screen.getByText('مزامنة تشغيلية كاملة'));
    expect(await screen.findByTestId('um-import-spinner')).toBeTruthy();
    // The button stays disabled while the import runs, so a second one cannot be started from it.
    expect(
      (screen.getByRole('button', { name: 'جلب من User Manager', hidden: true }) as HTMLButtonElement)
        .disabled,
    ).toBe(true);
    await snack('جاري الجلب… قد يستغرق عدة دقائق (حتى 20 دقائق) حسب حجم البيانات.');
    await waitFor(() =>
      expect(
        fakeApi.db.requests.find((r) => r.method === 'POST' && r.path.endsWith('/user-manager/import'))?.body,
      ).toEqual({ mode: 'operational_full' }),
    );
    await snack('لقطة احتياطية كاملة — بروفايلات: 3 — مستخدمون: 240 — جلسات: 57 — لقطة: #31 (snapshot_full)');
    expect(screen.queryByTestId('um-import-spinner')).toBeNull();
  });

  // A refusal shows the server's own reason, or a standard text when it gives none. Only the reply
  // without a body gets the "Exception: " prefix.
  it.each([
    ['a refused start', () => HttpResponse.json({ success: false, error: 'UM غير مهيأ' }), 'UM غير مهيأ'],
    [
      'a refused start without text',
      () => HttpResponse.json({ success: false }),
      REFUSED_WITHOUT_REASON_TEXT,
    ],
    ['an empty start reply', () => new HttpResponse(null), 'Exception: استجابة فارغة'],
  ])('%s shows its error', async (_name, answer, text) => {
    fakeApi.use(http.post(START, answer));
    renderScreen(<Hub />);
    await pick('جلسات UM فقط');
    await snack(text);
  });

  it('a failed run reads "Exception: " and the record\'s reason', async () => {
    fakeApi.db.scenario.umImportOutcome = 'failed';
    fakeApi.db.scenario.umImportRunningPolls = 0;
    renderScreen(<Hub />);
    await pick('مستخدمون وحدود فقط (خفيف)');
    await snack('Exception: تعذر قراءة مستخدمي الراوتر');
  });

  it('warnings in a list follow the summary in their own snack bar; a single text does not', async () => {
    fakeApi.use(
      http.post(START, () =>
        HttpResponse.json({
          success: true,
          mode: 'sessions_operational',
          um_sessions_stored: 4,
          warnings: ['w1', 'w2'],
        }),
      ),
    );
    renderScreen(<Hub />);
    await pick('جلسات UM فقط');
    await snack('جلسات UM فقط — صفوف مُخزّنة: 4 — sessions_operational');
    // The pattern accepts any whitespace between the two warnings, so it does not matter whether
    // they are parted by a line break or a space.
    await snack(/w1\s+w2/);
    // The warnings are set in 13-point type, the summary in the snack bar's own size.
    expect(getComputedStyle(screen.getByText(/w1\s+w2/)).fontSize).toBe(rem(13));
  });

  it('warnings given as a single text give no warnings snack bar', async () => {
    fakeApi.use(
      http.post(START, () =>
        HttpResponse.json({ success: true, mode: 'sessions_operational', warnings: 'واحد' }),
      ),
    );
    renderScreen(<Hub />);
    await pick('جلسات UM فقط');
    // The reply has no um_sessions_stored, and the summary counts that as 0.
    await snack('جلسات UM فقط — صفوف مُخزّنة: 0 — sessions_operational');
    // Six more seconds give a queued message time to surface; checking at once could pass merely
    // because it was still waiting.
    await act(() => vi.advanceTimersByTimeAsync(6_000));
    expect(screen.queryByText('واحد')).toBeNull();
  });

  it('closing the picker without a choice starts nothing', async () => {
    renderScreen(<Hub />);
    fireEvent.click(screen.getByRole('button', { name: 'جلب من User Manager', hidden: true }));
    await screen.findByText('اختر وضع الجلب');
    fireEvent.keyDown(screen.getByText('اختر وضع الجلب'), { key: 'Escape' });
    // The picker must be gone before the requests are checked, so that the dismissal has been
    // handled by then.
    await waitFor(() => expect(screen.queryByText('اختر وضع الجلب')).toBeNull());
    // Looks for a POST to any path, not just the import one.
    expect(fakeApi.db.requests.some((r) => r.method === 'POST')).toBe(false);
  });
});
