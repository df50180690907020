/*
 * Drives the gate with scripted decisions in place of the real loader and checks which of the two
 * trees is on the page. Each load, whether on mount or on retry, takes the next answer from the
 * queue, so a test's array reads as its sequence of loads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppUpdateGate } from './app_update_gate';
import type { AppUpdateDecision } from './app_update_decision';

function decision(mustUpdate: boolean): AppUpdateDecision {
  return {
    mustUpdate,
    currentLabel: 'v9.8.50',
    requiredLabel: 'v10.1',
    message: 'قم بتحديث التطبيق للمتابعة.',
    updateUrl: 'https://example.test/download',
  };
}

/** A gate whose decisions are handed out one per load, in order. */
function gateWith(answers: Array<AppUpdateDecision | Error>) {
  const load = () => {
    const next = answers.shift();
    // When the script runs out, the load never settles, so an extra load cannot change what the
    // page shows.
    if (next === undefined) return new Promise<AppUpdateDecision>(() => undefined);
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  };
  render(
    <AppUpdateGate load={load}>
      <p data-testid="app">app</p>
    </AppUpdateGate>,
  );
}

describe('AppUpdateGate', () => {
  it.each([
    ['a policy that does not ask for the update', decision(false)],
    ['an unreadable build', new Error('no build info')],
  ])('shows the app under %s', async (_, answer) => {
    gateWith([answer]);
    // Lets the answer settle first. The app also shows while the decision is pending, so checking
    // at once would prove nothing about the answer.
    await act(async () => undefined);
    expect(screen.getByTestId('app')).toBeTruthy();
    expect(screen.queryByTestId('force-update')).toBeNull();
  });

  it('shows the app until the decision asks for the update, then the update page in its place', async () => {
    gateWith([decision(true)]);
    // Runs before the resolved promise's callback can, so the decision is still null here.
    expect(screen.getByTestId('app')).toBeTruthy();
    expect(await screen.findByTestId('force-update')).toBeTruthy();
    expect(screen.queryByTestId('app')).toBeNull();
    expect(screen.getByText('الإصدار الحالي: v9.8.50 · المطلوب: v10.1')).toBeTruthy();
  });

  it('asks again on "إعادة المحاولة" and lets the app through once the policy no longer demands it', async () => {
    // One answer for the mount and one for each of the two retries.
    gateWith([decision(true), decision(true), decision(false)]);
    fireEvent.click(await screen.findByRole('button', { name: 'إعادة المحاولة' }));
    // Waits for the second decision, so the next check is about the retry and not the first load.
    await act(async () => undefined);
    expect(screen.getByTestId('force-update')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByTestId('app')).toBeTruthy();
    expect(screen.queryByTestId('force-update')).toBeNull();
  });
});
