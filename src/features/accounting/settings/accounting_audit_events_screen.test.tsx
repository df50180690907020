/*
 * Renders the audit log screen against the fake API and checks what a user sees after the load,
 * after opening a card and after a refresh. Most tests wait for the four events of the fake answer
 * and address cards by position, so the order of that answer matters. The last two change the
 * fake's scenario to an empty or a failing answer.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeApi } from '../../../../test/fake_api';
import { stubListLayout } from '../../../../test/layout_stub';
import { signedInApi } from '../../../../test/nav_screen_wrapper';
import { renderScreen } from '../../../../test/screen_wrapper';
import {
  AUDIT_EVENTS_INTRO,
  AccountingAuditEventsScreen,
  NO_AUDIT_EVENTS_TEXT,
} from './accounting_audit_events_screen';

/**
 * `getAllByTestId` throws while there are no cards, which makes `waitFor` try again until the load
 * has arrived.
 */
const cards = () => screen.getAllByTestId('audit-event');
/**
 * The first button in a card is its accordion summary, so clicking it opens or closes that card.
 */
const openCard = (i: number) => fireEvent.click(within(cards()[i]).getAllByRole('button')[0]);

function open() {
  renderScreen(<AccountingAuditEventsScreen api={signedInApi()} />);
}

let restore: () => void;
beforeEach(() => {
  // The test DOM does no layout, so the list is given a height with ample room for four cards.
  restore = stubListLayout({ listHeight: 4000 });
  // Only `Date` is faked. `waitFor` and `findBy` poll with real timers and would stall if those
  // were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 14, 12, 0));
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

describe('accounting audit log', () => {
  it('opens an event to its id, its before as sent and its after in the brace form', async () => {
    open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // A closed card has no details in the DOM at all, so absence is checked rather than
    // visibility.
    expect(within(cards()[0]).queryByTestId('audit-before')).toBeNull();
    openCard(0);
    const first = cards()[0];
    expect(first).toHaveTextContent('المعرف: 1');
    expect(within(first).getByTestId('audit-before')).toHaveTextContent(
      '{"currency":"YER","fx_rate_guard_max":null}',
    );
    expect(within(first).getByTestId('audit-after')).toHaveTextContent(
      '{currency: SAR, fx_rate_guard_max: 600, tags: [a, b]}',
    );
  });

  it('shows "—" for a missing before, no id line without an id, and 320 characters and "…" of a long text', async () => {
    open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    openCard(1);
    const second = cards()[1];
    // A plain string would match any part of the text; the anchored pattern demands the dash and
    // nothing else.
    expect(within(second).getByTestId('audit-before')).toHaveTextContent(/^—$/);
    expect(within(second).queryByText(/المعرف:/)).toBeNull();
    openCard(2);
    const before = within(cards()[2]).getByTestId('audit-before').textContent ?? '';
    expect(before).toHaveLength(321);
    // The 320th character is a closing quote, so the cut falls just behind it.
    expect(before.endsWith('x"…')).toBe(true);
  });

  it('gives an event without a user name the time alone, and one without keys empty parts', async () => {
    open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    expect(cards()[1]).toHaveTextContent('mona');
    // The card is still closed, so its text ends with the subtitle, and a separator at the end
    // would mean an empty user name was appended.
    expect(cards()[2].textContent).not.toMatch(/·\s*$/);
    // The title keeps its separator with an empty first part. The dash follows directly because
    // the subtitle's text joins the title's.
    expect(cards()[3]).toHaveTextContent(/^\s*·\s*delete—$/);
  });

  it('shows the intro and the empty text for no events', async () => {
    // Set before rendering, since the first load must already get this answer.
    fakeApi.db.scenario.auditEventsAnswer = 'empty';
    open();
    expect(await screen.findByText(NO_AUDIT_EVENTS_TEXT)).toBeInTheDocument();
    expect(screen.getByText(AUDIT_EVENTS_INTRO)).toBeInTheDocument();
  });

  it('shows a failed refresh above the earlier events', async () => {
    open();
    await waitFor(() => expect(cards()).toHaveLength(4));
    // Set after the first load, so that only the refresh fails and there are earlier events to
    // keep.
    fakeApi.db.scenario.auditEventsAnswer = 'fails';
    fireEvent.click(screen.getByRole('button', { name: 'تحديث' }));
    expect(await screen.findByTestId('audit-events-error')).toHaveTextContent('تعذر تحميل سجل المراجعة');
    expect(cards()).toHaveLength(4);
  });
});
