/*
 * Checks the version label hook with the package read replaced by a settled promise: a usable text
 * is shown, while a blank or failed read leaves null.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppBuildInfo } from './app_build_info';
import { useVersionLabel } from './use_version_label';

afterEach(() => vi.restoreAllMocks());

describe('useVersionLabel', () => {
  it.each([
    ['v9.9', 'v9.9'],
    ['', null],
    ['   ', null],
  ])('a read of %j gives %j once it has answered', async (read, shown) => {
    vi.spyOn(AppBuildInfo, 'shortVersionLabel').mockResolvedValue(read);
    const { result } = renderHook(() => useVersionLabel());
    expect(result.current).toBeNull();
    // The empty async act lets the settled promise reach the hook's state update before the next
    // check.
    await act(async () => undefined);
    expect(result.current).toBe(shown);
  });

  it('a failed read leaves no label', async () => {
    vi.spyOn(AppBuildInfo, 'shortVersionLabel').mockRejectedValue(new Error('no package'));
    const { result } = renderHook(() => useVersionLabel());
    await act(async () => undefined);
    expect(result.current).toBeNull();
  });
});
