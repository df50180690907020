/*
 * Runs the signed-out action's hook alone, with no query client around it, and compares its two
 * views of busy: the ref behind `isBusy()` and the state behind `busy`. `act` flushes the
 * transition, so both agree once it returns.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useSignedOutAction } from './use_signed_out_action';

describe('useSignedOutAction', () => {
  it('is busy as of now at once and drawn busy once the transition runs, then free again', async () => {
    const { result } = renderHook(() => useSignedOutAction());
    expect(result.current.busy).toBe(false);
    act(() => result.current.setBusy(true));
    expect(result.current.isBusy()).toBe(true);
    expect(result.current.busy).toBe(true);
    act(() => result.current.setBusy(false));
    expect(result.current.isBusy()).toBe(false);
    expect(result.current.busy).toBe(false);
  });

  it('a second tap in the same turn finds the action busy before any redraw', () => {
    const { result } = renderHook(() => useSignedOutAction());
    let second: boolean | null = null;
    act(() => {
      result.current.setBusy(true);
      // Still inside the `act` callback, so nothing has been drawn again: the ref is already true
      // while the state update waits.
      second = result.current.isBusy();
    });
    expect(second).toBe(true);
  });

  it('the signal aborts when the page leaves, and stays the same while it is shown', () => {
    const { result, unmount } = renderHook(() => useSignedOutAction());
    // The mount effect has set its controller by now, so this is the signal its cleanup aborts.
    const signal = result.current.signal();
    expect(result.current.signal()).toBe(signal);
    expect(signal.aborted).toBe(false);
    unmount();
    expect(signal.aborted).toBe(true);
  });
});
