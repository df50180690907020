/*
 * Checks how the gate's transition works with a lazy first page inside an outer Suspense. The
 * session makes the gate reveal without waiting for permissions, so the page's code is the only
 * thing left to wait for, and the test decides when that code arrives.
 */
import { Suspense, lazy } from 'react';
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import type { AuthProvider } from '../../core/session';
import { renderScreen } from '../../../test/screen_wrapper';
import { WorkspaceBootstrapGate } from './workspace_bootstrap_gate';

/** A session outside the workspace shell: the gate reveals its page at once. */
function fullSession(): AuthProvider {
  return {
    ensureWorkspaceResolved: () => undefined,
    updatePermissions: async () => undefined,
    isFeatureEnabled: () => false,
    workspaceId: 'full',
    sessionGeneration: 1,
  } as unknown as AuthProvider;
}

describe('the workspace gate', () => {
  it('keeps its splash in view while the first page’s code comes in, and shows no spinner of the page above', async () => {
    const api = new ApiService('http://127.0.0.1:1', { tenantSlug: 'demo' });
    // The failed read is swallowed by the quiet refresh, so it cannot affect what is on screen.
    vi.spyOn(api, 'get').mockRejectedValue(new Error('offline'));
    let arrive!: () => void;
    // React calls this loader when it first tries to draw Home, so arrive is set only after the
    // gate has begun to reveal its page.
    const Home = lazy(
      () =>
        new Promise<{ default: () => React.ReactNode }>((resolve) => {
          arrive = () => resolve({ default: () => <p>home</p> });
        }),
    );
    renderScreen(
      <Suspense fallback={<p>spinner</p>}>
        <WorkspaceBootstrapGate api={api} builder={() => <Home />} />
      </Suspense>,
      fullSession(),
    );
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.getByTestId('workspace-splash')).toBeInTheDocument();
    expect(screen.queryByText('spinner')).toBeNull();
    await act(async () => arrive());
    expect(await screen.findByText('home')).toBeInTheDocument();
    expect(screen.queryByTestId('workspace-splash')).toBeNull();
  });
});
