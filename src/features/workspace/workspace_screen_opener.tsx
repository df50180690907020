import type { ApiService } from '../../core/network/api_service';
import type { NavSessionFacts } from '../../core/navigation/nav_session';
import { pushRegisteredScreen } from '../../core/navigation/push_registered_screen';
import type { ScreenNavigator } from '../../core/navigation/screen_navigator';
import { screenElement } from '../../core/navigation/lazy_screen';
import type { ScreenOpening } from '../../core/navigation/screen_keys';

/** The screen-table key of the screen built, and what it is given besides the client. */
type WorkspaceScreenChoice = ScreenOpening;

const TABLE: Readonly<Record<string, WorkspaceScreenChoice>> = {
  accounting_journal_entry: { screen: 'accounting_journal_entry', props: { embedded: false } },
  accounting_workspace: { screen: 'accounting_workspace', props: {} },
  accounting_sales_invoice: {
    screen: 'accounting_sales_invoice',
    props: { embedded: false, initialCustomer: null },
  },
  party_hub: { screen: 'party_hub', props: { embedded: false } },
  pos_sale: { screen: 'pos_sale', props: {} },
  finance_inventory_hub: { screen: 'finance_inventory_hub', props: {} },
  business_wallet: { screen: 'business_wallet', props: {} },
  user_search: { screen: 'user_search', props: { initialQuery: null } },
  provider_queries: { screen: 'provider_queries', props: {} },
};

/** The screen a registry key opens from a workspace; the accounting home for any other key. */
export function workspaceScreenFor(key: string): WorkspaceScreenChoice {
  return Object.prototype.hasOwnProperty.call(TABLE, key)
    ? TABLE[key]
    : { screen: 'accounting_workspace', props: {} };
}

/**
 * Opens a registry key with its screen, through the registry's visibility
 * check; completes when the opened page (or the "not available" page) closes.
 */
export function openWorkspaceScreen(
  navigator: ScreenNavigator | null,
  session: NavSessionFacts,
  api: ApiService,
  key: string,
): Promise<void> {
  const choice = workspaceScreenFor(key);
  const builder = () => screenElement(choice.screen, choice.props, { api });
  return pushRegisteredScreen(navigator, session, builder, key);
}
