/*
 * Drives the preview host with a real CardExports: opening a preview returns a promise, the host
 * draws the dialog, and closing settles that promise. The cases cover a preview with warnings and
 * commands, an empty one, and one still open when the host unmounts. Each test builds its own
 * CardExports, so no preview carries over to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../../test/screen_wrapper';
import { CardExports, NO_PREVIEW_COMMANDS_TEXT } from './card_exports';
import { RscPreviewDialogHost } from './card_exports_dialog';

const client = {
  post: async () => ({ status: 200, headers: {}, data: {} as never }),
  postBytes: async () => null,
};

describe('script preview dialog', () => {
  it('shows the warnings above the commands, left to right, and "إغلاق" ends the preview', async () => {
    const ex = new CardExports(client);
    renderScreen(<RscPreviewDialogHost exports={ex} />);
    let closed = false;
    // The promise settles only when the preview closes, so it is not awaited here; awaiting it
    // would hang the test.
    act(() => {
      void ex.preview.open(['تحذير 1', 'scan 2'], '/a add\n/b add').then(() => (closed = true));
    });
    expect(screen.getByText('معاينة سكربت RSC')).toBeTruthy();
    expect(screen.getByTestId('rsc-preview-warnings').textContent).toBe('تحذيرات:\nتحذير 1\nscan 2');
    const cmds = screen.getByTestId('rsc-preview-commands');
    expect(cmds.textContent).toBe('/a add\n/b add');
    expect(cmds.getAttribute('dir')).toBe('ltr');
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    // The then callback that sets closed runs in a microtask after the click, so it is flushed
    // before the check.
    await act(async () => {});
    expect(closed).toBe(true);
    expect(screen.queryByTestId('rsc-preview-dialog')).toBeNull();
  });

  it('without commands or warnings it says there is nothing to preview', () => {
    const ex = new CardExports(client);
    renderScreen(<RscPreviewDialogHost exports={ex} />);
    act(() => void ex.preview.open([], ''));
    expect(screen.getByText(NO_PREVIEW_COMMANDS_TEXT)).toBeTruthy();
    expect(screen.queryByTestId('rsc-preview-warnings')).toBeNull();
  });

  it('a preview still open when the tab goes ends with it', async () => {
    const ex = new CardExports(client);
    const view = renderScreen(<RscPreviewDialogHost exports={ex} />);
    let closed = false;
    act(() => {
      void ex.preview.open([], '/x').then(() => (closed = true));
    });
    view.unmount();
    await act(async () => {});
    expect(closed).toBe(true);
    expect(ex.preview.current).toBeNull();
  });
});
