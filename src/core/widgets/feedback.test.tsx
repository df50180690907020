/*
 * Drives the feedback functions as a caller would and checks what a mounted host draws and what
 * the returned promises resolve to. State lives in one hub per loaded module, so tests share it
 * and reset it around each run. The timing tests use fake timers, which also move Date.now, so the
 * hub's remaining-time sums follow the same clock. The last group imports fresh copies of the
 * module, each with its own hub, to start from a state where the drawing is not yet loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { AppTheme } from '../theme/app_theme';
import {
  FeedbackHost,
  resetFeedbackForTests,
  showAppOverlayBanner,
  showTolvexConfirmDialog,
  showTolvexInfoDialog,
  showTolvexSnackBar,
} from './feedback';

/**
 * Has to run before a message is sent: mounting raises the hub's host count, and at zero the hub
 * drops snack bars and answers dialogs with null.
 */
function mountHost() {
  return render(
    <MuiThemeProvider theme={AppTheme.theme()}>
      <FeedbackHost />
    </MuiThemeProvider>,
  );
}

beforeEach(() => resetFeedbackForTests());
afterEach(() => {
  // The host may still be mounted here, so the state change goes through act. It precedes the
  // return to real timers so that the hub clears its fake timer on the clock that made it.
  act(() => resetFeedbackForTests());
  vi.useRealTimers();
});

const snackText = () => screen.queryByTestId('tolvex-snackbar')?.textContent ?? null;

describe('snack bars', () => {
  it('shows queued snack bars one after another, 3 s each from when shown, a failure at least 6 s', () => {
    vi.useFakeTimers();
    mountHost();
    act(() => {
      showTolvexSnackBar('الأول');
      showTolvexSnackBar('الثاني', { isError: true, durationMs: 2000 });
    });
    expect(snackText()).toBe('الأول');
    act(() => vi.advanceTimersByTime(2999));
    expect(snackText()).toBe('الأول');
    // The hub moves on at exactly 3000 ms; the further 500 ms give the drawing time to follow.
    act(() => vi.advanceTimersByTime(1));
    act(() => vi.advanceTimersByTime(500));
    expect(snackText()).toBe('الثاني');
    // Nothing newer waits: the failure's own 2 s are raised to 6 s.
    act(() => vi.advanceTimersByTime(5400));
    // The failure began at 3000 ms and is held until 9000; the clock now stands at 3000 + 500 +
    // 5400 = 8900.
    expect(snackText()).toBe('الثاني');
    act(() => vi.advanceTimersByTime(100));
    act(() => vi.advanceTimersByTime(500));
    expect(snackText()).toBeNull();
  });

  it("lets a newer message take a held failure's place once the failure's own time is over", () => {
    vi.useFakeTimers();
    mountHost();
    act(() => showTolvexSnackBar('الحقل مطلوب', { isError: true, durationMs: 2000 }));
    act(() => vi.advanceTimersByTime(2500));
    // The user acted again: the newer message follows at once.
    act(() => showTolvexSnackBar('اختر حساباً', { isError: true, durationMs: 2000 }));
    // The first failure has been up 2500 ms, past its own 2000, so the time left is max(0, 2000 -
    // 2500) = 0 and the next message follows without the 6 s hold.
    act(() => vi.advanceTimersByTime(500));
    expect(snackText()).toBe('اختر حساباً');
    // A newer one that comes before the failure's own time waits for that time only.
    act(() => showTolvexSnackBar('الثالث'));
    // The second failure began at about 2500 ms and the third message came at 3000, leaving 2000 -
    // 500 = 1500 ms. It therefore still shows at 4000 and is gone by 5000.
    act(() => vi.advanceTimersByTime(1000));
    expect(snackText()).toBe('اختر حساباً');
    act(() => vi.advanceTimersByTime(1000));
    act(() => vi.advanceTimersByTime(500));
    expect(snackText()).toBe('الثالث');
  });

  it('closes a failure at once when the user closes it', () => {
    vi.useFakeTimers();
    mountHost();
    act(() => showTolvexSnackBar('خطأ', { isError: true }));
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    // Far short of the 6 s hold, so only the click can have closed it.
    act(() => vi.advanceTimersByTime(500));
    expect(snackText()).toBeNull();
  });

  it('uses the error colours for an error', () => {
    mountHost();
    act(() => showTolvexSnackBar('خطأ', { isError: true }));
    expect(screen.getByTestId('tolvex-snackbar')).toHaveStyle({ backgroundColor: '#BA1A1A' });
  });

  it('stands above a bottom navigation bar on screen, and 12 px from the bottom without one', () => {
    mountHost();
    act(() => showTolvexSnackBar('بلا شريط'));
    // A function, not a stored element, so each check reads the snack bar currently in the page.
    const placed = () => screen.getByTestId('tolvex-snackbar').closest('[data-placement]') as HTMLElement;
    expect(placed()).toHaveStyle({ bottom: '12px' });
    // Clears the first message; otherwise the second would wait in the queue behind it.
    act(() => resetFeedbackForTests());
    const bar = document.createElement('div');
    bar.className = 'MuiBottomNavigation-root';
    const top = window.innerHeight - 64;
    // The rectangle is set by hand: a bar 64 px tall at the window's bottom edge, so the snack bar
    // belongs at 64 + 12 = 76 px.
    bar.getBoundingClientRect = () => ({ top, bottom: window.innerHeight, height: 64 }) as DOMRect;
    document.body.appendChild(bar);
    try {
      act(() => showTolvexSnackBar('فوق الشريط'));
      expect(snackText()).toBe('فوق الشريط');
      expect(placed()).toHaveStyle({ bottom: '76px' });
    } finally {
      // The bar was added outside the rendered tree, so it is removed even when a check fails, or
      // it would shift the snack bars of later tests.
      bar.remove();
    }
  });

  it('moves above a bottom bar that a page opened while it shows, and back down when it goes', async () => {
    mountHost();
    act(() => showTolvexSnackBar('جاهز'));
    const placed = () => screen.getByTestId('tolvex-snackbar').closest('[data-placement]') as HTMLElement;
    expect(placed()).toHaveStyle({ bottom: '12px' });
    const toolbar = document.createElement('div');
    toolbar.setAttribute('data-bottom-bar', '');
    const top = window.innerHeight - 56;
    toolbar.getBoundingClientRect = () => ({ top, bottom: window.innerHeight, height: 56 }) as DOMRect;
    document.body.appendChild(toolbar);
    try {
      // No feedback call follows the toolbar's arrival, so the drawing must notice it by itself;
      // waitFor allows for that delay. The expected offset is 56 + 12 = 68 px.
      await waitFor(() => expect(placed()).toHaveStyle({ bottom: '68px' }));
    } finally {
      toolbar.remove();
    }
    await waitFor(() => expect(placed()).toHaveStyle({ bottom: '12px' }));
  });

  it('shows nothing and raises nothing without a host', () => {
    expect(() => showTolvexSnackBar('لا أحد')).not.toThrow();
    // Mounting afterwards shows that the message was dropped, not kept in the queue for a later
    // host.
    mountHost();
    expect(snackText()).toBeNull();
  });
});

describe('overlay banners', () => {
  it('stacks banners and removes each 3 s after its own call, a failure after 6 s or when closed', () => {
    vi.useFakeTimers();
    mountHost();
    act(() => showAppOverlayBanner('أ'));
    act(() => vi.advanceTimersByTime(1000));
    act(() => showAppOverlayBanner('ب', { isError: true }));
    act(() => showAppOverlayBanner('ج', { isError: true }));
    const shown = () => screen.queryAllByTestId('tolvex-banner').map((b) => b.textContent);
    expect(shown()).toEqual(['أ', 'ب', 'ج']);
    // Banners do not queue; each has its own timer. The first ends at 3000 ms, while the two
    // failures from 1000 ms last until 7000.
    act(() => vi.advanceTimersByTime(2000));
    expect(shown()).toEqual(['ب', 'ج']);
    act(() => vi.advanceTimersByTime(3900));
    expect(shown()).toEqual(['ب', 'ج']);
    // Index 1 is the close button of the last banner, as both remaining failures have one. Its
    // timer still fires at 7000 ms, where the hub ignores an id it no longer holds.
    fireEvent.click(screen.getAllByRole('button', { name: 'إغلاق' })[1]);
    expect(shown()).toEqual(['ب']);
    act(() => vi.advanceTimersByTime(100));
    expect(shown()).toEqual([]);
  });
});

describe('dialogs', () => {
  it.each<[string, boolean | null]>([
    ['تأكيد', true],
    ['إلغاء', false],
  ])('the confirm dialog answers %s with %s', async (button, answer) => {
    mountHost();
    let p!: Promise<boolean | null>;
    act(() => {
      // The hub adds the dialog synchronously, so p is assigned and the dialog drawn by the time
      // act returns.
      p = showTolvexConfirmDialog('هل أنت متأكد؟', 'حذف');
    });
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(p).resolves.toBe(answer);
  });

  it('answers nothing when dismissed from outside', async () => {
    mountHost();
    let p!: Promise<boolean | null>;
    act(() => {
      p = showTolvexConfirmDialog('نص', 'عنوان');
    });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    // Null keeps a dismissal apart from the false that the cancel button gives.
    await expect(p).resolves.toBeNull();
  });

  it('shows a destructive custom label on the error button and keeps "إلغاء"', async () => {
    mountHost();
    act(() => {
      // The promise is left unawaited; the reset after the test settles it with null.
      void showTolvexConfirmDialog('نص', 'عنوان', { confirmLabel: 'حذف نهائي', destructive: true });
    });
    expect(screen.getByRole('button', { name: 'حذف نهائي' }).className).toMatch(/Error/);
    expect(screen.getByRole('button', { name: 'إلغاء' })).toBeInTheDocument();
  });

  it('resolves the info dialog when "حسناً" closes it', async () => {
    mountHost();
    let p!: Promise<void>;
    act(() => {
      p = showTolvexInfoDialog('رسالة', 'معلومة');
    });
    expect(screen.getByText('معلومة')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'حسناً' }));
    // The hub's answer is dropped by the info function, so callers learn only that the dialog
    // closed.
    await expect(p).resolves.toBeUndefined();
  });
});

describe('the shared open-modal count', () => {
  it('counts a feedback dialog while it is open', async () => {
    const { OpenModals } = await import('../navigation/open_modals');
    mountHost();
    // Compared with a starting value, so the test does not depend on the count being zero.
    const before = OpenModals.count;
    let answer: Promise<boolean | null> | null = null;
    act(() => {
      answer = showTolvexConfirmDialog('هل أنت متأكد؟', 'تأكيد');
    });
    expect(OpenModals.count).toBe(before + 1);
    fireEvent.click(screen.getByRole('button', { name: 'إلغاء' }));
    // Awaiting inside act lets the updates that follow the answer finish before the count is read
    // again.
    await act(async () => {
      await answer;
    });
    expect(OpenModals.count).toBe(before);
  });
});

describe('the drawing, loaded with the first message', () => {
  // A fresh copy of the module: its drawing is not loaded yet (the test set-up loads the shared one).
  async function freshFeedback() {
    // Empties the module cache so the next import runs the module again, with a new hub and no
    // drawing. Host and calls must both come from that copy, since the statically imported ones
    // use another hub.
    vi.resetModules();
    return import('./feedback');
  }
  afterEach(() => {
    vi.doUnmock('./feedback_views');
    vi.resetModules();
  });

  it('shows a snack bar and a confirmation queued before the drawing is loaded', async () => {
    const fb = await freshFeedback();
    render(
      <MuiThemeProvider theme={AppTheme.theme()}>
        <fb.FeedbackHost />
      </MuiThemeProvider>,
    );
    expect(screen.queryByTestId('tolvex-snackbar')).toBeNull();
    // Starts with a value other than the expected one, so the final check cannot pass on this
    // placeholder.
    let answer: Promise<boolean | null> = Promise.resolve(null);
    act(() => {
      fb.showTolvexSnackBar('تم الحفظ');
      answer = fb.showTolvexConfirmDialog('حذف الباقة؟', 'تأكيد');
    });
    expect(await screen.findByTestId('tolvex-snackbar')).toHaveTextContent('تم الحفظ');
    fireEvent.click(await screen.findByRole('button', { name: 'تأكيد' }));
    await expect(answer).resolves.toBe(true);
    // The shared afterEach resets only the statically imported hub, so this copy is reset here.
    act(() => fb.resetFeedbackForTests());
  });

  it('dismisses a waiting dialog when the drawing cannot be loaded, so its caller goes on', async () => {
    // Unlike vi.mock, doMock is not hoisted: it affects only later imports. The throwing factory
    // makes the drawing's import reject, and the host then closes each waiting dialog with null.
    vi.doMock('./feedback_views', () => {
      throw new Error('offline');
    });
    const fb = await freshFeedback();
    render(<fb.FeedbackHost />);
    let answer: Promise<boolean | null> = Promise.resolve(true);
    act(() => {
      answer = fb.showTolvexConfirmDialog('حذف الباقة؟', 'تأكيد');
    });
    await expect(answer).resolves.toBeNull();
  });
});
