/*
 * Drives an overlay through failed and successful loads of its code, using a stub loader in place
 * of a real dynamic import. The cases cover retrying while open, closing and reopening after a
 * failure, and preloading before the first render. The loader's call count shows when a fetch
 * really happened.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyOverlay, type OverlayProps } from './lazy_overlay';
import { SCREEN_LOAD_FAILED_TEXT } from '../../../core/navigation/screen_load_failed';

/**
 * A function, so each fetch gets its own rejection, created only when asked for.
 */
const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
/**
 * Draws nothing while closed, as a real drawer would.
 */
const panel = ({ open }: OverlayProps) => (open ? <p>القائمة الجانبية</p> : null);

describe('a drawer whose code cannot be fetched', () => {
  it('opens with the reason and a retry, and draws itself once its code arrives', async () => {
    // Outcomes in call order: the opening fails, the first retry fails, the second retry succeeds.
    const load = vi
      .fn()
      .mockImplementationOnce(offline)
      .mockImplementationOnce(offline)
      .mockResolvedValueOnce({ default: panel });
    const { Component: Drawer } = lazyOverlay<OverlayProps>(load);
    const onClose = vi.fn();
    render(<Drawer open onClose={onClose} />);
    expect(await screen.findByText(SCREEN_LOAD_FAILED_TEXT)).toBeInTheDocument();

    // Still offline: the panel stays, its button usable again.
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // A failed retry must clear the busy state, or the button could not be pressed again.
    await waitFor(() => expect(screen.getByRole('button', { name: 'إعادة المحاولة' })).toBeEnabled());
    // One call for the opening and one for the retry; redrawing the failure panel fetches nothing.
    expect(load).toHaveBeenCalledTimes(2);

    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    // The panel replaces the failure text in place, without closing and reopening.
    expect(await screen.findByText('القائمة الجانبية')).toBeInTheDocument();
    expect(screen.queryByText(SCREEN_LOAD_FAILED_TEXT)).toBeNull();
  });

  it.each([
    ['its way back', () => fireEvent.click(screen.getByRole('button', { name: 'رجوع' }))],
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
  ])('closes by %s, and its next opening fetches the code again', async (_, closeIt) => {
    // Switched on between the two openings, so only the second fetch can succeed.
    let online = false;
    const { Component: Drawer } = lazyOverlay<OverlayProps>(() =>
      online ? Promise.resolve({ default: panel }) : offline(),
    );
    const onClose = vi.fn();
    const view = render(<Drawer open onClose={onClose} />);
    // Over the whole window, its retry taking the focus (once the dialog is drawn: the focus may
    // come a frame after the dialog shows).
    const dialog = await screen.findByRole('dialog');
    await waitFor(() => expect(dialog).toContainElement(document.activeElement as HTMLElement));
    closeIt();
    expect(onClose).toHaveBeenCalledTimes(1);
    // The overlay only reports the wish to close; its parent has to lower `open`.
    view.rerender(<Drawer open={false} onClose={onClose} />);
    await waitFor(() => expect(screen.queryByText(SCREEN_LOAD_FAILED_TEXT)).toBeNull());
    online = true;
    // The failed load was forgotten, so this opening calls the loader again and does not reuse the
    // old rejection.
    view.rerender(<Drawer open onClose={onClose} />);
    expect(await screen.findByText('القائمة الجانبية')).toBeInTheDocument();
  });

  it('preloaded, opens at once without a fetch of its own', async () => {
    const load = vi.fn().mockResolvedValue({ default: panel });
    const drawer = lazyOverlay<OverlayProps>(load);
    await drawer.preload();
    render(<drawer.Component open onClose={() => undefined} />);
    // A synchronous query on purpose: the code is already there, so the first render must draw it.
    expect(screen.getByText('القائمة الجانبية')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
