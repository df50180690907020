/*
 * Renders the statistics screen against the fake API and checks the figures shown, the card stock
 * card and the requests sent. Fields of `db.scenario` choose the replies and `db.requests` records
 * what was asked. By default the stats reply counts 7 active sessions and the live reply 9, so the
 * number on screen tells which source won.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fakeSession } from '../../../core/navigation/testing/nav_session_fixture';
import { renderOnStack, signedInApi } from '../../../../test/nav_screen_wrapper';
import { db } from '../../../../test/fake_api';
import { BusinessStatsScreen } from './business_stats_screen';

/**
 * The "sessions" section makes this user eligible for the live count; a session with "home" alone,
 * used further down, sends no such request.
 */
const watcher = fakeSession({ permissions: { sections: ['home', 'sessions'] } });
const liveAsked = () => db.requests.some((r) => r.path.includes('/api/admin/active-sessions-live'));

function mount(session = watcher) {
  return renderOnStack(<BusinessStatsScreen api={signedInApi()} flag={false} />, session);
}

/**
 * The card is drawn only once loading has ended without an error, so waiting for it keeps the
 * shimmer's text out of the checks.
 */
const figures = async () => (await screen.findByTestId('stats-today-card')).textContent ?? '';

describe('today statistics', () => {
  it('a watcher gets the live count, the bytes and the card stock figures', async () => {
    mount();
    const text = await figures();
    expect(text).toContain('جلسات نشطة: 9');
    expect(text).toContain('أجهزة: 42');
    expect(text).toContain('إجمالي الجلسات: 128');
    expect(text).toContain('استهلاك: 5.00 ج.ب');
    expect(db.requests.find((r) => r.path.includes('active-sessions-live'))?.path).toContain('source=auto');
    expect(db.requests.find((r) => r.path.includes('/api/admin/stats'))?.path).toContain('period=today');
    const cards = (await screen.findByTestId('stats-cards-card')).textContent ?? '';
    expect(cards).toContain('غير مباع (انتظار): 120  —  نشط: 45  —  منتهي: 30');
    expect(cards).toContain('قيمة مخزون الانتظار: 12.50');
    expect(cards).toContain('إجمالي مدرج (انتظار+نشط): 3400.00');
  });

  // The last column says whether the live path was requested. Only the RADIUS row skips it; the
  // other two ask, then fall back to the 7 of the stats reply.
  it.each([
    [
      'a RADIUS count is shown as sent, without a live request',
      { statsAnswer: 'radius' },
      'جلسات نشطة: 11',
      false,
    ],
    ['a refused live count (403) keeps the stats count', { liveAnswer: 403 }, 'جلسات نشطة: 7', true],
    [
      'an unsuccessful live reply keeps the stats count',
      { liveAnswer: 'unsuccessful' },
      'جلسات نشطة: 7',
      true,
    ],
  ])('%s', async (_n, scenario, line, asked) => {
    // Set before mounting, because the first load starts with the render.
    Object.assign(db.scenario, scenario);
    mount();
    expect(await figures()).toContain(line);
    expect(liveAsked()).toBe(asked);
  });

  it('a user who does not watch the network sends no live request', async () => {
    mount(fakeSession({ permissions: { sections: ['home'] } }));
    expect(await figures()).toContain('جلسات نشطة: 7');
    expect(liveAsked()).toBe(false);
  });

  // Unlike a 403, a 500 on the live count is rethrown by the loader, so the whole load fails even
  // though the stats reply succeeded.
  it('a failed live count shows the error with a retry that loads again', async () => {
    db.scenario.liveAnswer = 500;
    mount();
    expect(await screen.findByRole('alert')).toBeVisible();
    delete db.scenario.liveAnswer;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await figures()).toContain('جلسات نشطة: 9');
  });

  // Nothing is cached yet, so there are no earlier figures to keep and the card falls back to its
  // placeholders.
  it('a first unsuccessful stats reply shows zeros and "-" without a message', async () => {
    db.scenario.statsAnswer = 'unsuccessful';
    mount();
    const text = await figures();
    for (const l of ['جلسات نشطة: 0', 'أجهزة: 0', 'إجمالي الجلسات: 0', 'استهلاك: -'])
      expect(text).toContain(l);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a refresh whose summary fails removes the card stock card; the figures stay', async () => {
    mount();
    await screen.findByTestId('stats-cards-card');
    // Both replies change together: the failed summary comes back as null and removes the card,
    // while the unsuccessful stats reply makes the screen reuse the cached figures, hence the 9 at
    // the end.
    db.scenario.syncFailures = { analytics: 500 };
    db.scenario.statsAnswer = 'unsuccessful';
    const pull = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(pull, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(pull, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(pull);
    await waitFor(() => expect(screen.queryByTestId('stats-cards-card')).toBeNull());
    expect(await figures()).toContain('جلسات نشطة: 9');
  });
});
