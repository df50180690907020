import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AuthProvider } from './auth_provider';
import { AuthProviderContext, useAuth } from './use_auth';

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
    act(() => auth.markKycRemediation());
    expect(screen.getByTestId('state').textContent).toBe('true:true');
  });

  it('fails outside the provider', () => {
    expect(() => render(<Probe />)).toThrow('useAuth outside AuthProviderContext');
  });
});
