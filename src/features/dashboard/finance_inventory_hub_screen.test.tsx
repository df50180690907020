/*
 * Renders the hub on a navigation stack as a tenant owner and follows the accounting glyph from
 * the stored preference to the button, and from the dialog back to the preference. The glyph is
 * recognised by the class name that lucide puts on its svg.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ACCOUNTING_HUB_ICON_PREF } from '../../core/branding/accounting_hub_icon';
import { fakeSession } from '../../core/navigation/testing/nav_session_fixture';
import { preferences } from '../../platform';
import { renderOnStack, signedInApi } from '../../../test/nav_screen_wrapper';
import { FinanceInventoryHubScreen } from './finance_inventory_hub_screen';

const owner = fakeSession({ permissions: {}, isTenantOwner: true });
/**
 * A function, not a constant, so each call finds the button of the screen mounted at that moment.
 */
const iconButton = () => screen.getByRole('button', { name: 'أيقونة اختصار الإدارة والمحاسبة' });
const glyphClass = () => iconButton().querySelector('svg')?.getAttribute('class') ?? '';

describe('accounting glyph choice', () => {
  it('reads a stored name with blanks and capitals, and an unknown one as the calculator', async () => {
    await preferences().setString(ACCOUNTING_HUB_ICON_PREF, ' Wallet ');
    const first = renderOnStack(<FinanceInventoryHubScreen api={signedInApi()} />, owner);
    await waitFor(() => expect(glyphClass()).toContain('lucide-wallet'));
    // Without this, two hubs would be mounted and `getByRole` would throw on finding two buttons.
    first.unmount();
    await preferences().setString(ACCOUNTING_HUB_ICON_PREF, 'rocket');
    renderOnStack(<FinanceInventoryHubScreen api={signedInApi()} />, owner);
    await waitFor(() => expect(glyphClass()).toContain('lucide-calculator'));
  });

  it('stores a chosen name; cancelling writes nothing', async () => {
    renderOnStack(<FinanceInventoryHubScreen api={signedInApi()} />, owner);
    fireEvent.click(iconButton());
    const dialog = await screen.findByRole('dialog', { name: 'أيقونة بطاقة المحاسبة' });
    // Pins the names and their order as well as the cancel button after them, so adding or moving
    // a glyph key means changing this list.
    expect(
      within(dialog)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['calculator', 'wallet', 'landmark', 'receipt', 'piggybank', 'linechart', 'banknote', 'إلغاء']);
    fireEvent.click(within(dialog).getByText('إلغاء'));
    // The dialog may stay in the DOM while it closes; the next lookup has no name to tell two
    // dialogs apart.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(preferences().getString(ACCOUNTING_HUB_ICON_PREF)).toBeNull();

    fireEvent.click(iconButton());
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('landmark'));
    await waitFor(() => expect(glyphClass()).toContain('lucide-landmark'));
    // Can be checked without waiting, since the screen stores the name before it reloads the glyph
    // seen above.
    expect(preferences().getString(ACCOUNTING_HUB_ICON_PREF)).toBe('landmark');
    // The accounting tile shows the same glyph as the button.
    const tile = screen.getByText('المحاسبة والتقارير').closest('[data-testid="hub-tile"]')!;
    expect(tile.querySelector('svg')?.getAttribute('class')).toContain('lucide-landmark');
  });
});
