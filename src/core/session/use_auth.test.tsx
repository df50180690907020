/*
 * Checks how the two session hooks tie a component to the session. Small probes render under a
 * context that holds a fresh AuthProvider, the session is changed inside `act`, and the drawn text
 * or the list of draws shows which notifications reached the component.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AuthProvider } from './auth_provider';
import { AuthProviderContext, useAuth, useAuthValue } from './use_auth';

function Probe() {
  const auth = useAuth();
  return <span data-testid="state">{`${auth.isLoaded}:${auth.kycRemediation}`}</span>;
}

describe('useAuth', () => {
  it('re-renders at each notification of the session', async () => {
    const auth = new AuthProvider();
    render(
      <AuthProviderContext.Provider value={auth}>
        <Probe />
      </AuthProviderContext.Provider>,
    );
    expect(screen.getByTestId('state').textContent).toBe('false:false');
    await act(() => auth.load());
    expect(screen.getByTestId('state').textContent).toBe('true:false');
    // The provider object stays the same one here; the hook redraws because its snapshot is the
    // version number, which grows with the notification.
    act(() => auth.markKycRemediation());
    expect(screen.getByTestId('state').textContent).toBe('true:true');
  });

  it('fails outside the provider', () => {
    // With no provider above it the context gives its default null, and the error thrown while
    // drawing comes out of `render`.
    expect(() => render(<Probe />)).toThrow('useAuth outside AuthProviderContext');
  });
});

describe('useAuthValue', () => {
  it('re-renders only at a notification that changes the value it reads', async () => {
    const auth = new AuthProvider();
    const seen: boolean[] = [];
    function LoadedProbe() {
      const loaded = useAuthValue((a) => a.isLoaded);
      seen.push(loaded);
      return <span data-testid="loaded">{String(loaded)}</span>;
    }
    render(
      <AuthProviderContext.Provider value={auth}>
        <LoadedProbe />
      </AuthProviderContext.Provider>,
    );
    await act(() => auth.load());
    expect(screen.getByTestId('loaded').textContent).toBe('true');
    const drawn = seen.length;
    // A notification that leaves the value as it was draws nothing again.
    act(() => auth.markKycRemediation());
    expect(seen.length).toBe(drawn);
    // One draw before the load and one after it; a needless draw would show as a repeated value.
    expect(seen).toEqual([false, true]);
  });
});
