import type { ApiService } from '../../../core/network/api_service';
import type { AccountingHomeState } from '../home/accounting_home_state';

/** What the accounting home hands each of its tabs at every redraw. */
export interface AccountingTabBodyProps {
  /** The home's client: every screen a tab opens gets it. */
  api: ApiService;
  /** The books are connected (the overview's `accounting.connected`). */
  connected: boolean;
  /** The home's state (the reports period lives in it). */
  state: AccountingHomeState;
}
