import type { ReactNode } from 'react';
import type { ApiService } from '../../core/network/api_service';
import type { StatsToday } from './stats/stats_today';
import type { AuthProvider } from '../../core/session';
import type { SectionItem, HomeScreenTarget } from './home_dashboard_rules';

/** Everything both home layouts draw from and act through. */
export interface HomeModel {
  readonly api: ApiService;
  readonly displayName: string | null | undefined;
  readonly greeting: string;
  readonly stats: StatsToday | null;
  readonly loading: boolean;
  readonly error: boolean;
  readonly monitoring: boolean;
  readonly items: readonly SectionItem[];
  readonly quickSearch: boolean;
  readonly session: AuthProvider;
  openDrawer(): void;
  openQuickSearch(): void;
  /** Pulls to refresh: completes when the figures are settled. */
  load(): Promise<void>;
  /** Opens a page: through the registry with a screen id, else with a 200 ms fade. */
  push(page: ReactNode, screenId?: string): void;
  screen(target: HomeScreenTarget): ReactNode;
}
