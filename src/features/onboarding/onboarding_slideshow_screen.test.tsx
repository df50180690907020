import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { preferences } from '../../platform';
import { ONBOARDING_SEEN_KEY, SHOW_ONBOARDING_AFTER_LOGOUT_KEY } from './onboarding_prefs';
import { OnboardingSlideshowScreen } from './onboarding_slideshow_screen';

describe('OnboardingSlideshowScreen.shouldShow', () => {
  it.each([
    [null, null, true],
    [true, null, false],
    [true, false, false],
    [true, true, true],
    [false, true, true],
  ])('seen %s, after sign-out %s → %s', async (seen, after, expected) => {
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
    await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
    expect(preferences().getBool(ONBOARDING_SEEN_KEY)).toBe(true);
    expect(preferences().getBool(SHOW_ONBOARDING_AFTER_LOGOUT_KEY)).toBe(false);
    expect(await OnboardingSlideshowScreen.shouldShow()).toBe(false);
  });
});

// jsdom has no PointerEvent; a mouse event carries the same coordinates.
if (typeof window.PointerEvent === 'undefined') {
  (window as unknown as { PointerEvent: typeof MouseEvent }).PointerEvent = class extends MouseEvent {};
}

describe('OnboardingSlideshowScreen', () => {
  it('"التالي" walks to the last slide, whose button reads "ابدأ" and finishes', async () => {
    const onFinish = vi.fn();
    render(<OnboardingSlideshowScreen onFinish={onFinish} />);
    for (let i = 0; i < 3; i++) fireEvent.click(screen.getByRole('button', { name: 'التالي' }));
    expect(screen.queryByRole('button', { name: 'التالي' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'ابدأ' }));
    await waitFor(() => expect(onFinish).toHaveBeenCalledTimes(1));
  });

  it('a swipe back from the last slide turns "ابدأ" into "التالي" again', () => {
    render(<OnboardingSlideshowScreen onFinish={() => {}} />);
    const view = screen.getByTestId('slide-view');
    for (let i = 0; i < 3; i++) {
      fireEvent.pointerDown(view, { clientX: 0 });
      fireEvent.pointerUp(view, { clientX: 100 });
    }
    expect(screen.getByRole('button', { name: 'ابدأ' })).toBeInTheDocument();
    fireEvent.pointerDown(view, { clientX: 100 });
    fireEvent.pointerUp(view, { clientX: 0 });
    expect(screen.getByRole('button', { name: 'التالي' })).toBeInTheDocument();
  });

  it('closed while the preferences are written: stored, but no callback', async () => {
    const onFinish = vi.fn();
    const { unmount } = render(<OnboardingSlideshowScreen onFinish={onFinish} />);
    fireEvent.click(screen.getByRole('button', { name: /تخطي/ }));
    unmount();
    await waitFor(() => expect(preferences().getBool(SHOW_ONBOARDING_AFTER_LOGOUT_KEY)).toBe(false));
    expect(onFinish).not.toHaveBeenCalled();
  });
});
