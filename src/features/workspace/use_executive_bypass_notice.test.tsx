/*
 * Checks the executive-bypass notice on a minimal page, with fake timers standing for the
 * animation frame and the snack bar's duration. Each case raises the message through the shared
 * signal, advances time and reads the snack bar's text. The signal and the feedback layer outlive
 * a single test, so both are reset before and after each case.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EXECUTIVE_BYPASS_MESSAGE, ExecutiveBypassSignal } from '../../core/network/executive_bypass_signal';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { renderScreen } from '../../../test/screen_wrapper';
import { useExecutiveBypassNotice } from './use_executive_bypass_notice';

function Page() {
  useExecutiveBypassNotice();
  return <div data-testid="page" />;
}

const signal = ExecutiveBypassSignal.instance;
/**
 * Null means no snack bar is in the document, which keeps absence distinct from an empty text.
 */
const snackText = () => screen.queryByTestId('tolvex-snackbar')?.textContent ?? null;
const bypassAnswer = { success: true, executive_fiscal_bypass_used: true };

beforeEach(() => {
  vi.useFakeTimers();
  resetFeedbackForTests();
  signal.clear();
});
afterEach(() => {
  // Runs while the fake timers are still installed, and inside act because clearing a shown snack
  // bar can update React state.
  act(() => resetFeedbackForTests());
  signal.clear();
  vi.useRealTimers();
});

describe('useExecutiveBypassNotice', () => {
  it('takes a message raised while the page is shown and shows it after the frame for 6 s', () => {
    renderScreen(<Page />);
    act(() => signal.consumeFromResponseData(bypassAnswer));
    // The hook waits for an animation frame, so nothing shows yet; advancing 20 ms passes one
    // frame of about 16 ms.
    expect(snackText()).toBeNull();
    act(() => vi.advanceTimersByTime(20));
    expect(snackText()).toBe(EXECUTIVE_BYPASS_MESSAGE);
    expect(signal.pendingMessage).toBeNull();
    act(() => vi.advanceTimersByTime(5900));
    expect(snackText()).toBe(EXECUTIVE_BYPASS_MESSAGE);
    // 5900 ms after that is still within the 6000 ms; another 1100 ms makes 7000, which is past
    // it.
    act(() => vi.advanceTimersByTime(1100));
    expect(snackText()).toBeNull();
  });

  it('shows a message that was pending before the page opened, once', () => {
    act(() => signal.consumeFromResponseData(bypassAnswer));
    renderScreen(<Page />);
    act(() => vi.advanceTimersByTime(20));
    expect(snackText()).toBe(EXECUTIVE_BYPASS_MESSAGE);
    act(() => vi.advanceTimersByTime(7000));
    expect(snackText()).toBeNull();
  });

  it('leaves the message pending when the page closes before the frame', () => {
    const view = renderScreen(<Page />);
    act(() => signal.consumeFromResponseData(bypassAnswer));
    // Closing cancels the requested frame, so the message is neither shown nor cleared and remains
    // for a later page.
    view.unmount();
    act(() => vi.advanceTimersByTime(20));
    expect(signal.pendingMessage).toBe(EXECUTIVE_BYPASS_MESSAGE);
  });
});
