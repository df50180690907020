/*
 * Drives the password reset page through its labels and buttons, inside a real navigator and
 * against the fake API. `open` mounts the page with a slug, then the tests type, submit and read
 * the stage heading and the message or error line. Between them they cover the move to the second
 * stage and back, an answer that does not report success, and a refusal by the server.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AppearanceScope, createAppearanceState } from '../../core/widgets/appearance_context';
import { ScreenNavigator, ScreenStackView } from '../../core/navigation/screen_navigator';
import { db } from '../../../test/fake_api';
import ForgotPasswordScreen from './forgot_password_screen';

/**
 * Renders a navigator over a plain root and pushes the page on it, since the page takes its stack
 * from its surroundings. It resolves once the first stage's heading is on screen, so a test can
 * query fields straight away.
 */
async function open(slug: string) {
  const state = await createAppearanceState();
  const nav = new ScreenNavigator();
  render(
    <AppearanceScope state={state}>
      <ScreenStackView navigator={nav} root={<div>options</div>} />
    </AppearanceScope>,
  );
  // Not awaited: the heading looked up on the next line is the sign that the page is ready.
  void nav.push(<ForgotPasswordScreen initialTenantSlug={slug} />);
  await screen.findByText('طلب رمز إعادة التعيين');
  return nav;
}

describe('password reset screen', () => {
  it('starts with the given slug trimmed; going back to stage 0 keeps the code-sent message', async () => {
    const user = userEvent.setup();
    await open('  demo ');
    expect(screen.getByLabelText('رمز الشبكة (slug)')).toHaveValue('demo');
    await user.type(screen.getByLabelText('اسم المستخدم أو رقم الهاتف'), 'sara');
    await user.click(screen.getByRole('button', { name: 'إرسال الطلب' }));
    expect(await screen.findByText('تأكيد الرمز وكلمة المرور الجديدة')).toBeInTheDocument();
    // The second stage shows the slug but does not let it be edited, so the code is confirmed for
    // the network it was requested for.
    expect(screen.getByLabelText('رمز الشبكة')).toHaveAttribute('readonly');
    await user.click(screen.getByRole('button', { name: 'العودة لطلب رمز جديد' }));
    expect(screen.getByText('طلب رمز إعادة التعيين')).toBeInTheDocument();
    expect(screen.getByTestId('reset-message')).toHaveTextContent(
      'تم إرسال رمز التحقق عبر واتساب إن وُجد الحساب.',
    );
  });

  it('a 2xx answer without success true stays at stage 0 with the later text', async () => {
    // Makes the fake server answer the request without `success: true`; the page must treat that
    // as a failure although the HTTP status is a good one.
    db.scenario.resetRequestRefused = true;
    const user = userEvent.setup();
    await open('demo');
    await user.type(screen.getByLabelText('اسم المستخدم أو رقم الهاتف'), 'sara');
    await user.click(screen.getByRole('button', { name: 'إرسال الطلب' }));
    expect(await screen.findByTestId('reset-error')).toHaveTextContent('تعذر إكمال الطلب. حاولوا لاحقاً.');
    expect(screen.getByText('طلب رمز إعادة التعيين')).toBeInTheDocument();
  });

  it('an unknown network shows the server error', async () => {
    const user = userEvent.setup();
    await open('');
    await user.type(screen.getByLabelText('رمز الشبكة (slug)'), 'Other');
    await user.type(screen.getByLabelText('اسم المستخدم أو رقم الهاتف'), 'sara');
    await user.click(screen.getByRole('button', { name: 'إرسال الطلب' }));
    expect(await screen.findByTestId('reset-error')).toHaveTextContent('الشبكة غير موجودة.');
    const req = db.requests.find((r) => r.path === '/api/public/password-reset/request');
    // Typed as `Other`, sent as `other`: the slug is lower-cased on its way into the body, not in
    // the field.
    expect(req?.body).toEqual({ tenant_slug: 'other', username: 'sara' });
  });
});
