/*
 * Checks which page DashboardContent picks for a session, and that the picked page starts the
 * session bootstrap with the client it was given. The bootstrap hook is replaced by one that
 * records its client on mount, so the length of the shared list tells how often it was started.
 * The pages themselves are the real lazy modules, hence the long timeouts. The gate is left out:
 * the content is mounted directly.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { Suspense, useEffect } from 'react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { EXECUTIVE_BYPASS_MESSAGE, ExecutiveBypassSignal } from '../../core/network/executive_bypass_signal';
import { AppWorkspaceId } from '../../core/workspace/app_workspace_id';
import { screenLoaderRecord as screenLoaders } from '../../app/screen_table';
import { NavSessionContext } from '../../core/navigation/nav_session_context';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { TEST_BASE_URL } from '../../../test/setup';
import { renderScreen } from '../../../test/screen_wrapper';
import { AuthProvider } from '../../core/session';
import { DashboardContent } from './workspace_dashboard_content';

/**
 * Created through vi.hoisted because vi.mock is moved above the imports, and its factory refers to
 * this list.
 */
const started = vi.hoisted(() => [] as unknown[]);
vi.mock('./use_session_bootstrap', () => ({
  useSessionBootstrapAfterFirstFrame: (api: unknown) => {
    useEffect(() => {
      started.push(api);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
  },
}));

/**
 * The flags and the workspace id together choose the page: a workspace other than full needs
 * workspaces_mode on to get its host.
 */
function session(workspace: AppWorkspaceId, flags: Record<string, unknown> | null = null): AuthProvider {
  const auth = new AuthProvider();
  auth.tenantSlug = 'demo';
  auth.username = 'sara';
  auth.appFeatureFlags = flags;
  auth.workspaceId = workspace;
  return auth;
}

/**
 * Hands the same session to NavSessionContext and to renderScreen, then lets one timer turn pass
 * so that effects and resolved imports can settle.
 */
async function mount(auth: AuthProvider) {
  const api = new ApiService(TEST_BASE_URL, { tenantSlug: 'demo' });
  renderScreen(
    <MemoryRouter>
      <NavSessionContext.Provider value={auth}>
        <Suspense fallback={null}>
          <DashboardContent api={api} userName="sara" />
        </Suspense>
      </NavSessionContext.Provider>
    </MemoryRouter>,
    auth,
  );
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return api;
}

const saved = { ...screenLoaders };
beforeEach(() => {
  started.length = 0;
  resetFeedbackForTests();
  ExecutiveBypassSignal.instance.clear();
});
afterEach(() => {
  // The record is emptied and refilled in place, as an imported binding cannot be reassigned; this
  // also removes keys a test has added.
  for (const k of Object.keys(screenLoaders)) delete screenLoaders[k];
  Object.assign(screenLoaders, saved);
  act(() => resetFeedbackForTests());
  ExecutiveBypassSignal.instance.clear();
});

describe('DashboardContent', () => {
  it('the full dashboard is the home dashboard, which starts the session bootstrap once', async () => {
    const api = await mount(session(AppWorkspaceId.full));
    // The home's module loads on first use; under a busy run that may take a moment.
    expect(await screen.findByTestId('business-home-dashboard', {}, { timeout: 5000 })).toBeInTheDocument();
    await waitFor(() => expect(started).toEqual([api]));
    await act(() => new Promise((r) => setTimeout(r, 0)));
    // Checked again after another timer turn, so that a second start arriving late would show up
    // as a second entry.
    expect(started).toEqual([api]);
  });

  it('a workspace session gets its host in place of the home', async () => {
    await mount(session(AppWorkspaceId.finance, { workspaces_mode: 'on' }));
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('business-home-dashboard')).toBeNull();
  });

  it('the operations host, which stands in for the home, starts the session bootstrap once with its client', async () => {
    // Needs both flags: workspaces_mode opens the shell, and operations_workspace_v1 picks the
    // operations host, which would otherwise be the stub.
    const api = await mount(
      session(AppWorkspaceId.operations, { workspaces_mode: 'on', operations_workspace_v1: 'on' }),
    );
    expect(await screen.findByTestId('operations-workspace-host', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(screen.queryByTestId('business-home-dashboard')).toBeNull();
    await waitFor(() => expect(started).toEqual([api]));
  });

  it('a stub workspace host, which stands in for the home too, starts the session bootstrap once', async () => {
    const api = await mount(session(AppWorkspaceId.network, { workspaces_mode: 'on' }));
    expect((await screen.findAllByTestId('stub-tab-body', {}, { timeout: 5000 })).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('business-home-dashboard')).toBeNull();
    await waitFor(() => expect(started).toEqual([api]));
  });

  it('the home shows the executive-bypass notice', async () => {
    await mount(session(AppWorkspaceId.full));
    await screen.findByTestId('business-home-dashboard', {}, { timeout: 5000 });
    // Wrapped in act because the signal is raised outside React and the mounted home reacts to it.
    act(() => ExecutiveBypassSignal.instance.consumeFromResponseData({ executive_fiscal_bypass_used: true }));
    expect(await screen.findByText(EXECUTIVE_BYPASS_MESSAGE)).toBeInTheDocument();
    // Showing the notice also uses up the pending message, so it does not stay behind in the
    // shared instance.
    expect(ExecutiveBypassSignal.instance.pendingMessage).toBeNull();
  });
});
