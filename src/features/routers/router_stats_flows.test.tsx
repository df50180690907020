import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCache } from '../../core/cache/app_cache';
import { ApiService } from '../../core/network/api_service';
import { NavSessionContext } from '../../core/navigation/nav_session_context';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { TEST_BASE_URL } from '../../../test/setup';
import { fakeApi } from '../../../test/fake_api';
import { renderScreen } from '../../../test/screen_wrapper';
import { stubListLayout } from '../../../test/layout_stub';
import { RouterStatsScreen } from './router_stats_screen';
import { vlanFormRecord } from './router_stats_rules';

const overlays = vi.hoisted(() => ({
  report: vi.fn<(args: { assignmentId: number | null; interfaceName: string }) => Promise<boolean | null>>(),
  celebrate: vi.fn<() => Promise<void>>(),
}));

vi.mock('../field_ops', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../field_ops')>()),
  showFieldReportSheet: overlays.report,
  showFieldTaskCelebration: overlays.celebrate,
}));

function client(username = 'demo'): ApiService {
  const token = fakeApi.issueToken(username);
  return new ApiService(TEST_BASE_URL, {
    tenantSlug: 'demo',
    getAuthHeaders: () => ({ Authorization: `Bearer ${token}` }),
  });
}

const statsGets = () =>
  fakeApi.db.requests.filter((r) => r.method === 'GET' && r.path.endsWith('/router-stats')).length;

function mount(
  opts: {
    initialTab?: number;
    initialProfile?: Record<string, unknown>;
    username?: string;
    owner?: boolean;
  } = {},
) {
  const session = fakeSession({
    isTenantOwner: opts.owner ?? true,
    permissions: opts.owner === false ? { grants: { router: { field_staff_manage: true } } } : null,
  });
  renderScreen(
    <NavSessionContext.Provider value={session}>
      <RouterStatsScreen
        api={client(opts.username)}
        initialTab={opts.initialTab ?? 0}
        initialProfile={opts.initialProfile ? vlanFormRecord(opts.initialProfile) : null}
      />
    </NavSessionContext.Provider>,
  );
}

beforeEach(() => {
  resetFeedbackForTests();
  overlays.report.mockReset();
  overlays.celebrate.mockReset().mockResolvedValue(undefined);
});

describe('field report from a card', () => {
  beforeEach(() => stubListLayout());

  it('a submitted report shows the celebration, then loads again; the assignment id goes with it', async () => {
    overlays.report.mockResolvedValue(true);
    mount({ initialTab: 2, username: 'omar', owner: false });
    const banner = await screen.findByTestId('field-task-banner');
    const card = banner.closest('[data-testid="interface-card"]') as HTMLElement;
    const before = statsGets();
    fireEvent.click(card.querySelector('button.MuiButton-contained') as HTMLElement);
    await waitFor(() => expect(statsGets()).toBe(before + 1));
    expect(overlays.report).toHaveBeenCalledWith(
      expect.objectContaining({ assignmentId: 503, interfaceName: 'vlan10' }),
    );
    expect(overlays.celebrate).toHaveBeenCalledTimes(1);
  });

  it('a sheet closed without a report changes nothing', async () => {
    overlays.report.mockResolvedValue(false);
    mount({ initialTab: 2 });
    const buttons = await screen.findAllByRole('button', { name: 'تقرير فني' });
    const before = statsGets();
    await act(async () => fireEvent.click(buttons[0]));
    expect(overlays.report).toHaveBeenCalledWith(expect.objectContaining({ assignmentId: null }));
    expect(overlays.celebrate).not.toHaveBeenCalled();
    expect(statsGets()).toBe(before);
  });
});

describe('netwatch labels', () => {
  beforeEach(() => stubListLayout());

  async function label(text: string) {
    const card = (await screen.findAllByTestId('netwatch-card')).find((c) =>
      c.textContent?.includes('10.0.50.2'),
    )!;
    fireEvent.click(card.querySelector('button[aria-label="تعديل التسمية"]') as HTMLElement);
    fireEvent.change(await screen.findByLabelText('اسم مخصص لهذه الواجهة'), { target: { value: text } });
    fireEvent.click(screen.getByRole('button', { name: 'حفظ' }));
  }

  it('a saved label titles the entry; a blank one removes it and is sent as an empty text', async () => {
    mount({ initialTab: 4 });
    await label(' البوابة ');
    expect(await screen.findByText('تم حفظ التسمية')).toBeInTheDocument();
    expect(screen.getByText('البوابة')).toBeInTheDocument();
    await label('   ');
    await waitFor(() => expect(screen.queryByText('البوابة')).toBeNull());
    const puts = fakeApi.db.requests.filter((r) => r.method === 'PUT').map((r) => r.body);
    expect(puts).toEqual([{ labels: { '10.0.50.2': 'البوابة' } }, { labels: { '10.0.50.2': '' } }]);
  });

  it('a refused label shows "فشل الحفظ: " with the server text and keeps the old title', async () => {
    fakeApi.db.scenario.routerWritesUnsuccessful = true;
    mount({ initialTab: 4 });
    await label('البوابة');
    expect(await screen.findByText('فشل الحفظ: رفض الخادم الطلب')).toBeInTheDocument();
    expect(screen.queryByText('البوابة')).toBeNull();
  });
});

describe('statistics reset', () => {
  async function confirmReset() {
    fireEvent.click(await screen.findByRole('button', { name: 'تصفير الإحصائيات' }));
    fireEvent.click(await screen.findByRole('button', { name: 'متابعة' }));
    fireEvent.click(await screen.findByRole('button', { name: 'تصفير الآن' }));
  }
  const resets = () => fakeApi.db.requests.filter((r) => r.path.endsWith('/router-stats/reset')).length;

  it.each([
    ['done', false, null, 1],
    ['refused', true, 'فشل التصفير: رفض الخادم الطلب', 0],
  ] as const)('a %s reset: its text, and a reload only when done', async (_, refused, text, reloads) => {
    if (refused) fakeApi.db.scenario.routerWritesUnsuccessful = true;
    mount({ initialTab: 0 });
    await screen.findByText('معلومات الراوتر (مباشرة من الجهاز)');
    const before = statsGets();
    await confirmReset();
    await waitFor(() => expect(resets()).toBe(1));
    if (text) expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(statsGets() - before).toBe(reloads));
    await waitFor(() => expect(screen.getByRole('button', { name: 'تصفير الإحصائيات' })).toBeEnabled());
  });
});

describe('refresh, cache and the profile handed in', () => {
  it('pulling the page down past the threshold loads again', async () => {
    mount({ initialTab: 0 });
    await screen.findByText('معلومات الراوتر (مباشرة من الجهاز)');
    const before = statsGets();
    const pull = screen.getByTestId('pull-to-refresh');
    fireEvent.touchStart(pull, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(pull, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(pull);
    await waitFor(() => expect(statsGets()).toBe(before + 1));
    // A short pull does nothing.
    fireEvent.touchStart(pull, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(pull, { touches: [{ clientY: 130 }] });
    fireEvent.touchEnd(pull);
    await act(async () => {});
    expect(statsGets()).toBe(before + 1);
  });

  it('shows the tenant’s own cached profiles when the server’s list fails', async () => {
    await AppCache.setCached('vlan_profiles_demo', {
      success: true,
      profiles: [
        { id: 1, interface_name: 'x', rx_bytes: 5, usage_bytes: 9 },
        { id: 2 },
        { id: 3 },
        { id: 4 },
        { id: 5 },
        { id: 6 },
      ],
    });
    await AppCache.setCached('vlan_profiles_other', { success: true, profiles: [{ id: 99 }] });
    fakeApi.db.scenario.routerFailures = { vlanProfiles: 500 };
    mount({ initialTab: 0 });
    // The profile list failed: the six cached profiles stand.
    await waitFor(() => expect(screen.getByText('ملفات الفيلان').previousSibling).toHaveTextContent('6'));
  });

  it('a successful load stores the server list under the tenant’s key', async () => {
    mount({ initialTab: 0 });
    await screen.findByText('معلومات الراوتر (مباشرة من الجهاز)');
    const cached = await AppCache.getCached('vlan_profiles_demo');
    expect(cached?.success).toBe(true);
    expect((cached?.profiles as unknown[]).length).toBe(6);
    expect(await AppCache.getCached('vlan_profiles')).toBeNull();
  });

  it('opens the profile form for a profile handed in, over the loading screen', async () => {
    mount({ initialProfile: { id: 12, interface_name: 'ether1-vlan20', subscriber_name: 'محمد' } });
    expect(await screen.findByText('تعديل ملف فيلان (البيانات اليدوية / GPS)')).toBeInTheDocument();
    expect((document.querySelector('[data-field="subscriber_name"]') as HTMLInputElement).value).toBe('محمد');
  });
});
