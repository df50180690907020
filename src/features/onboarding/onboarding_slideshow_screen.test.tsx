/*
 * Checks when the introduction slides are due, how they are moved through and what finishing them
 * stores. The preference tests write the two flags directly or through the screen's static
 * functions, then read the decision back. The movement tests press buttons, click marks or fake
 * swipes, and mostly read the position from the selected mark. They expect a right-to-left theme,
 * which the local `render` supplies.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render as baseRender, screen, waitFor } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { AppTheme } from '../../core/theme/app_theme';
import { preferences } from '../../platform';
import { ONBOARDING_SEEN_KEY, SHOW_ONBOARDING_AFTER_LOGOUT_KEY } from '../../core/storage/onboarding_prefs';
import { OnboardingSlideshowScreen } from './onboarding_slideshow_screen';

/**
 * The screen takes its swipe and track direction from the theme. Under a left-to-right theme a
 * leftward swipe would step back, and the swipe tests would fail.
 */
const render = (ui: ReactElement) => baseRender(<ThemeProvider theme={AppTheme.theme()}>{ui}</ThemeProvider>);

describe('OnboardingSlideshowScreen.shouldShow', () => {
  // A true sign-out flag shows the slides whatever `seen` holds; without it, a true `seen` hides
  // them.
  it.each([
    [null, null, true],
    [true, null, false],
    [true, false, false],
    [true, true, true],
    [false, true, true],
  ])('seen %s, after sign-out %s → %s', async (seen, after, expected) => {
    // A null leaves the key unwritten, so those rows need preferences that hold no value from an
    // earlier test.
    if (seen != null) await preferences().setBool(ONBOARDING_SEEN_KEY, seen);
    if (after != null) await preferences().setBool(SHOW_ONBOARDING_AFTER_LOGOUT_KEY, after);
    expect(await OnboardingSlideshowScreen.shouldShow()).toBe(expected);
  });

  it('a sign-out brings the slides back; finishing them puts them away', async () => {
    await preferences().setBool(ONBOARDING_SEEN_KEY, true);
    await OnboardingSlideshowScreen.setShowAfterLogout();
    expect(await OnboardingSlideshowScreen.shouldShow()).toBe(true);
    const onFinish = vi.fn();
    render(<OnboardingSlideshowScreen onFinish={onFinish} />);
    fireEvent.click(screen.getByRole('button', { name: /تخطي/ }));
    // The callback comes only after the preferences are written, so it has to be waited for.
    await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
    expect(preferences().getBool(ONBOARDING_SEEN_KEY)).toBe(true);
    // Both flags matter: a sign-out flag left true would bring the slides back even with `seen`
    // set.
    expect(preferences().getBool(SHOW_ONBOARDING_AFTER_LOGOUT_KEY)).toBe(false);
    expect(await OnboardingSlideshowScreen.shouldShow()).toBe(false);
  });
});

// jsdom has no PointerEvent; a mouse event carries the same coordinates.
if (typeof window.PointerEvent === 'undefined') {
  // The swipe handlers read only `clientX`, so a mouse event is enough; without the coordinate
  // there would be no distance to measure.
  (window as unknown as { PointerEvent: typeof MouseEvent }).PointerEvent = class extends MouseEvent {};
}

describe('OnboardingSlideshowScreen', () => {
  it('"التالي" walks to the last slide, whose button reads "ابدأ" and finishes', async () => {
    const onFinish = vi.fn();
    render(<OnboardingSlideshowScreen onFinish={onFinish} />);
    // Three presses go from index 0 to 3, the last slide.
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    expect(screen.queryByRole('button', { name: 'التالي' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'ابدأ' }));
    await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
  });

  it('two presses before the page is drawn again move two slides', () => {
    render(<OnboardingSlideshowScreen onFinish={() => {}} />);
    const next = screen.getByRole('button', { name: 'التالي' });
    // One `act` holds both clicks, so no redraw falls between them. The index goes 0, 1, 2 and the
    // third slide is selected; steps counted from the drawn index would both give 1.
    act(() => {
      next.click();
      next.click();
    });
    expect(screen.getByRole('tab', { selected: true })).toHaveAttribute(
      'aria-label',
      'أمان ومرونة في التشغيل',
    );
  });

  // Only the press and release points matter to the screen, so no move events are sent.
  const swipe = (from: number, to: number) => {
    const view = screen.getByTestId('slide-view');
    fireEvent.pointerDown(view, { clientX: from });
    fireEvent.pointerUp(view, { clientX: to });
  };
  const current = () => screen.getByRole('tab', { selected: true }).getAttribute('aria-label');

  it('a leftward swipe goes on, a rightward one goes back, a short one does nothing', () => {
    render(<OnboardingSlideshowScreen onFinish={() => {}} />);
    // Each swipe covers 200 px to the left, well over the 40 px limit, so three of them reach
    // index 3. The fourth, below, is held there.
    for (let i = 0; i < 3; i++) swipe(300, 100);
    expect(current()).toBe('ابدأ الآن');
    expect(screen.getByRole('button', { name: 'ابدأ' })).toBeInTheDocument();
    swipe(300, 100);
    expect(current()).toBe('ابدأ الآن');
    swipe(100, 300);
    expect(current()).toBe('أمان ومرونة في التشغيل');
    expect(screen.getByRole('button', { name: 'التالي' })).toBeInTheDocument();
    // 30 px is under the limit, so the slide stays.
    swipe(100, 130);
    expect(current()).toBe('أمان ومرونة في التشغيل');
  });

  it('the track moves right to bring in a slide that lies to the left', () => {
    render(<OnboardingSlideshowScreen onFinish={() => {}} />);
    const track = screen.getByTestId('slide-track');
    expect(track.style.transform).toBe('translateX(0%)');
    fireEvent.click(screen.getByRole('tab', { name: 'تقارير وتحليلات فورية' }));
    // Index 1 gives 1 × 1 × 100 = 100%, and index 3 gives 300%; the sign is positive because the
    // theme runs right to left.
    expect(track.style.transform).toBe('translateX(100%)');
    fireEvent.click(screen.getByRole('tab', { name: 'ابدأ الآن' }));
    expect(track.style.transform).toBe('translateX(300%)');
    expect(screen.getByRole('heading', { name: 'ابدأ الآن' }).closest('[aria-hidden]')).toHaveAttribute(
      'aria-hidden',
      'false',
    );
  });

  it('closed while the preferences are written: stored, but no callback', async () => {
    const onFinish = vi.fn();
    const { unmount } = render(<OnboardingSlideshowScreen onFinish={onFinish} />);
    fireEvent.click(screen.getByRole('button', { name: /تخطي/ }));
    unmount();
    // Waiting for the stored value proves the write went through; otherwise the check that
    // `onFinish` was not called could pass merely because nothing had happened yet.
    await waitFor(() => expect(preferences().getBool(SHOW_ONBOARDING_AFTER_LOGOUT_KEY)).toBe(false));
    expect(onFinish).not.toHaveBeenCalled();
  });
});
