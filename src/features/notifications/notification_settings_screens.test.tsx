/*
 * Mounts the two notification settings screens on a fake server and checks what they show and what
 * they write back. A test first sets an answer in db.scenario if it needs an unusual one, then
 * renders, drives the controls and reads the recorded requests. Bodies are taken from the log only
 * after the success message has appeared, since the write has been answered by then. The tests
 * read the first matching PUT, so they count on a log without writes from an earlier test. The
 * last test skips the screens and calls the policy submit function directly.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/network/api_service';
import { resetFeedbackForTests } from '../../core/widgets/feedback';
import { db } from '../../../test/fake_api';
import { signedInApi } from '../../../test/nav_screen_wrapper';
import { renderScreen } from '../../../test/screen_wrapper';
import { AuthProvider } from '../../core/session';
import { BusinessNotificationPreferencesScreen } from './business_notification_preferences_screen';
import {
  BusinessOwnerNotificationPolicyScreen,
  submitPolicy,
} from './business_owner_notification_policy_screen';
import { readPolicy } from './notification_settings_rules';

/**
 * Gives the bodies of the recorded PUTs in the order they were sent. Matching on the end of the
 * path lets a test leave out whatever comes before it.
 */
const puts = (path: string) =>
  db.requests.filter((r) => r.method === 'PUT' && r.path.endsWith(path)).map((r) => r.body);

/**
 * Fills the session's fields directly, so no sign-in request enters the log. The owner tests pass
 * the username "demo", equal to the slug, with null permissions; the view-only test passes "sara"
 * with just the reports section.
 */
function session(username: string, permissions: Record<string, unknown> | null): AuthProvider {
  const auth = new AuthProvider();
  auth.tenantSlug = 'demo';
  auth.username = username;
  auth.permissions = permissions;
  return auth;
}

// Several tests wait for the same success text, so a message left over from one could satisfy the
// next.
beforeEach(() => resetFeedbackForTests());
// The last test spies on ApiService.prototype, which the instances share, so the spy has to come
// off again.
afterEach(() => vi.restoreAllMocks());

describe('notification preferences screen', () => {
  it('shows the loaded record and saves the eight channels in order with the priority clamped', async () => {
    renderScreen(<BusinessNotificationPreferencesScreen api={signedInApi('sara')} />);
    const security = await screen.findByRole('switch', { name: 'الأمان' });
    expect(security).not.toBeChecked();
    expect(screen.getByRole('switch', { name: 'المنصة' })).toBeChecked();
    // "min_priority" "2" from the server.
    expect(screen.getByTestId('pref-min-priority')).toHaveTextContent('2 وما فوق');
    // Chat goes off while push is still on, because the channels stop responding afterwards. Its
    // false in the body shows that turning push off keeps earlier channel edits.
    fireEvent.click(screen.getByRole('switch', { name: 'المراسلة' }));
    fireEvent.click(screen.getByRole('switch', { name: 'تفعيل الإشعارات الفورية' }));
    // With push off the channels ignore taps.
    fireEvent.click(security);
    expect(security).not.toBeChecked();
    fireEvent.click(screen.getByRole('button', { name: 'حفظ التغييرات' }));
    expect(await screen.findByText('تم حفظ إعدادات الإشعارات')).toBeInTheDocument();
    const [body] = puts('/api/admin/me/notification-preferences');
    // Comparing the JSON text also pins the order of the keys, which toEqual would ignore, and the
    // priority as the number 2 where the server sent text.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        notifications: {
          push_enabled: false,
          min_priority: 2,
          channels: {
            monitoring: true,
            chat: false,
            security: false,
            accounting: true,
            payment: true,
            system: true,
            promo: true,
            platform: true,
          },
        },
      }),
    );
  });

  it('an answer without "notifications" shows "لا بيانات تفضيلات" with the retry, and no save', async () => {
    // Set before rendering, because the screen loads as soon as it mounts.
    db.scenario.notificationPrefsAnswer = 'no_record';
    renderScreen(<BusinessNotificationPreferencesScreen api={signedInApi('sara')} />);
    expect(await screen.findByText('لا بيانات تفضيلات')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeInTheDocument();
    expect(screen.queryByTestId('appbar-save')).toBeNull();
    // Without the key the fake server gives its usual answer, so the retry on the same mounted
    // screen now finds a record.
    delete db.scenario.notificationPrefsAnswer;
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(await screen.findByRole('switch', { name: 'الأمان' })).toBeInTheDocument();
    expect(screen.getByTestId('appbar-save')).toBeInTheDocument();
  });

  it('a refused save shows its text after "فشل الحفظ: " and keeps the edits', async () => {
    // This answer affects the save only: the load still succeeds, or there would be no switch to
    // tap.
    db.scenario.notificationPrefsAnswer = 'refused';
    renderScreen(<BusinessNotificationPreferencesScreen api={signedInApi('sara')} />);
    fireEvent.click(await screen.findByRole('switch', { name: 'الأمان' }));
    fireEvent.click(screen.getByTestId('appbar-save'));
    expect(await screen.findByText('فشل الحفظ: التفضيلات مقفلة من الإدارة')).toBeInTheDocument();
    // Security loads as off and was tapped once, so a ticked switch means the failed save neither
    // rolled the edit back nor reloaded the record.
    expect(screen.getByRole('switch', { name: 'الأمان' })).toBeChecked();
  });
});

describe('owner notification policy screen', () => {
  it('a user who may not edit sees the view-only note, disabled controls and no save', async () => {
    renderScreen(
      <BusinessOwnerNotificationPolicyScreen api={signedInApi('sara')} />,
      session('sara', { sections: ['reports'] }),
    );
    expect(
      await screen.findByText('عرض فقط — حفظ السياسة متاح للمالك أو من يملك إدارة المستخدمين.'),
    ).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: 'السماح بإشعارات الجوال (منشأة)' })).toBeDisabled();
    // getAllByRole throws when the row holds no checkbox, so the loop cannot pass without checking
    // one.
    for (const box of within(screen.getByTestId('matrix-row-nas_down')).getAllByRole('checkbox'))
      expect(box).toBeDisabled();
    // toBeDisabled reads the native disabled state of form elements; this control shows its state
    // through MUI's class instead.
    expect(screen.getByTestId('policy-category-promo')).toHaveClass('Mui-disabled');
    // MUI's select exposes its combobox on an element that is not a native form control, so the
    // disabled state is read from the aria attribute.
    expect(screen.getByRole('combobox', { name: 'الحد الأدنى للأولوية' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    expect(screen.queryByTestId('appbar-save')).toBeNull();
    expect(screen.queryByRole('button', { name: 'حفظ السياسة' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'افتراضي موصى' })).toBeNull();
  });

  it('the owner edits and saves: foreign keys kept, toggled pair stored whole, then loads again', async () => {
    renderScreen(<BusinessOwnerNotificationPolicyScreen api={signedInApi('demo')} />, session('demo', null));
    expect(await screen.findByText('المصفوفة مفعّلة على هذا المستأجر (إنفاذ نشط).')).toBeInTheDocument();
    // No "default_push": the Push box empty, the inbox box ticked.
    expect(screen.getByTestId('matrix-business_spike-push').querySelector('input')).not.toBeChecked();
    expect(screen.getByTestId('matrix-business_spike-inbox').querySelector('input')).not.toBeChecked();
    // The test id sits on a wrapper, so the real input is looked up inside it. One tap turns push
    // off, and the body must then hold the pair with the untouched inbox value: inbox true, push
    // false.
    fireEvent.click(screen.getByTestId('matrix-netwatch_status-push').querySelector('input')!);
    // Blocking a category appends it: the loaded "promo" and "xyz" stay in front and "security"
    // comes last.
    fireEvent.click(screen.getByTestId('policy-category-security'));
    // A function rather than a list, so that each call counts the log as it stands at that moment.
    const loads = () =>
      db.requests.filter((r) => r.method === 'GET' && r.path.includes('notification-policy'));
    expect(loads()).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'حفظ السياسة' }));
    expect(await screen.findByText('تم حفظ سياسة المنشأة')).toBeInTheDocument();
    const [body] = puts('/api/admin/tenant/settings/notification-policy');
    // Array order counts here while key order does not. business_spike was left untouched and must
    // stay out of event_matrix, whereas legacy_event, which has no edit either, is sent back as
    // stored.
    expect(body).toEqual({
      push_enabled: true,
      min_priority: 2,
      blocked_categories: ['promo', 'xyz', 'security'],
      channels: {
        payment: true,
        system: true,
        promo: true,
        platform: true,
        monitoring: true,
        chat: false,
        security: true,
        accounting: true,
        owner_security: true,
      },
      event_matrix: {
        nas_down: { inbox: true, push: false },
        legacy_event: { inbox: false, push: true },
        netwatch_status: { inbox: true, push: false },
      },
    });
    // The second load follows the save on its own time, so the count is polled rather than read
    // once.
    await waitFor(() => expect(loads()).toHaveLength(2));
  });

  it('"افتراضي موصى" drops the foreign event type from the next save', async () => {
    renderScreen(<BusinessOwnerNotificationPolicyScreen api={signedInApi('demo')} />, session('demo', null));
    fireEvent.click(await screen.findByRole('button', { name: 'افتراضي موصى' }));
    fireEvent.click(screen.getByTestId('appbar-save'));
    expect(await screen.findByText('تم حفظ سياسة المنشأة')).toBeInTheDocument();
    // The recommended set writes business_spike out with both values false, where the plain edit
    // above sends no entry for it.
    expect(puts('/api/admin/tenant/settings/notification-policy')[0]).toMatchObject({
      event_matrix: {
        netwatch_status: { inbox: true, push: true },
        nas_down: { inbox: true, push: true },
        business_spike: { inbox: false, push: false },
      },
    });
  });

  it('an empty taxonomy shows no matrix and saves no event_matrix', async () => {
    db.scenario.notificationPolicyAnswer = 'empty_taxonomy';
    renderScreen(<BusinessOwnerNotificationPolicyScreen api={signedInApi('demo')} />, session('demo', null));
    fireEvent.click(await screen.findByRole('button', { name: 'حفظ السياسة' }));
    expect(await screen.findByText('تم حفظ سياسة المنشأة')).toBeInTheDocument();
    expect(screen.queryByText('مصفوفة أنواع الأحداث')).toBeNull();
    // The key must be absent altogether; an empty object would fail here too.
    expect(puts('/api/admin/tenant/settings/notification-policy')[0]).not.toHaveProperty('event_matrix');
  });

  it('a 500 with an "error" shows that text with the retry and offers no save', async () => {
    db.scenario.notificationPolicyAnswer = 'error500';
    renderScreen(<BusinessOwnerNotificationPolicyScreen api={signedInApi('demo')} />, session('demo', null));
    expect(await screen.findByText('تعذّر قراءة سياسة الإشعارات')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeInTheDocument();
    expect(screen.queryByTestId('appbar-save')).toBeNull();
  });

  it('a save by a user who may not edit is refused on the device and sends nothing', async () => {
    const put = vi.spyOn(ApiService.prototype, 'put');
    // No screen is under test, but the wrapper has to be mounted for the refusal message to have a
    // place to appear.
    renderScreen(<div />);
    const run = vi.fn();
    let done: boolean | undefined;
    await act(async () => {
      // The first argument says whether the user may edit. The policy is read from an empty
      // record, so the refusal cannot come from its contents.
      done = await submitPolicy(false, readPolicy({ notification_policy: {} }), run);
    });
    expect(done).toBe(false);
    expect(await screen.findByText('غير مصرح — يتطلب مالك/إدارة مستخدمين')).toBeInTheDocument();
    // run stands for the write passed in, and the spy on put covers a request made past it.
    expect(run).not.toHaveBeenCalled();
    expect(put).not.toHaveBeenCalled();
  });
});
