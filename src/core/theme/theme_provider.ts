import { preferences } from '../../platform';
import { ChangeNotifier } from './change_notifier';

export type ThemeMode = 'light' | 'dark' | 'system';

export const THEME_MODE_KEY = 'tolvex_theme_mode';

/** Which of the two themes applies: light, dark or the device's choice. */
export class ThemeProvider extends ChangeNotifier {
  private mode: ThemeMode;

  constructor(initial: ThemeMode = 'system') {
    super();
    this.mode = initial;
  }

  get themeMode(): ThemeMode {
    return this.mode;
  }

  static async loadSavedMode(): Promise<ThemeMode> {
    try {
      const v = preferences().getString(THEME_MODE_KEY);
      return v === 'dark' || v === 'light' || v === 'system' ? v : 'system';
    } catch {
      return 'system';
    }
  }

  /** Stores and notifies even when the mode is unchanged. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this.mode = mode;
    try {
      await preferences().setString(THEME_MODE_KEY, mode);
    } catch {
      // the new mode holds for this run
    }
    this.notifyListeners();
  }

  async toggleTheme(): Promise<void> {
    const next: ThemeMode = this.mode === 'light' ? 'dark' : this.mode === 'dark' ? 'system' : 'light';
    await this.setThemeMode(next);
  }
}
