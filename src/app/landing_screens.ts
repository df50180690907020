import { registerLandingScreenLoaders, type ScreenLoader } from '../core/navigation/lazy_screen';

/**
 * The screens of the signed-in landing, which the router draws first: known with the router, so
 * that the home opens without the table of every screen (`screen_table.tsx`, which holds these
 * too and loads once the home is drawn).
 */
export const landingScreenLoaders = {
  business_dashboard_host: () => import('../features/dashboard/business_dashboard_host'),
  business_home_dashboard: () => import('../features/dashboard/business_home_dashboard'),
} satisfies Record<string, ScreenLoader>;

registerLandingScreenLoaders(landingScreenLoaders);
