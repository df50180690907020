import {
  createContext,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, GlobalStyles } from '@mui/material';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { FeedbackHost } from './feedback';
import { AppTheme, DarkTheme, type Brightness } from '../theme/app_theme';
import type { ChangeNotifier } from '../theme/change_notifier';
import { DisplayThemeController } from '../theme/display_theme_controller';
import type { DisplayThemeConfig } from '../theme/display_theme_config';
import { rtlCache } from '../theme/rtl_cache';
import { ThemeProvider } from '../theme/theme_provider';
import { UiAppearanceProvider } from '../theme/ui_appearance_provider';

/** The appearance objects the root provides to the whole screen tree. */
export interface AppearanceState {
  themeProvider: ThemeProvider;
  uiAppearance: UiAppearanceProvider;
  displayTheme: DisplayThemeController;
}

/** Reads the stored theme mode, UI appearance and display theme (the first page is drawn in them). */
export async function createAppearanceState(): Promise<AppearanceState> {
  const themeProvider = new ThemeProvider(await ThemeProvider.loadSavedMode());
  const uiAppearance = await UiAppearanceProvider.create();
  const displayTheme = new DisplayThemeController();
  // Reads the pack's code only when a pack is stored.
  await displayTheme.hydrateFromCache();
  return { themeProvider, uiAppearance, displayTheme };
}

const AppearanceContext = createContext<AppearanceState | null>(null);

function useAppearanceState(): AppearanceState {
  const s = useContext(AppearanceContext);
  if (!s) throw new Error('AppearanceScope is missing');
  return s;
}

/** The display-theme controller without subscribing, or none outside an appearance scope. */
export function useDisplayThemeControllerOrNull(): DisplayThemeController | null {
  return useContext(AppearanceContext)?.displayTheme ?? null;
}

/** Re-renders on every notification of a change-notifying object and returns it. */
function useNotifier<T extends ChangeNotifier>(n: T): T {
  useSyncExternalStore(n.subscribe, n.getVersion, n.getVersion);
  return n;
}

export function useThemeProvider(): ThemeProvider {
  return useNotifier(useAppearanceState().themeProvider);
}

export function useUiAppearance(): UiAppearanceProvider {
  return useNotifier(useAppearanceState().uiAppearance);
}

/**
 * The display theme's pack in use, taken in React's background rendering when a new one comes: a
 * new pack restyles every element of the page, too much to do in one task (the first sign-in's
 * download lands just after the home's first frame). Only a new pack draws the tree again, not
 * the download's start and end.
 */
function useDisplayThemeConfig(): DisplayThemeConfig {
  const controller = useAppearanceState().displayTheme;
  const [config, setConfig] = useState(() => controller.config);
  useEffect(() => {
    const take = () => startTransition(() => setConfig(controller.config));
    // A pack taken between the first drawing and this subscription.
    take();
    return controller.subscribe(take);
  }, [controller]);
  return config;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';
const darkQuery = () => (typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : null);
const subscribeToDeviceDark = (onChange: () => void) => {
  const q = darkQuery();
  q?.addEventListener('change', onChange);
  return () => q?.removeEventListener('change', onChange);
};
const deviceIsDark = () => darkQuery()?.matches ?? false;

/** The brightness in use: the chosen mode, or the device's setting for "system". */
export function useActiveBrightness(): Brightness {
  const mode = useThemeProvider().themeMode;
  // The device's setting, followed as it changes (the sign-in page carries no media-query hook).
  const deviceDark = useSyncExternalStore(subscribeToDeviceDark, deviceIsDark, deviceIsDark);
  return mode === 'system' ? (deviceDark ? 'dark' : 'light') : mode;
}

function ThemedTree({ children }: { children: ReactNode }) {
  const brightness = useActiveBrightness();
  const ui = useUiAppearance();
  const config = useDisplayThemeConfig();
  const density = ui.visualDensity;
  const theme = useMemo(() => {
    const opts = { density, displayTheme: config.resolveForBrightness(brightness) };
    return brightness === 'dark' ? DarkTheme.businessDark(opts) : AppTheme.theme(opts);
  }, [brightness, density, config]);
  return (
    <MuiThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles
        styles={{
          // Every size in the app is rem, so this one root size scales all text.
          html: { fontSize: `${ui.textScale * 100}%` },
          body: { fontFamily: theme.typography.fontFamily },
        }}
      />
      <FeedbackHost>
        <div
          data-testid="app-theme-root"
          data-brightness={brightness}
          data-font-size={ui.fontSize}
          data-density={ui.density}
        >
          {children}
        </div>
      </FeedbackHost>
    </MuiThemeProvider>
  );
}

/** Right-to-left styles, the chosen theme, text size and density, and the feedback host. */
export function AppearanceScope({ state, children }: { state: AppearanceState; children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <AppearanceContext.Provider value={state}>
        <ThemedTree>{children}</ThemedTree>
      </AppearanceContext.Provider>
    </CacheProvider>
  );
}
